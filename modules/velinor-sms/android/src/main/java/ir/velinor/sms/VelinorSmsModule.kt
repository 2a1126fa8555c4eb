package ir.velinor.sms

import android.content.Context
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.util.UUID

private const val MODULE_NAME = "VelinorSms"

/** The event of a message's later delivery state: { reportId, state, reason, at }. */
private const val DELIVERY_EVENT = "onDelivery"

/** The longest report id kept (the JavaScript side makes short ones). */
private const val MAX_REPORT_ID = 64

/** How one message is sent. */
class SendOptions : Record {
    /** The subscription of the chosen SIM card; -1: the phone's default. */
    @Field
    var subscriptionId: Int = DEFAULT_SUBSCRIPTION

    /** Asks for a delivery report, whose outcome comes as an onDelivery event with this id. */
    @Field
    var reportId: String? = null
}

/**
 * Sends one SMS directly through the phone's SmsManager, without opening the messaging app,
 * and resolves with { status, simFellBack }: status "sent" when every part was handed over,
 * or a text containing "error" for any failure; simFellBack when the chosen card was not
 * among the phone's cards and the default one sent. The logic is SmsSender's; this class wires it.
 */
class VelinorSmsModule : Module() {
    private val mainHandler = Handler(Looper.getMainLooper())

    // Part of every broadcast action: a report meant for an earlier process of the app
    // (killed while its send was pending) never reaches a request of this one.
    private val processToken = UUID.randomUUID().toString()

    private var sender: SmsSender? = null

    private val context: Context
        get() = (appContext.reactContext ?: throw Exceptions.ReactContextLost()).applicationContext

    override fun definition() =
        ModuleDefinition {
            Name(MODULE_NAME)

            Events(DELIVERY_EVENT)

            AsyncFunction("sendSms") { phoneNumber: String, message: String, options: SendOptions, promise: Promise ->
                send(phoneNumber, message, options, promise)
            }

            AsyncFunction("listSimCards") {
                val cards = activeSimCards(context) ?: return@AsyncFunction mapOf("permitted" to false, "cards" to emptyList<Any>())
                mapOf(
                    "permitted" to true,
                    "cards" to
                        listedCards(cards).map {
                            mapOf(
                                "subscriptionId" to it.subscriptionId,
                                "slotIndex" to it.slotIndex,
                                "displayName" to it.displayName,
                                "carrierName" to it.carrierName,
                            )
                        },
                )
            }

            OnDestroy {
                synchronized(this@VelinorSmsModule) { sender }?.close()
            }
        }

    @Synchronized
    private fun sender(ctx: Context): SmsSender =
        sender ?: SmsSender(
            HandlerTimer(mainHandler),
            WallClock { System.currentTimeMillis() },
            androidPduStatus,
            "${ctx.packageName}.velinor.$processToken",
            ::tellDelivery,
        ).also { sender = it }

    private fun tellDelivery(
        reportId: String,
        outcome: DeliveryOutcome,
    ) {
        sendEvent(
            DELIVERY_EVENT,
            mapOf("reportId" to reportId, "state" to outcome.state.wire, "reason" to outcome.reason, "at" to outcome.atMs.toDouble()),
        )
    }

    private fun send(
        phoneNumber: String,
        message: String,
        options: SendOptions,
        promise: Promise,
    ) {
        var fellBack = false
        val answer = { status: String -> promise.resolve(mapOf("status" to status, "simFellBack" to fellBack)) }
        try {
            val ctx = context
            val pick =
                pickSender(
                    options.subscriptionId,
                    if (options.subscriptionId < 0) null else activeSimCards(ctx)?.map { it.subscriptionId },
                )
            fellBack = pick.fellBack
            val manager = smsManagerFor(ctx, pick.subscriptionId) ?: return answer("error: no sms manager")
            val reportId = options.reportId?.take(MAX_REPORT_ID)
            sender(ctx).send(AndroidSmsRadio(ctx, manager), phoneNumber, message, reportId, answer)
        } catch (e: Throwable) {
            // No context, a refused permission, an invalid number: a status text, never a rejection.
            answer("error: ${e.message ?: e.javaClass.simpleName}")
        }
    }
}
