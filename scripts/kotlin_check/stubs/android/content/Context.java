package android.content;

import android.content.res.AssetFileDescriptor;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
    public static final int RECEIVER_EXPORTED = 0x2;
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public Context() {}

    public abstract Context getApplicationContext();

    public abstract String getPackageName();

    public abstract ContentResolver getContentResolver();

    public final <T> @Nullable T getSystemService(@NonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }

    public abstract @Nullable Object getSystemService(@NonNull String name);

    public abstract void startActivity(Intent intent);

    public abstract @Nullable Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter);

    public abstract @Nullable Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, int flags);

    public abstract void unregisterReceiver(BroadcastReceiver receiver);

    public abstract java.io.File getFilesDir();

    public abstract java.io.File getCacheDir();
}
