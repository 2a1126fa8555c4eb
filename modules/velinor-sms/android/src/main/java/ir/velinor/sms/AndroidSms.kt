package ir.velinor.sms

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.telephony.SmsManager
import android.telephony.SmsMessage
import android.telephony.SubscriptionManager
import androidx.core.content.ContextCompat

private const val EXTRA_PART = "part"

/** The extras the system puts into a delivery report's intent. */
private const val EXTRA_PDU = "pdu"
private const val EXTRA_FORMAT = "format"

const val READ_PHONE_STATE = "android.permission.READ_PHONE_STATE"

/** The main looper's handler as the sending logic's timer. */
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

/** The SMS manager of the phone's default card, or of one subscription (the road per API level: managerRoad). */
internal fun smsManagerFor(
    ctx: Context,
    subscriptionId: Int?,
): SmsManager? =
    @Suppress("DEPRECATION")
    when (managerRoad(Build.VERSION.SDK_INT, subscriptionId)) {
        ManagerRoad.SYSTEM_SERVICE -> {
            ctx.getSystemService(SmsManager::class.java)
        }

        ManagerRoad.SYSTEM_SERVICE_FOR_SUBSCRIPTION -> {
            ctx
                .getSystemService(
                    SmsManager::class.java,
                )?.createForSubscriptionId(subscriptionId!!)
        }

        ManagerRoad.DEFAULT -> {
            SmsManager.getDefault()
        }

        ManagerRoad.FOR_SUBSCRIPTION -> {
            SmsManager.getSmsManagerForSubscriptionId(subscriptionId!!)
        }
    }

/** SmsManager and this app's own receivers, as the sending logic's radio. */
internal class AndroidSmsRadio(
    private val ctx: Context,
    private val manager: SmsManager,
) : SmsRadio {
    override fun divideMessage(text: String): List<String> = manager.divideMessage(text) ?: emptyList()

    override fun register(
        action: String,
        onReport: (ReportBroadcast) -> Unit,
    ): Registration {
        val receiver =
            object : BroadcastReceiver() {
                override fun onReceive(
                    receiverContext: Context,
                    intent: Intent,
                ) {
                    onReport(
                        ReportBroadcast(
                            resultCode,
                            intent.getIntExtra(EXTRA_PART, -1),
                            intent.getByteArrayExtra(EXTRA_PDU),
                            intent.getStringExtra(EXTRA_FORMAT),
                        ),
                    )
                }
            }
        // On every API level: only this app's own pending intents reach the receiver.
        ContextCompat.registerReceiver(ctx, receiver, IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED)
        return Registration { ctx.unregisterReceiver(receiver) }
    }

    override fun send(
        number: String,
        parts: List<String>,
        sentAction: String,
        deliveryAction: String?,
    ) {
        val sent = ArrayList(parts.indices.map { reportIntent(sentAction, it, mutable = false) })
        val delivery = deliveryAction?.let { action -> ArrayList(parts.indices.map { reportIntent(action, it, mutable = true) }) }
        if (parts.size > 1) {
            manager.sendMultipartTextMessage(number, null, ArrayList(parts), sent, delivery)
        } else {
            manager.sendTextMessage(number, null, parts[0], sent[0], delivery?.get(0))
        }
    }

    /**
     * The intent a part's report comes back with, for this app's package only. The system
     * adds the status report's PDU to a delivery report's intent, so that one must be mutable
     * (reportIntentKind; from API 34 a mutable one must also name its package, as this one does).
     */
    private fun reportIntent(
        action: String,
        part: Int,
        mutable: Boolean,
    ): PendingIntent {
        val intent = Intent(action).setPackage(ctx.packageName).putExtra(EXTRA_PART, part)
        val mutability =
            when (reportIntentKind(Build.VERSION.SDK_INT, mutable)) {
                ReportIntentKind.IMMUTABLE -> PendingIntent.FLAG_IMMUTABLE
                ReportIntentKind.MUTABLE -> PendingIntent.FLAG_MUTABLE
                ReportIntentKind.MUTABLE_BY_DEFAULT -> 0
            }
        return PendingIntent.getBroadcast(ctx, part, intent, mutability or PendingIntent.FLAG_ONE_SHOT)
    }
}

/** The status of a delivery report's PDU (the reading per API level: readsPduWithFormat). */
internal val androidPduStatus =
    PduStatusReader { pdu, format ->
        val message =
            if (readsPduWithFormat(Build.VERSION.SDK_INT)) {
                SmsMessage.createFromPdu(pdu, format ?: "3gpp")
            } else {
                @Suppress("DEPRECATION")
                SmsMessage.createFromPdu(pdu)
            }
        message?.status
    }

/**
 * The phone's active SIM cards (API 22 and later: SubscriptionManager), or null when the
 * phone-state permission that the listing needs is not granted.
 */
internal fun activeSimCards(ctx: Context): List<SimCard>? {
    if (ContextCompat.checkSelfPermission(ctx, READ_PHONE_STATE) != PackageManager.PERMISSION_GRANTED) return null
    val manager = ctx.getSystemService(SubscriptionManager::class.java) ?: return emptyList()
    val infos = manager.activeSubscriptionInfoList ?: return emptyList()
    return infos.map {
        SimCard(it.subscriptionId, it.simSlotIndex, it.displayName?.toString() ?: "", it.carrierName?.toString() ?: "")
    }
}
