package ir.velinor.sms

import org.junit.Assert.assertEquals
import org.junit.Test

class SmsRulesTest {
    @Test
    fun eachSentResultCodeHasItsStatusAndAnUnknownOneItsNumber() {
        val cases =
            mapOf(
                1 to "error: generic failure (code 1)",
                2 to "error: radio off (code 2)",
                4 to "error: no service (code 4)",
                5 to "error: limit exceeded (code 5)",
                7 to "error: short code not allowed (code 7)",
                8 to "error: short code never allowed (code 8)",
                120 to "error: sim absent (code 120)",
                37 to "error: unknown result (code 37)",
            )
        for ((code, status) in cases) assertEquals("code $code", status, sentFailureStatus(code))
    }

    @Test
    fun statusOfAReportByFormat() {
        val cases =
            listOf(
                Triple(0x00, "3gpp", PartDelivery.COMPLETE),
                Triple(0x02, "3gpp", PartDelivery.COMPLETE),
                Triple(0x1F, "3gpp", PartDelivery.COMPLETE),
                Triple(0x20, "3gpp", PartDelivery.PENDING),
                Triple(0x3F, "3gpp", PartDelivery.PENDING),
                Triple(0x40, "3gpp", PartDelivery.FAILED),
                Triple(0x7F, "3gpp", PartDelivery.FAILED),
                Triple(0xFF, "3gpp", PartDelivery.FAILED),
                Triple(0x00, null, PartDelivery.COMPLETE),
                // CDMA: the error class sits in bits 24-25 (status << 16 of class << 8 | message status).
                Triple(0x0002 shl 16, FORMAT_3GPP2, PartDelivery.COMPLETE),
                Triple(0x0200 shl 16, FORMAT_3GPP2, PartDelivery.PENDING),
                Triple(0x0304 shl 16, FORMAT_3GPP2, PartDelivery.FAILED),
            )
        for ((status, format, state) in cases) assertEquals("$status $format", state, partDelivery(status, format))
    }

    @Test
    fun theChosenCardSendsWhileThePhoneHasIt() {
        val cases =
            listOf(
                Triple(DEFAULT_SUBSCRIPTION, listOf(3, 4), Pair<Int?, Boolean>(null, false)),
                Triple(DEFAULT_SUBSCRIPTION, null, Pair<Int?, Boolean>(null, false)),
                Triple(4, listOf(3, 4), Pair<Int?, Boolean>(4, false)),
                Triple(5, listOf(3, 4), Pair<Int?, Boolean>(null, true)),
                Triple(4, emptyList(), Pair<Int?, Boolean>(null, true)),
                Triple(4, null, Pair<Int?, Boolean>(null, true)),
            )
        for ((chosen, active, expected) in cases) {
            val pick = pickSender(chosen, active)
            assertEquals("$chosen $active", expected, pick.subscriptionId to pick.fellBack)
        }
    }

    @Test
    fun cardsListedBySlotEmbeddedLastNamesCut() {
        val listed =
            listedCards(
                listOf(
                    SimCard(9, -1, "eSIM", "C"),
                    SimCard(7, 1, "Work", "B"),
                    SimCard(3, 0, "N".repeat(500), "A"),
                ),
            )
        assertEquals(listOf(3, 7, 9), listed.map { it.subscriptionId })
        assertEquals(MAX_SIM_NAME, listed[0].displayName.length)
    }
}
