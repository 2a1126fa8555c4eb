package ir.velinor.network

import android.content.Context
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities
import android.net.NetworkRequest
import android.os.Build
import android.os.Handler

/** The main looper's handler as the binder's timer. */
internal class HandlerTimer(
    private val handler: Handler,
) : Timer {
    override fun schedule(
        delayMs: Long,
        task: () -> Unit,
    ): Cancellable {
        val runnable = Runnable { task() }
        handler.postDelayed(runnable, delayMs)
        return Cancellable { handler.removeCallbacks(runnable) }
    }
}

/**
 * ConnectivityManager for the binder. The paths by API level:
 * - the request: NetworkRequest with TRANSPORT_WIFI and NET_CAPABILITY_INTERNET removed, and
 *   requestNetwork(request, callback), on every level from API 21 (it needs CHANGE_NETWORK_STATE).
 *   The variant with its own time-out (onUnavailable) exists from API 26 only; the binder's
 *   own timer serves every level alike;
 * - the binding: bindProcessToNetwork from API 23; ConnectivityManager.setProcessDefaultNetwork
 *   below it (API 21 and 22, never met while the app's minimum is API 24).
 */
internal class AndroidWifiNetworks(
    ctx: Context,
) : WifiNetworks<Network> {
    private val manager =
        ctx.getSystemService(ConnectivityManager::class.java) ?: throw IllegalStateException("no connectivity manager")

    override fun request(events: WifiEvents<Network>): Registration {
        val request =
            NetworkRequest
                .Builder()
                .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
                .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
                .build()
        val callback =
            object : ConnectivityManager.NetworkCallback() {
                override fun onAvailable(network: Network) = events.available(network)

                override fun onLost(network: Network) = events.lost(network)
            }
        manager.requestNetwork(request, callback)
        return Registration { manager.unregisterNetworkCallback(callback) }
    }

    override fun bind(network: Network?): Boolean =
        if (bindsWithBindProcessToNetwork(Build.VERSION.SDK_INT)) {
            manager.bindProcessToNetwork(network)
        } else {
            @Suppress("DEPRECATION")
            ConnectivityManager.setProcessDefaultNetwork(network)
        }
}
