package ir.velinor.sms

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class SmsSenderTest {
    private val looper = FakeLooper()
    private val radio = FakeRadio()
    private val outcomes = ArrayList<Pair<String, DeliveryOutcome>>()
    private val statuses = ArrayList<String>()
    private val sender = SmsSender(looper, looper, fakePduStatus, "ir.velinor.admin.velinor.t", { id, o -> outcomes.add(id to o) })

    private fun send(
        text: String = "BLGROUP*12#",
        reportId: String? = "r1",
    ): FakeRadio.Sent {
        sender.send(radio, "09121234567", text, reportId) { statuses.add(it) }
        return radio.sent.last()
    }

    private fun sentReport(
        sent: FakeRadio.Sent,
        part: Int,
        code: Int = RESULT_OK,
    ) = radio.broadcast(sent.sentAction, ReportBroadcast(code, part))

    private fun deliveryReport(
        sent: FakeRadio.Sent,
        part: Int,
        pdu: ByteArray?,
        format: String? = "3gpp",
    ) = radio.broadcast(sent.deliveryAction!!, ReportBroadcast(RESULT_OK, part, pdu, format))

    /** Every receiver let go exactly once, no timer left, no send held. */
    private fun assertAllReleased() {
        assertEquals(radio.registered.sorted(), radio.unregistered.sorted())
        assertEquals(emptySet<String>(), radio.listening)
        assertEquals(0, looper.waiting)
        assertEquals(0, sender.openSends)
    }

    @Test
    fun sentThenDeliveredEachReceiverReleasedOnceWithItsReport() {
        val sent = send()
        assertEquals(2, radio.registered.size)
        sentReport(sent, 0)
        assertEquals(listOf("sent"), statuses)
        assertEquals(listOf(sent.sentAction), radio.unregistered)
        looper.advance(90_000)
        deliveryReport(sent, 0, statusReportPdu(0x00))
        assertEquals(1, outcomes.size)
        val (id, outcome) = outcomes[0]
        assertEquals("r1", id)
        assertEquals(DeliveryState.DELIVERED, outcome.state)
        assertEquals(looper.nowMs(), outcome.atMs)
        assertAllReleased()
        // A repeated report reaches nobody.
        deliveryReport(sent, 0, statusReportPdu(0x00))
        assertEquals(1, outcomes.size)
    }

    @Test
    fun partsGatheredIntoOneStatusTheFirstFailureTold() {
        val cases =
            listOf(
                listOf(RESULT_OK, RESULT_OK, RESULT_OK) to "sent",
                listOf(RESULT_OK, 4, 2) to "error: no service (code 4)",
                listOf(5, RESULT_OK, RESULT_OK) to "error: limit exceeded (code 5)",
            )
        for ((codes, expected) in cases) {
            statuses.clear()
            val sent = send("x".repeat(400), reportId = null)
            assertEquals(3, sent.parts.size)
            sentReport(sent, 0, codes[0])
            // The same part reported twice counts once.
            sentReport(sent, 0, codes[0])
            sentReport(sent, 1, codes[1])
            assertEquals(emptyList<String>(), statuses)
            sentReport(sent, 2, codes[2])
            assertEquals(listOf(expected), statuses)
        }
        assertAllReleased()
    }

    @Test
    fun aSentReportThatNeverComesEndsTheSendAfterTwoMinutesAndNoDeliveryFollows() {
        val sent = send()
        looper.advance(SENT_REPORT_TIMEOUT_MS - 1)
        assertEquals(emptyList<String>(), statuses)
        looper.advance(1)
        assertEquals(listOf(STATUS_NO_SENT_REPORT), statuses)
        assertAllReleased()
        sentReport(sent, 0)
        looper.advance(DELIVERY_REPORT_TIMEOUT_MS)
        assertEquals(listOf(STATUS_NO_SENT_REPORT), statuses)
        assertEquals(emptyList<Pair<String, DeliveryOutcome>>(), outcomes)
    }

    @Test
    fun noDeliveryReportWithinTenMinutesIsOneNoReportOutcome() {
        val sent = send()
        sentReport(sent, 0)
        looper.advance(DELIVERY_REPORT_TIMEOUT_MS - 1)
        assertTrue(outcomes.isEmpty())
        looper.advance(1)
        assertEquals(listOf(DeliveryState.NO_REPORT), outcomes.map { it.second.state })
        assertEquals(looper.nowMs(), outcomes[0].second.atMs)
        assertAllReleased()
    }

    @Test
    fun onlyTheStatusInThePduDecidesTheArrivalAloneNever() {
        val sent = send()
        sentReport(sent, 0)
        // No PDU, a PDU that is no status report, a cut PDU, a CDMA format the reader cannot read,
        // and a report the centre is still trying: none decides.
        deliveryReport(sent, 0, null)
        deliveryReport(sent, 0, byteArrayOf(0x00, 0x04, 0x0B))
        deliveryReport(sent, 0, statusReportPdu(0x00).copyOf(12))
        deliveryReport(sent, 0, statusReportPdu(0x00), "3gpp2")
        deliveryReport(sent, 0, statusReportPdu(0x20))
        assertTrue(outcomes.isEmpty())
        deliveryReport(sent, 0, statusReportPdu(0x41))
        assertEquals(1, outcomes.size)
        assertEquals(DeliveryState.NOT_DELIVERED, outcomes[0].second.state)
        assertEquals("status 65", outcomes[0].second.reason)
        assertAllReleased()
    }

    @Test
    fun aLongMessageIsDeliveredOnceEveryPartIsAndNotDeliveredWhenOneFails() {
        val first = send("y".repeat(200), reportId = "long")
        sentReport(first, 0)
        sentReport(first, 1)
        deliveryReport(first, 1, statusReportPdu(0x00))
        deliveryReport(first, 1, statusReportPdu(0x00))
        assertTrue(outcomes.isEmpty())
        deliveryReport(first, 0, statusReportPdu(0x01))
        assertEquals(listOf("long" to DeliveryState.DELIVERED), outcomes.map { it.first to it.second.state })

        val second = send("y".repeat(200), reportId = "other")
        sentReport(second, 0)
        sentReport(second, 1)
        deliveryReport(second, 0, statusReportPdu(0x00))
        deliveryReport(second, 1, statusReportPdu(0x62))
        assertEquals(DeliveryState.NOT_DELIVERED, outcomes.last().second.state)
        assertAllReleased()
    }

    @Test
    fun aRadioThatRefusesTheSendReleasesBothReceiversAtOnce() {
        radio.failSend = SecurityException("Sending SMS message: uid 10123 does not have android.permission.SEND_SMS.")
        sender.send(radio, "0912", "x", "r") { statuses.add(it) }
        assertEquals(listOf("error: Sending SMS message: uid 10123 does not have android.permission.SEND_SMS."), statuses)
        assertEquals(2, radio.unregistered.size)
        assertAllReleased()
        looper.advance(DELIVERY_REPORT_TIMEOUT_MS)
        assertTrue(outcomes.isEmpty())
    }

    @Test
    fun aFailedSendNeverTellsADelivery() {
        val sent = send()
        sentReport(sent, 0, 1)
        assertEquals(listOf("error: generic failure (code 1)"), statuses)
        assertAllReleased()
        looper.advance(DELIVERY_REPORT_TIMEOUT_MS)
        assertTrue(outcomes.isEmpty())
    }

    @Test
    fun reportsOfTwoSendsNeverMix() {
        val a = send(reportId = "a")
        val b = send(reportId = "b")
        assertTrue(a.sentAction != b.sentAction && a.deliveryAction != b.deliveryAction)
        sentReport(b, 0, 4)
        sentReport(a, 0)
        assertEquals(listOf("error: no service (code 4)", "sent"), statuses)
        deliveryReport(a, 0, statusReportPdu(0x00))
        assertEquals(listOf("a"), outcomes.map { it.first })
        assertAllReleased()
    }

    @Test
    fun withoutAReportIdNoDeliveryReceiverIsRegistered() {
        val sent = send(reportId = null)
        assertNull(sent.deliveryAction)
        assertEquals(listOf(sent.sentAction), radio.registered)
        sentReport(sent, 0)
        assertAllReleased()
    }

    @Test
    fun closingEndsEveryWaitingSendOnceAndRefusesNewOnes() {
        val a = send(reportId = "a")
        val b = send(reportId = "b")
        sentReport(b, 0)
        sender.close()
        assertEquals(listOf("sent", STATUS_CLOSED), statuses)
        assertAllReleased()
        deliveryReport(b, 0, statusReportPdu(0x00))
        sentReport(a, 0)
        sender.close()
        sender.send(radio, "0912", "x", "c") { statuses.add(it) }
        assertEquals(listOf("sent", STATUS_CLOSED, STATUS_CLOSED), statuses)
        assertEquals(4, radio.registered.size)
        assertTrue(outcomes.isEmpty())
    }
}
