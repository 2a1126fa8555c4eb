package ir.velinor.sms

/** The status text of a message whose every part the radio took. */
const val STATUS_SENT = "sent"

/** Activity.RESULT_OK: the result code of a part the radio took. */
const val RESULT_OK = -1

/**
 * The status text of a failed part: "error: <what> (code <n>)". The JavaScript side counts
 * any status containing "error" as a failure and reads the code to tell the user why.
 *
 * Which result codes exist from which API level (SmsManager):
 * - 1 RESULT_ERROR_GENERIC_FAILURE, 2 RESULT_ERROR_RADIO_OFF, 3 RESULT_ERROR_NULL_PDU and
 *   4 RESULT_ERROR_NO_SERVICE: every level (API 4);
 * - 5 RESULT_ERROR_LIMIT_EXCEEDED (the phone's own limit of messages per app: about 30 in
 *   30 minutes, after which the system asks the user for each message or fails it),
 *   6 RESULT_ERROR_FDN_CHECK_FAILURE, 7 RESULT_ERROR_SHORT_CODE_NOT_ALLOWED and
 *   8 RESULT_ERROR_SHORT_CODE_NEVER_ALLOWED: named from API 27, sent by older systems too;
 * - 9 RESULT_RADIO_NOT_AVAILABLE onwards (network reject, modem errors, ...) and the radio
 *   interface's own codes from 100 (100 RESULT_RIL_RADIO_NOT_AVAILABLE, 120 RESULT_RIL_SIM_ABSENT):
 *   API 30; a few more of the radio interface's (RESULT_RIL_SIM_ERROR and the like): API 34.
 * An older phone simply never sends the newer codes; any code not named here is told with its number.
 */
fun sentFailureStatus(resultCode: Int): String {
    val what =
        when (resultCode) {
            1 -> "generic failure"
            2 -> "radio off"
            3 -> "null pdu"
            4 -> "no service"
            5 -> "limit exceeded"
            6 -> "fdn check failure"
            7 -> "short code not allowed"
            8 -> "short code never allowed"
            9 -> "radio not available"
            10 -> "network reject"
            100 -> "radio not available"
            120 -> "sim absent"
            else -> "unknown result"
        }
    return "error: $what (code $resultCode)"
}

/**
 * The sent reports of the parts of one message, gathered into one status: "sent" once every
 * part was taken, otherwise the status of the first part that failed.
 */
class SentTally(
    private val parts: Int,
) {
    private val seen = BooleanArray(parts)
    private var count = 0
    private var firstFailure: String? = null

    /**
     * Counts one part's report; the status when this was the last part missing, else null.
     * A repeated report of a part already counted, or one of an unknown part, is ignored.
     */
    fun add(
        part: Int,
        resultCode: Int,
    ): String? {
        if (part !in 0 until parts || seen[part]) return null
        seen[part] = true
        count++
        if (resultCode != RESULT_OK && firstFailure == null) firstFailure = sentFailureStatus(resultCode)
        return if (count == parts) firstFailure ?: STATUS_SENT else null
    }
}
