package ir.velinor.network

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

/** A network the fake system knows. */
class Net(
    val name: String,
)

/**
 * ConnectivityManager as its reference describes it: requestNetwork calls onAvailable for a
 * matching network that is connected (now or later) and onLost when it goes; registering a
 * callback twice or unregistering one that is not registered throws IllegalArgumentException;
 * bindProcessToNetwork is true for a connected network or null, false for any other.
 */
class FakeConnectivity : WifiNetworks<Net> {
    val connected = ArrayList<Net>()
    private val callbacks = ArrayList<WifiEvents<Net>>()
    var requests = 0
        private set
    var unregistrations = 0
        private set
    var bound: Net? = null
        private set
    val bindings = ArrayList<Net?>()
    var refuse: RuntimeException? = null

    override fun request(events: WifiEvents<Net>): Registration {
        refuse?.let { throw it }
        if (events in callbacks) throw IllegalArgumentException("NetworkCallback was already registered")
        callbacks.add(events)
        requests++
        connected.firstOrNull()?.let { events.available(it) }
        return Registration {
            if (!callbacks.remove(events)) throw IllegalArgumentException("NetworkCallback was not registered")
            unregistrations++
        }
    }

    override fun bind(network: Net?): Boolean {
        bindings.add(network)
        if (network != null && network !in connected) return false
        bound = network
        return true
    }

    val listening: Int
        get() = callbacks.size

    fun connect(net: Net) {
        connected.add(net)
        callbacks.toList().forEach { it.available(net) }
    }

    fun disconnect(net: Net) {
        connected.remove(net)
        if (bound == net) bound = null
        callbacks.toList().forEach { it.lost(net) }
    }
}

class FakeTimer : Timer {
    private val tasks = ArrayList<Pair<Long, () -> Unit>>()
    private var now = 0L

    override fun schedule(
        delayMs: Long,
        task: () -> Unit,
    ): Cancellable {
        val entry = (now + delayMs) to task
        tasks.add(entry)
        return Cancellable { tasks.remove(entry) }
    }

    val waiting: Int
        get() = tasks.size

    fun advance(ms: Long) {
        now += ms
        while (true) {
            val due = tasks.filter { it.first <= now }.minByOrNull { it.first } ?: break
            tasks.remove(due)
            due.second()
        }
    }
}

class WifiBinderTest {
    private val system = FakeConnectivity()
    private val timer = FakeTimer()
    private val binder = WifiBinder(system, timer)
    private val results = ArrayList<BindResult>()
    private val wifi = Net("VELINOR")

    private fun bind(timeoutMs: Long = 30_000) = binder.bind(timeoutMs) { results.add(it) }

    @Test
    fun aConnectedWifiIsBoundAtOnceAndLaterCallsFindItBound() {
        system.connected.add(wifi)
        bind()
        bind()
        assertEquals(listOf(BindResult.BOUND, BindResult.BOUND), results)
        assertEquals(wifi, system.bound)
        assertEquals(1, system.requests)
        assertEquals(0, timer.waiting)
    }

    @Test
    fun aWifiThatComesWithinTheTimeOutIsBoundForEveryoneWaiting() {
        bind(30_000)
        bind(10_000)
        timer.advance(9_000)
        assertEquals(emptyList<BindResult>(), results)
        system.connect(wifi)
        assertEquals(listOf(BindResult.BOUND, BindResult.BOUND), results)
        assertEquals(0, timer.waiting)
        timer.advance(60_000)
        assertEquals(2, results.size)
    }

    @Test
    fun noWifiInTimeIsUnavailableAndTheRequestIsLetGoOnce() {
        bind(30_000)
        bind(10_000)
        timer.advance(10_000)
        assertEquals(listOf(BindResult.UNAVAILABLE), results)
        assertEquals(1, system.listening)
        timer.advance(20_000)
        assertEquals(listOf(BindResult.UNAVAILABLE, BindResult.UNAVAILABLE), results)
        assertEquals(0, system.listening)
        assertEquals(1, system.unregistrations)
        // A network that comes late binds nothing; the next call asks again.
        system.connect(wifi)
        assertNull(system.bound)
        bind()
        assertEquals(BindResult.BOUND, results.last())
        assertEquals(2, system.requests)
    }

    @Test
    fun theBindingIsLetGoOnSmsOnALostNetworkAndOnClose() {
        for (name in listOf("release", "lost", "close")) {
            val system = FakeConnectivity().also { it.connected.add(wifi) }
            val binder = WifiBinder(system, timer)
            binder.bind(30_000) {}
            assertEquals(name, wifi, system.bound)
            when (name) {
                "release" -> binder.release()
                "lost" -> system.disconnect(wifi)
                else -> binder.close()
            }
            assertNull(name, system.bound)
            assertEquals(name, 0, system.listening)
            assertEquals(name, 1, system.unregistrations)
            // Letting go again changes nothing.
            binder.release()
            assertEquals(name, 1, system.unregistrations)
        }
    }

    @Test
    fun afterALostNetworkTheNextCallAsksAgainAndAnotherNetworksLossChangesNothing() {
        system.connected.add(wifi)
        bind()
        system.disconnect(Net("other"))
        assertEquals(wifi, system.bound)
        system.disconnect(wifi)
        bind(5_000)
        timer.advance(5_000)
        assertEquals(listOf(BindResult.BOUND, BindResult.UNAVAILABLE), results)
        system.connect(wifi)
        bind()
        assertEquals(BindResult.BOUND, results.last())
        assertEquals(3, system.requests)
    }

    @Test
    fun aRefusedRequestOrBindingFailsTheWaitersAndHoldsNothing() {
        system.refuse = SecurityException("Package ir.velinor.admin does not have android.permission.CHANGE_NETWORK_STATE.")
        bind()
        assertEquals(listOf(BindResult.FAILED), results)
        assertEquals(0, timer.waiting)
        system.refuse = null

        val refusing =
            object : WifiNetworks<Net> by system {
                override fun bind(network: Net?) = network == null
            }
        val other = WifiBinder(refusing, timer)
        other.bind(30_000) { results.add(it) }
        system.connect(wifi)
        assertEquals(BindResult.FAILED, results.last())
        assertEquals(0, system.listening)
        assertEquals(0, timer.waiting)
    }

    @Test
    fun waitersOnSmsOrCloseGetUnavailableAndAClosedBinderBindsNothing() {
        bind()
        binder.release()
        assertEquals(listOf(BindResult.UNAVAILABLE), results)
        bind()
        binder.close()
        system.connect(wifi)
        bind()
        assertEquals(listOf(BindResult.UNAVAILABLE, BindResult.UNAVAILABLE, BindResult.UNAVAILABLE), results)
        assertNull(system.bound)
        assertEquals(0, system.listening)
        assertEquals(0, timer.waiting)
    }

    @Test
    fun theProcessIsBoundWithBindProcessToNetworkFromApi23() {
        assertEquals(listOf(false, true, true, true), listOf(22, 23, 24, 36).map { bindsWithBindProcessToNetwork(it) })
    }
}
