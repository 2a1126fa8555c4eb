package ir.velinor.sms

// Which Android facility each road takes on which API level, as plain decisions the JVM
// tests can drive; AndroidSms.kt follows them.

const val API_M = 23
const val API_S = 31

/** How the SmsManager of a send is had. */
enum class ManagerRoad {
    /** API 31 and later: Context.getSystemService(SmsManager::class.java), the default card's. */
    SYSTEM_SERVICE,

    /** API 31 and later: the system service's createForSubscriptionId. */
    SYSTEM_SERVICE_FOR_SUBSCRIPTION,

    /** Before API 31: SmsManager.getDefault(). */
    DEFAULT,

    /** API 22 to 30: SmsManager.getSmsManagerForSubscriptionId. */
    FOR_SUBSCRIPTION,
}

fun managerRoad(
    sdk: Int,
    subscriptionId: Int?,
): ManagerRoad =
    when {
        sdk >= API_S && subscriptionId == null -> ManagerRoad.SYSTEM_SERVICE
        sdk >= API_S -> ManagerRoad.SYSTEM_SERVICE_FOR_SUBSCRIPTION
        subscriptionId == null -> ManagerRoad.DEFAULT
        else -> ManagerRoad.FOR_SUBSCRIPTION
    }

/** How a report's PendingIntent is made. */
enum class ReportIntentKind {
    /** The sent report: FLAG_IMMUTABLE, nothing is added to it. */
    IMMUTABLE,

    /** The delivery report from API 31: FLAG_MUTABLE said, so that the system can add the PDU. */
    MUTABLE,

    /** The delivery report before API 31: without FLAG_IMMUTABLE a pending intent is mutable. */
    MUTABLE_BY_DEFAULT,
}

fun reportIntentKind(
    sdk: Int,
    delivery: Boolean,
): ReportIntentKind =
    when {
        !delivery -> ReportIntentKind.IMMUTABLE
        sdk >= API_S -> ReportIntentKind.MUTABLE
        else -> ReportIntentKind.MUTABLE_BY_DEFAULT
    }

/** True from API 23, where SmsMessage.createFromPdu(pdu, format) reads both formats; before it, the one-argument form (3GPP only). */
fun readsPduWithFormat(sdk: Int): Boolean = sdk >= API_M
