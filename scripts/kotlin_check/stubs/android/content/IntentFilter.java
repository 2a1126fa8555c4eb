package android.content;

import android.os.Parcelable;

public class IntentFilter implements Parcelable {
    public IntentFilter() {}

    public IntentFilter(String action) {}

    public final void addAction(String action) { throw new RuntimeException("Stub!"); }

    public int describeContents() { throw new RuntimeException("Stub!"); }
}
