package android.net;

import android.os.Parcelable;
import androidx.annotation.NonNull;

public class NetworkRequest implements Parcelable {
    NetworkRequest() {}

    public int describeContents() { throw new RuntimeException("Stub!"); }

    public static class Builder {
        public Builder() {}

        public @NonNull Builder addTransportType(int transportType) { throw new RuntimeException("Stub!"); }

        public @NonNull Builder removeCapability(int capability) { throw new RuntimeException("Stub!"); }

        public @NonNull NetworkRequest build() { throw new RuntimeException("Stub!"); }
    }
}
