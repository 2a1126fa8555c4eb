package ir.velinor.sms

/**
 * The main looper as Handler.postDelayed / removeCallbacks behave: tasks run in time order
 * when the clock is moved on, a removed task never runs, a task runs once.
 */
class FakeLooper :
    Timer,
    WallClock {
    private class Task(
        val at: Long,
        val order: Int,
        val run: () -> Unit,
    )

    var uptime = 0L
        private set
    private var orders = 0
    private val tasks = ArrayList<Task>()

    /** Wall clock: a fixed start plus the time moved on. */
    override fun nowMs(): Long = 1_700_000_000_000L + uptime

    override fun schedule(
        delayMs: Long,
        task: () -> Unit,
    ): Cancellable {
        val entry = Task(uptime + delayMs, orders++, task)
        tasks.add(entry)
        return Cancellable { tasks.remove(entry) }
    }

    val waiting: Int
        get() = tasks.size

    fun advance(ms: Long) {
        val until = uptime + ms
        while (true) {
            val next = tasks.filter { it.at <= until }.minWithOrNull(compareBy<Task>({ it.at }, { it.order })) ?: break
            tasks.remove(next)
            uptime = next.at
            next.run()
        }
        uptime = until
    }
}

/**
 * SmsManager and Context's receivers as the Android reference describes them: a broadcast
 * reaches the receivers registered for its action at that moment; unregistering a receiver
 * that is not registered throws IllegalArgumentException; divideMessage splits a text longer
 * than 160 GSM characters into parts of 153.
 */
class FakeRadio : SmsRadio {
    class Sent(
        val number: String,
        val parts: List<String>,
        val sentAction: String,
        val deliveryAction: String?,
    )

    private val receivers = HashMap<String, MutableList<(ReportBroadcast) -> Unit>>()
    val registered = ArrayList<String>()
    val unregistered = ArrayList<String>()
    val sent = ArrayList<Sent>()
    var failSend: RuntimeException? = null

    override fun divideMessage(text: String): List<String> = if (text.length <= 160) listOf(text) else text.chunked(153)

    override fun register(
        action: String,
        onReport: (ReportBroadcast) -> Unit,
    ): Registration {
        receivers.getOrPut(action) { ArrayList() }.add(onReport)
        registered.add(action)
        return Registration {
            val list = receivers[action]
            if (list == null || !list.remove(onReport)) throw IllegalArgumentException("Receiver not registered")
            if (list.isEmpty()) receivers.remove(action)
            unregistered.add(action)
        }
    }

    override fun send(
        number: String,
        parts: List<String>,
        sentAction: String,
        deliveryAction: String?,
    ) {
        failSend?.let { throw it }
        sent.add(Sent(number, parts, sentAction, deliveryAction))
    }

    /** The system's broadcast of a pending intent: to whatever receivers the action has now. */
    fun broadcast(
        action: String,
        report: ReportBroadcast,
    ) {
        receivers[action]?.toList()?.forEach { it(report) }
    }

    val listening: Set<String>
        get() = receivers.keys
}

/** A 3GPP SMS-STATUS-REPORT TPDU (3GPP TS 23.040 9.2.2.3), with an empty SMSC address in front. */
fun statusReportPdu(tpStatus: Int): ByteArray {
    val recipient = byteArrayOf(0x0B, 0x91.toByte(), 0x89.toByte(), 0x21, 0x43, 0x65, 0x87.toByte(), 0xF9.toByte())
    val timestamp = ByteArray(7) { 0x11 }
    return byteArrayOf(0x00, 0x06, 0x2A) + recipient + timestamp + timestamp + byteArrayOf(tpStatus.toByte())
}

/**
 * SmsMessage.createFromPdu(pdu, "3gpp").getStatus() for status reports: null (no message)
 * when the PDU is too short or is not a status report (TP-MTI 2), else its TP-Status byte.
 */
val fakePduStatus =
    PduStatusReader { pdu, format ->
        if (format != "3gpp") return@PduStatusReader null
        var at = (pdu.getOrNull(0)?.toInt() ?: return@PduStatusReader null) + 1
        val firstOctet = pdu.getOrNull(at)?.toInt() ?: return@PduStatusReader null
        if (firstOctet and 0x03 != 0x02) return@PduStatusReader null
        at += 2
        val digits = pdu.getOrNull(at)?.toInt() ?: return@PduStatusReader null
        at += 2 + (digits + 1) / 2 + 14
        pdu.getOrNull(at)?.toInt()?.and(0xFF)
    }
