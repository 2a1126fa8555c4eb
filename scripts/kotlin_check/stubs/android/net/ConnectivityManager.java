package android.net;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class ConnectivityManager {
    ConnectivityManager() {}

    /** API 21; needs CHANGE_NETWORK_STATE. */
    public void requestNetwork(@NonNull NetworkRequest request, @NonNull NetworkCallback networkCallback) {
        throw new RuntimeException("Stub!");
    }

    public void unregisterNetworkCallback(@NonNull NetworkCallback networkCallback) { throw new RuntimeException("Stub!"); }

    /** API 23. */
    public boolean bindProcessToNetwork(@Nullable Network network) { throw new RuntimeException("Stub!"); }

    /** API 21; deprecated from API 23 for bindProcessToNetwork. */
    @Deprecated
    public static boolean setProcessDefaultNetwork(@Nullable Network network) { throw new RuntimeException("Stub!"); }

    public static class NetworkCallback {
        public NetworkCallback() {}

        public void onAvailable(@NonNull Network network) {}

        public void onLost(@NonNull Network network) {}

        public void onUnavailable() {}
    }
}
