package ir.velinor.sms

// The phone facilities the sending logic needs, each as a small interface: the Android
// adapters (AndroidSmsRadio.kt) wrap SmsManager, the broadcast receivers and the main
// looper, and the JVM tests put behavioural fakes in their place.

/** A task that can be called off before it runs; calling it off twice, or after it ran, does nothing. */
fun interface Cancellable {
    fun cancel()
}

/** Runs a task later, on the thread the reports come on (the main looper on the phone). */
fun interface Timer {
    fun schedule(
        delayMs: Long,
        task: () -> Unit,
    ): Cancellable
}

/** The wall clock, for the time a delivery report came (milliseconds since 1970). */
fun interface WallClock {
    fun nowMs(): Long
}

/** One receiver's registration; the owner unregisters it once. */
fun interface Registration {
    fun unregister()
}

/**
 * What one report broadcast brings: the result code the radio set, the part of the message
 * it is about (-1 when the intent does not say), and for a delivery report the status
 * report's PDU and its format ("3gpp" or "3gpp2") as the system put them into the intent.
 */
class ReportBroadcast(
    val resultCode: Int,
    val part: Int,
    val pdu: ByteArray? = null,
    val format: String? = null,
)

/** The phone's SMS manager (for the sending SIM card) and its report broadcasts. */
interface SmsRadio {
    /** The message in the parts the radio sends it in. */
    fun divideMessage(text: String): List<String>

    /** Registers a receiver, seen by this app only, for the broadcasts of one action. */
    fun register(
        action: String,
        onReport: (ReportBroadcast) -> Unit,
    ): Registration

    /**
     * Sends the parts to the number: one sent report per part to `sentAction`, and, when
     * `deliveryAction` is not null, one delivery report per part to it (both carry the part's index).
     */
    fun send(
        number: String,
        parts: List<String>,
        sentAction: String,
        deliveryAction: String?,
    )
}

/** Reads the status out of a delivery report's PDU; null when the PDU cannot be read. */
fun interface PduStatusReader {
    fun status(
        pdu: ByteArray,
        format: String?,
    ): Int?
}
