package ir.velinor.network

/** A task that can be called off before it runs; calling it off twice, or after it ran, does nothing. */
fun interface Cancellable {
    fun cancel()
}

/** Runs a task later (the main looper on the phone). */
fun interface Timer {
    fun schedule(
        delayMs: Long,
        task: () -> Unit,
    ): Cancellable
}

/** One network request's registration; the owner lets it go once. */
fun interface Registration {
    fun unregister()
}

/** What the system tells of the network a request matched. */
interface WifiEvents<N> {
    fun available(network: N)

    fun lost(network: N)
}

/** The phone's ConnectivityManager, as far as the binding needs it. */
interface WifiNetworks<N> {
    /** Asks for a WiFi network, with or without internet; its events come until the registration is let go. */
    fun request(events: WifiEvents<N>): Registration

    /** Binds the process's sockets to the network, or to none with null; false when the system refuses. */
    fun bind(network: N?): Boolean
}

/** From API 23 the process is bound with bindProcessToNetwork; below, with ConnectivityManager.setProcessDefaultNetwork. */
fun bindsWithBindProcessToNetwork(sdk: Int): Boolean = sdk >= 23

enum class BindResult(
    val wire: String,
) {
    BOUND("bound"),
    UNAVAILABLE("unavailable"),
    FAILED("failed"),
}

/**
 * The app's requests bound to the WiFi network. The first `bind` asks the system for a WiFi
 * network (the device's access point has no internet, so none is asked for) and binds the
 * process to it once it is there; later calls find it bound. Each call waits at most its own
 * time-out: no network by then is UNAVAILABLE, and when no call waits any longer the request
 * is let go. The binding and its request are let go when the network is lost, on `release`
 * (the transport went to SMS) and on `close` (the module is destroyed); the next `bind` asks
 * again. The request is registered once and unregistered once; events of a request already let
 * go are ignored.
 */
class WifiBinder<N : Any>(
    private val networks: WifiNetworks<N>,
    private val timer: Timer,
    private val log: (String) -> Unit = {},
) {
    private inner class Waiter(
        val done: (BindResult) -> Unit,
    ) {
        var timeout: Cancellable? = null
    }

    private val lock = Any()
    private val waiters = ArrayList<Waiter>()
    private var request: Registration? = null
    private var generation = 0
    private var bound: N? = null
    private var closed = false

    /** `done` is called exactly once. */
    fun bind(
        timeoutMs: Long,
        done: (BindResult) -> Unit,
    ) {
        val waiter = Waiter(done)
        val ask: Int
        synchronized(lock) {
            if (closed) return done(BindResult.UNAVAILABLE)
            if (bound != null) return done(BindResult.BOUND)
            waiters.add(waiter)
            waiter.timeout = timer.schedule(timeoutMs) { timedOut(waiter) }
            if (request != null) return
            ask = ++generation
        }
        val registration =
            try {
                networks.request(Events(ask))
            } catch (e: RuntimeException) {
                // A SecurityException without CHANGE_NETWORK_STATE, too many requests of the app.
                log("network request refused: ${e.message}")
                synchronized(lock) { if (generation == ask) generation++ }
                return finishAll(BindResult.FAILED)
            }
        val stale = synchronized(lock) { (generation != ask).also { if (!it) request = registration } }
        if (stale) registration.unregister()
    }

    /** Lets the binding and the request go; a call still waiting gets UNAVAILABLE. */
    fun release() {
        drop("released")
        finishAll(BindResult.UNAVAILABLE)
    }

    /** `release`, and every later `bind` is UNAVAILABLE. */
    fun close() {
        synchronized(lock) { closed = true }
        release()
    }

    private inner class Events(
        private val ask: Int,
    ) : WifiEvents<N> {
        override fun available(network: N) {
            synchronized(lock) { if (ask != generation || closed || bound != null) return }
            val ok = networks.bind(network)
            val kept = synchronized(lock) { (ok && ask == generation && !closed).also { if (it) bound = network } }
            if (ok && !kept) {
                // Let go while the binding was being made.
                networks.bind(null)
                return
            }
            if (ok) {
                log("bound to the WiFi network")
                finishAll(BindResult.BOUND)
            } else {
                log("the system refused the binding")
                drop("binding refused")
                finishAll(BindResult.FAILED)
            }
        }

        override fun lost(network: N) {
            synchronized(lock) { if (ask != generation || bound != network) return }
            drop("WiFi network lost")
        }
    }

    /** Unbinds when bound and lets the request go, each once. */
    private fun drop(why: String) {
        val (registration, wasBound) =
            synchronized(lock) {
                generation++
                val held = request to (bound != null)
                request = null
                bound = null
                held
            }
        if (wasBound) networks.bind(null)
        if (registration != null || wasBound) log("binding let go: $why")
        registration?.unregister()
    }

    private fun timedOut(waiter: Waiter) {
        val last =
            synchronized(lock) {
                if (!waiters.remove(waiter)) return
                waiters.isEmpty() && bound == null
            }
        if (last) drop("no WiFi network in time")
        waiter.done(BindResult.UNAVAILABLE)
    }

    private fun finishAll(result: BindResult) {
        val finished =
            synchronized(lock) {
                waiters.toList().also { waiters.clear() }
            }
        for (waiter in finished) {
            waiter.timeout?.cancel()
            waiter.done(result)
        }
    }
}
