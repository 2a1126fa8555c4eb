package ir.velinor.sms

import android.app.Activity
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.telephony.SmsManager
import androidx.core.content.ContextCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.Collections
import java.util.UUID
import java.util.concurrent.atomic.AtomicInteger

private const val MODULE_NAME = "VelinorSms"
private const val STATUS_SENT = "sent"

/** How long to wait for the radio's sent report before giving up on a message. */
private const val SENT_REPORT_TIMEOUT_MS = 120_000L

/**
 * Sends one SMS directly through the phone's SmsManager, without opening the messaging
 * app, and resolves with the sent status: "sent" when every part was handed over, or a
 * text containing "error" for any failure. The JavaScript side treats any status that
 * contains "error" as a failed send.
 */
class VelinorSmsModule : Module() {
    private val nextRequest = AtomicInteger(0)
    private val mainHandler = Handler(Looper.getMainLooper())

    // Part of every broadcast action: a sent report meant for an earlier process of the
    // app (killed while its send was pending) never reaches a request of this one.
    private val processToken = UUID.randomUUID().toString()

    // The sends still waiting for their reports, so that none outlives the module.
    private val pending = Collections.synchronizedSet(HashSet<SentReport>())

    override fun definition() =
        ModuleDefinition {
            Name(MODULE_NAME)

            AsyncFunction("sendSms") { phoneNumber: String, message: String, promise: Promise ->
                send(phoneNumber, message, promise)
            }

            OnDestroy {
                val unfinished = synchronized(pending) { pending.toList() }
                unfinished.forEach { it.fail("error: sms module closed") }
            }
        }

    private fun smsManager(ctx: Context): SmsManager? =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            ctx.getSystemService(SmsManager::class.java)
        } else {
            @Suppress("DEPRECATION")
            SmsManager.getDefault()
        }

    private fun send(
        phoneNumber: String,
        message: String,
        promise: Promise,
    ) {
        val report = SentReport(promise)
        try {
            sendParts(phoneNumber, message, report)
        } catch (e: Throwable) {
            // Whatever went wrong (no context, a refused registration, a missing permission,
            // an invalid number): the caller gets a status text, never a rejection.
            report.fail(errorStatus(e))
        }
    }

    private fun sendParts(
        phoneNumber: String,
        message: String,
        report: SentReport,
    ) {
        val ctx = (appContext.reactContext ?: throw Exceptions.ReactContextLost()).applicationContext
        val manager = smsManager(ctx) ?: return report.fail("error: no sms manager")

        val parts = manager.divideMessage(message) ?: ArrayList()
        if (parts.isEmpty()) parts.add(message)

        // One broadcast action per request, so that reports of different sends never mix.
        val action = "${ctx.packageName}.velinor.SMS_SENT.$processToken.${nextRequest.incrementAndGet()}"
        val receiver =
            object : BroadcastReceiver() {
                override fun onReceive(
                    receiverContext: Context,
                    intent: Intent,
                ) {
                    report.partDone(resultCode)
                }
            }
        var registered = false
        report.start(parts.size) {
            pending.remove(report)
            mainHandler.removeCallbacksAndMessages(report)
            if (registered) {
                try {
                    ctx.unregisterReceiver(receiver)
                } catch (_: IllegalArgumentException) {
                    // already unregistered
                }
            }
        }
        pending.add(report)

        // A report that never comes (a radio that never answers) must not leave the caller waiting forever.
        mainHandler.postAtTime(
            { report.fail("error: no sent report") },
            report,
            SystemClock.uptimeMillis() + SENT_REPORT_TIMEOUT_MS,
        )

        registerNotExported(ctx, receiver, IntentFilter(action))
        registered = true

        val sentIntents = ArrayList<PendingIntent>(parts.size)
        for (index in parts.indices) {
            val intent = Intent(action).setPackage(ctx.packageName).putExtra("part", index)
            sentIntents.add(
                PendingIntent.getBroadcast(
                    ctx,
                    index,
                    intent,
                    PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_ONE_SHOT,
                ),
            )
        }

        if (parts.size > 1) {
            manager.sendMultipartTextMessage(phoneNumber, null, parts, sentIntents, null)
        } else {
            manager.sendTextMessage(phoneNumber, null, parts[0], sentIntents[0], null)
        }
    }

    private fun registerNotExported(
        ctx: Context,
        receiver: BroadcastReceiver,
        filter: IntentFilter,
    ) {
        // On every API level: only this app's own pending intents reach the receiver.
        ContextCompat.registerReceiver(ctx, receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED)
    }

    private fun errorStatus(e: Throwable): String = "error: ${e.message ?: e.javaClass.simpleName}"
}

/**
 * Collects the sent reports of the parts of one message and resolves the promise once:
 * "sent" when every part was handed over, otherwise the first failure.
 */
private class SentReport(
    private val promise: Promise,
) {
    private var expected = Int.MAX_VALUE
    private var onFinished: () -> Unit = {}
    private var received = 0
    private var firstError: String? = null
    private var finished = false

    /** Before the first part is sent: how many reports to wait for, and what to release at the end. */
    @Synchronized
    fun start(
        parts: Int,
        release: () -> Unit,
    ) {
        expected = parts
        onFinished = release
    }

    @Synchronized
    fun partDone(resultCode: Int) {
        if (finished) return
        received++
        if (resultCode != Activity.RESULT_OK && firstError == null) firstError = describe(resultCode)
        if (received >= expected) finish(firstError ?: STATUS_SENT)
    }

    @Synchronized
    fun fail(status: String) {
        if (!finished) finish(status)
    }

    private fun finish(status: String) {
        finished = true
        try {
            onFinished()
        } finally {
            promise.resolve(status)
        }
    }

    private fun describe(resultCode: Int): String =
        when (resultCode) {
            SmsManager.RESULT_ERROR_GENERIC_FAILURE -> "error: generic failure"
            SmsManager.RESULT_ERROR_NO_SERVICE -> "error: no service"
            SmsManager.RESULT_ERROR_NULL_PDU -> "error: null pdu"
            SmsManager.RESULT_ERROR_RADIO_OFF -> "error: radio off"
            SmsManager.RESULT_ERROR_LIMIT_EXCEEDED -> "error: limit exceeded"
            SmsManager.RESULT_ERROR_SHORT_CODE_NOT_ALLOWED -> "error: short code not allowed"
            SmsManager.RESULT_ERROR_SHORT_CODE_NEVER_ALLOWED -> "error: short code never allowed"
            else -> "error: code $resultCode"
        }
}
