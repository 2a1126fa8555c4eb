package android.os;

public class Environment {
    /** Added in API level 30. */
    public static boolean isExternalStorageManager() { throw new RuntimeException("Stub!"); }
}
