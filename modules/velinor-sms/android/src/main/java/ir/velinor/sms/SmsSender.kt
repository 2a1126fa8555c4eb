package ir.velinor.sms

/** How long to wait for the radio's sent report before giving up on a message. */
const val SENT_REPORT_TIMEOUT_MS = 120_000L

/** How long a delivery report may take before the message counts as having none. */
const val DELIVERY_REPORT_TIMEOUT_MS = 10 * 60_000L

/** The status of every send still waiting when the module closes. */
const val STATUS_CLOSED = "error: sms module closed"

/** The status of a send whose radio never reported. */
const val STATUS_NO_SENT_REPORT = "error: no sent report"

/**
 * Sends messages and follows their reports: the sent report of every part resolves the send
 * once (`done` gets its status), and, when a report id was given, the delivery reports end in
 * one outcome for that id (`onDelivery`): delivered, not delivered, or no report within
 * ten minutes. Each send has its own broadcast actions, so that reports never mix; its two
 * receivers are registered once and unregistered once, when their report is complete, when
 * its wait ends, or when the module closes. After a failed send no delivery outcome comes.
 */
class SmsSender(
    private val timer: Timer,
    private val clock: WallClock,
    private val reader: PduStatusReader,
    /** The start of every broadcast action: the package and something unique to this process. */
    private val actionPrefix: String,
    private val onDelivery: (reportId: String, outcome: DeliveryOutcome) -> Unit,
    private val sentTimeoutMs: Long = SENT_REPORT_TIMEOUT_MS,
    private val deliveryTimeoutMs: Long = DELIVERY_REPORT_TIMEOUT_MS,
) {
    private val lock = Any()
    private val open = HashSet<Send>()
    private var nextRequest = 0
    private var closed = false

    /** Sends `message` to `number` through `radio`; `done` is called exactly once with the sent status. */
    fun send(
        radio: SmsRadio,
        number: String,
        message: String,
        reportId: String?,
        done: (String) -> Unit,
    ) {
        val send =
            synchronized(lock) {
                if (closed) null else Send(++nextRequest, reportId, done).also { open.add(it) }
            } ?: return done(STATUS_CLOSED)
        try {
            send.start(radio, number, message)
        } catch (e: Throwable) {
            // A refused registration, a missing permission, an invalid number: a status, never a throw.
            send.failed("error: ${e.message ?: e.javaClass.simpleName}")
        }
    }

    /** Ends every send still waiting (its caller gets STATUS_CLOSED) and releases every receiver. */
    fun close() {
        val unfinished =
            synchronized(lock) {
                closed = true
                open.toList()
            }
        unfinished.forEach { it.failed(STATUS_CLOSED) }
    }

    /** How many sends still hold a receiver or a timer. */
    val openSends: Int
        get() = synchronized(lock) { open.size }

    private inner class Send(
        private val request: Int,
        private val reportId: String?,
        private val done: (String) -> Unit,
    ) {
        private var sentTally: SentTally? = null
        private var deliveryTally: DeliveryTally? = null
        private var sentReceiver: Registration? = null
        private var deliveryReceiver: Registration? = null
        private var sentTimer: Cancellable? = null
        private var deliveryTimer: Cancellable? = null
        private var sentOver = false
        private var deliveryOver = reportId == null

        fun start(
            radio: SmsRadio,
            number: String,
            message: String,
        ) {
            val parts = radio.divideMessage(message).ifEmpty { listOf(message) }
            val sentAction = "$actionPrefix.SMS_SENT.$request"
            val deliveryAction = if (reportId != null) "$actionPrefix.SMS_DELIVERED.$request" else null
            synchronized(lock) {
                sentTally = SentTally(parts.size)
                if (reportId != null) deliveryTally = DeliveryTally(parts.size, reader)
            }
            // The receivers and the timers are in place before the radio can report anything.
            register(radio, sentAction, sent = true)
            if (deliveryAction != null) register(radio, deliveryAction, sent = false)
            synchronized(lock) {
                if (!sentOver) sentTimer = timer.schedule(sentTimeoutMs) { failed(STATUS_NO_SENT_REPORT) }
                if (!deliveryOver) deliveryTimer = timer.schedule(deliveryTimeoutMs) { delivered(DeliveryState.NO_REPORT, null) }
            }
            radio.send(number, parts, sentAction, deliveryAction)
        }

        private fun register(
            radio: SmsRadio,
            action: String,
            sent: Boolean,
        ) {
            val registration = radio.register(action) { report -> if (sent) sentReport(report) else deliveryReport(report) }
            val late =
                synchronized(lock) {
                    // The send may have ended while the registration was being made (the module closed).
                    val over = if (sent) sentOver else deliveryOver
                    if (!over && sent) sentReceiver = registration
                    if (!over && !sent) deliveryReceiver = registration
                    over
                }
            if (late) release(registration)
        }

        private fun sentReport(report: ReportBroadcast) {
            val status = synchronized(lock) { if (sentOver) null else sentTally?.add(report.part, report.resultCode) }
            if (status != null) finishSent(status)
        }

        private fun deliveryReport(report: ReportBroadcast) {
            val decided = synchronized(lock) { if (deliveryOver) null else deliveryTally?.add(report) }
            if (decided != null) delivered(decided.first, decided.second)
        }

        /** The send failed (or the module closed): the sent status, and no delivery outcome. */
        fun failed(status: String) {
            finishSent(status)
            endDelivery(null)
        }

        private fun finishSent(status: String) {
            val (receiver, pendingTimer) =
                synchronized(lock) {
                    if (sentOver) return
                    sentOver = true
                    (sentReceiver to sentTimer).also {
                        sentReceiver = null
                        sentTimer = null
                    }
                }
            pendingTimer?.cancel()
            receiver?.let { release(it) }
            if (status != STATUS_SENT) endDelivery(null)
            forgetWhenOver()
            done(status)
        }

        private fun delivered(
            state: DeliveryState,
            reason: String?,
        ) {
            endDelivery(DeliveryOutcome(state, clock.nowMs(), reason))
        }

        private fun endDelivery(outcome: DeliveryOutcome?) {
            val (receiver, pendingTimer) =
                synchronized(lock) {
                    if (deliveryOver) return
                    deliveryOver = true
                    (deliveryReceiver to deliveryTimer).also {
                        deliveryReceiver = null
                        deliveryTimer = null
                    }
                }
            pendingTimer?.cancel()
            receiver?.let { release(it) }
            forgetWhenOver()
            if (outcome != null && reportId != null) onDelivery(reportId, outcome)
        }

        private fun forgetWhenOver() {
            synchronized(lock) { if (sentOver && deliveryOver) open.remove(this) }
        }

        private fun release(registration: Registration) {
            try {
                registration.unregister()
            } catch (_: IllegalArgumentException) {
                // the system had already dropped it
            }
        }
    }
}
