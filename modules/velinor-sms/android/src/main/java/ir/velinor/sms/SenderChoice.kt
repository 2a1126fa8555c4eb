package ir.velinor.sms

/** SubscriptionManager.INVALID_SUBSCRIPTION_ID: no card chosen, the phone's default sends. */
const val DEFAULT_SUBSCRIPTION = -1

/** One of the phone's active SIM cards, as the choice lists it. */
class SimCard(
    val subscriptionId: Int,
    /** The slot, from 0; -1 for an embedded card the phone does not place in a slot. */
    val slotIndex: Int,
    val displayName: String,
    val carrierName: String,
)

/** The SIM card a message goes out with: a subscription, or null for the phone's default. */
class SenderPick(
    val subscriptionId: Int?,
    /** True when a card had been chosen but is not among the phone's active cards now. */
    val fellBack: Boolean,
)

/**
 * Which card sends: the chosen one while it is among the phone's active cards, else the
 * phone's default. `activeIds` is null when the cards cannot be listed (the phone-state
 * permission was taken back): a chosen card then cannot be proven there, and the default sends.
 */
fun pickSender(
    chosenId: Int,
    activeIds: List<Int>?,
): SenderPick =
    when {
        chosenId < 0 -> SenderPick(null, false)
        activeIds != null && chosenId in activeIds -> SenderPick(chosenId, false)
        else -> SenderPick(null, true)
    }

/** The longest display or carrier name handed on; the system's own names are far shorter. */
const val MAX_SIM_NAME = 64

/** The cards in slot order (embedded ones last), each name cut to MAX_SIM_NAME characters. */
fun listedCards(cards: List<SimCard>): List<SimCard> =
    cards
        .sortedWith(compareBy<SimCard>({ if (it.slotIndex < 0) Int.MAX_VALUE else it.slotIndex }, { it.subscriptionId }))
        .map { SimCard(it.subscriptionId, it.slotIndex, it.displayName.take(MAX_SIM_NAME), it.carrierName.take(MAX_SIM_NAME)) }
