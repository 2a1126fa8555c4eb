package ir.velinor.sms

/** What a delivery report says of one part. */
enum class PartDelivery { COMPLETE, PENDING, FAILED }

/** The format name of CDMA messages, as SmsMessage and the report intents spell it. */
const val FORMAT_3GPP2 = "3gpp2"

/**
 * The state a status report's status stands for. GSM and UMTS ("3gpp"): the TP-Status of the
 * report (0x00-0x1F the message reached the recipient, 0x20-0x3F the centre still tries,
 * 0x40-0x7F it gave up; the values above are reserved and read as given up). CDMA ("3gpp2"):
 * SmsMessage.getStatus() puts the error class in bits 24-25 (0 none, 2 temporary, 3 permanent;
 * the reserved 1 is read as still trying).
 */
fun partDelivery(
    status: Int,
    format: String?,
): PartDelivery {
    if (format == FORMAT_3GPP2) {
        return when ((status ushr 24) and 0x03) {
            0 -> PartDelivery.COMPLETE
            3 -> PartDelivery.FAILED
            else -> PartDelivery.PENDING
        }
    }
    return when (status) {
        in 0x00..0x1F -> PartDelivery.COMPLETE
        in 0x20..0x3F -> PartDelivery.PENDING
        else -> PartDelivery.FAILED
    }
}

/** The later state of one message at its recipient. */
enum class DeliveryState(
    val wire: String,
) {
    DELIVERED("delivered"),
    NOT_DELIVERED("notDelivered"),
    NO_REPORT("noReport"),
}

/** The delivery state of one message, when it was known, and why it was not delivered. */
class DeliveryOutcome(
    val state: DeliveryState,
    val atMs: Long,
    val reason: String? = null,
)

/**
 * The delivery reports of the parts of one message. A report counts only by the status read
 * from its PDU: one whose PDU is missing or unreadable says nothing (its arrival alone is never
 * a delivery), and a part still pending waits for a later report. The message is delivered
 * once every part is complete, and not delivered as soon as one part failed.
 */
class DeliveryTally(
    private val parts: Int,
    private val reader: PduStatusReader,
) {
    private val complete = BooleanArray(parts)
    private var count = 0

    /** The state once this report decides the message, else null. */
    fun add(report: ReportBroadcast): Pair<DeliveryState, String?>? {
        val pdu = report.pdu ?: return null
        if (report.part !in 0 until parts) return null
        val status =
            try {
                reader.status(pdu, report.format)
            } catch (_: RuntimeException) {
                null
            } ?: return null
        return when (partDelivery(status, report.format)) {
            PartDelivery.FAILED -> {
                DeliveryState.NOT_DELIVERED to "status $status"
            }

            PartDelivery.PENDING -> {
                null
            }

            PartDelivery.COMPLETE -> {
                if (!complete[report.part]) {
                    complete[report.part] = true
                    count++
                }
                if (count == parts) DeliveryState.DELIVERED to null else null
            }
        }
    }
}
