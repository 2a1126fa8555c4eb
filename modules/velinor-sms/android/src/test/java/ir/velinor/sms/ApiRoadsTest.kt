package ir.velinor.sms

import org.junit.Assert.assertEquals
import org.junit.Test

class ApiRoadsTest {
    @Test
    fun theSmsManagerOfEachApiLevelAndCard() {
        val cases =
            listOf(
                Triple(24, null, ManagerRoad.DEFAULT),
                Triple(30, null, ManagerRoad.DEFAULT),
                Triple(24, 3, ManagerRoad.FOR_SUBSCRIPTION),
                Triple(30, 3, ManagerRoad.FOR_SUBSCRIPTION),
                Triple(31, null, ManagerRoad.SYSTEM_SERVICE),
                Triple(36, 3, ManagerRoad.SYSTEM_SERVICE_FOR_SUBSCRIPTION),
            )
        for ((sdk, card, road) in cases) assertEquals("API $sdk card $card", road, managerRoad(sdk, card))
    }

    @Test
    fun theDeliveryIntentIsMutableOnEveryLevelAndSaysSoFromApi31() {
        val cases =
            listOf(
                Triple(24, false, ReportIntentKind.IMMUTABLE),
                Triple(36, false, ReportIntentKind.IMMUTABLE),
                Triple(24, true, ReportIntentKind.MUTABLE_BY_DEFAULT),
                Triple(30, true, ReportIntentKind.MUTABLE_BY_DEFAULT),
                Triple(31, true, ReportIntentKind.MUTABLE),
                Triple(36, true, ReportIntentKind.MUTABLE),
            )
        for ((sdk, delivery, kind) in cases) assertEquals("API $sdk delivery $delivery", kind, reportIntentKind(sdk, delivery))
        assertEquals(listOf(false, true, true), listOf(22, 23, 36).map { readsPduWithFormat(it) })
    }
}
