package android.content;

import android.os.Parcelable;

public final class ContentValues implements Parcelable {
    public ContentValues() {}

    public int describeContents() { throw new RuntimeException("Stub!"); }
}
