package android.content;

import android.net.Uri;
import android.os.Bundle;
import android.os.Parcelable;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.Serializable;

public class Intent implements Parcelable, Cloneable {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_SEND = "android.intent.action.SEND";
    public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

    public Intent() {}

    public Intent(@NonNull Intent o) {}

    public Intent(@Nullable String action) {}

    public Intent(@Nullable String action, @Nullable Uri uri) {}

    public Intent(@NonNull Context packageContext, @NonNull Class<?> cls) {}

    public @Nullable String getAction() { throw new RuntimeException("Stub!"); }

    public @Nullable Uri getData() { throw new RuntimeException("Stub!"); }

    public @Nullable String getType() { throw new RuntimeException("Stub!"); }

    public @Nullable String getPackage() { throw new RuntimeException("Stub!"); }

    public int getFlags() { throw new RuntimeException("Stub!"); }

    public @Nullable Bundle getExtras() { throw new RuntimeException("Stub!"); }

    public int getIntExtra(String name, int defaultValue) { throw new RuntimeException("Stub!"); }

    public @Nullable String getStringExtra(String name) { throw new RuntimeException("Stub!"); }

    public @Nullable byte[] getByteArrayExtra(String name) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent setAction(@Nullable String action) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent setData(@Nullable Uri data) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent setType(@Nullable String type) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent setDataAndType(@Nullable Uri data, @Nullable String type) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent setPackage(@Nullable String packageName) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent setFlags(int flags) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, boolean value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, byte value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, char value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, short value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, int value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, long value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, float value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, double value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, @Nullable String value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, @Nullable CharSequence value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, @Nullable Parcelable value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, @Nullable Serializable value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, @Nullable Bundle value) { throw new RuntimeException("Stub!"); }

    public @NonNull Intent putExtra(String name, @Nullable String[] value) { throw new RuntimeException("Stub!"); }

    public int describeContents() { throw new RuntimeException("Stub!"); }
}
