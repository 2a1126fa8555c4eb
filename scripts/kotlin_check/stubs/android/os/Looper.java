package android.os;

public final class Looper {
    private Looper() {}

    public static Looper getMainLooper() { throw new RuntimeException("Stub!"); }

    public static @androidx.annotation.Nullable Looper myLooper() { throw new RuntimeException("Stub!"); }
}
