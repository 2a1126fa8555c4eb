package android.content;

import android.database.Cursor;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class ContentProvider {
    public ContentProvider() {}

    public abstract boolean onCreate();

    public abstract @Nullable Cursor query(
            @NonNull Uri uri,
            @Nullable String[] projection,
            @Nullable String selection,
            @Nullable String[] selectionArgs,
            @Nullable String sortOrder);

    public abstract @Nullable String getType(@NonNull Uri uri);

    public abstract @Nullable Uri insert(@NonNull Uri uri, @Nullable ContentValues values);

    public abstract int delete(@NonNull Uri uri, @Nullable String selection, @Nullable String[] selectionArgs);

    public abstract int update(
            @NonNull Uri uri, @Nullable ContentValues values, @Nullable String selection, @Nullable String[] selectionArgs);

    public final @Nullable Context getContext() { throw new RuntimeException("Stub!"); }
}
