package android.net;

import android.os.Parcelable;

public class Network implements Parcelable {
    Network() {}

    public int describeContents() { throw new RuntimeException("Stub!"); }
}
