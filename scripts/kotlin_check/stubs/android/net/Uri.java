package android.net;

import android.os.Parcelable;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Uri implements Parcelable, Comparable<Uri> {
    Uri() {}

    public static Uri parse(@NonNull String uriString) { throw new RuntimeException("Stub!"); }

    public static Uri fromFile(@NonNull java.io.File file) { throw new RuntimeException("Stub!"); }

    public abstract @Nullable String getScheme();

    public abstract @Nullable String getPath();

    public abstract @Nullable String getLastPathSegment();
}
