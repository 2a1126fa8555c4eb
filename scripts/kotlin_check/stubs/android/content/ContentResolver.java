package android.content;

import android.content.res.AssetFileDescriptor;
import android.database.Cursor;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.io.OutputStream;

public abstract class ContentResolver {
    public ContentResolver(@Nullable Context context) {}

    public final @Nullable InputStream openInputStream(@NonNull Uri uri) throws FileNotFoundException { throw new RuntimeException("Stub!"); }

    public final @Nullable OutputStream openOutputStream(@NonNull Uri uri) throws FileNotFoundException { throw new RuntimeException("Stub!"); }

    public final @Nullable AssetFileDescriptor openAssetFileDescriptor(@NonNull Uri uri, @NonNull String mode) throws FileNotFoundException { throw new RuntimeException("Stub!"); }

    public final @Nullable Cursor query(
            @NonNull Uri uri,
            @Nullable String[] projection,
            @Nullable String selection,
            @Nullable String[] selectionArgs,
            @Nullable String sortOrder) { throw new RuntimeException("Stub!"); }

    public final @Nullable String getType(@NonNull Uri url) { throw new RuntimeException("Stub!"); }
}
