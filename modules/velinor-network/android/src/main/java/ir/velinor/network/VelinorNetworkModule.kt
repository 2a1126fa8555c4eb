package ir.velinor.network

import android.net.Network
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val MODULE_NAME = "VelinorNetwork"

/** The longest wait for a WiFi network a caller may ask for. */
private const val MAX_WAIT_MS = 120_000L

/**
 * Binds the app's requests to the WiFi network while the app talks to the device over
 * WiFi: the device's access point has no internet, and Android then keeps mobile data as
 * the default network. The logic is WifiBinder's; this class wires it.
 */
class VelinorNetworkModule : Module() {
    private val mainHandler = Handler(Looper.getMainLooper())
    private var binder: WifiBinder<Network>? = null

    @Synchronized
    private fun binder(): WifiBinder<Network> =
        binder ?: run {
            val ctx = (appContext.reactContext ?: throw Exceptions.ReactContextLost()).applicationContext
            WifiBinder(AndroidWifiNetworks(ctx), HandlerTimer(mainHandler)).also { binder = it }
        }

    override fun definition() =
        ModuleDefinition {
            Name(MODULE_NAME)

            AsyncFunction("bindToWifi") { timeoutMs: Int, promise: Promise ->
                try {
                    binder().bind(timeoutMs.toLong().coerceIn(0L, MAX_WAIT_MS)) { promise.resolve(it.wire) }
                } catch (_: RuntimeException) {
                    promise.resolve(BindResult.FAILED.wire)
                }
            }

            AsyncFunction("releaseWifi") {
                synchronized(this@VelinorNetworkModule) { binder }?.release()
            }

            OnDestroy {
                synchronized(this@VelinorNetworkModule) { binder }?.close()
            }
        }
}
