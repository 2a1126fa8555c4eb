// The later state of an SMS entry's messages in short words: beside the row's badge, and
// per SIM card in the details with the moment it came.
import type { TargetDelivery, TargetDeliveryState } from '@/core/journal/delivery_store';

import { fullMoment } from './journal_dates';

export const DeliveryTexts = {
  /** waiting for the delivery report */
  pending: 'در انتظار رسید',
  /** delivered to the device's SIM card */
  delivered: 'رسید',
  /** not delivered */
  notDelivered: 'نرسید',
  /** no report came */
  noReport: 'بی‌گزارش',
  /** no report within 10 minutes, up to the moment that follows */
  noReportUntil: 'بی‌گزارش در 10 دقیقه، تا',
  /** ", at" before the moment a report came */
  at: '، در',
  /** "reason: " before a carrier's reason */
  reason: 'علت: ',
} as const;

const WORDS: Readonly<Record<TargetDeliveryState, string>> = {
  pending: DeliveryTexts.pending,
  delivered: DeliveryTexts.delivered,
  notDelivered: DeliveryTexts.notDelivered,
  noReport: DeliveryTexts.noReport,
};

/**
 * The row's words: one state for all its messages, or each state with how many messages
 * are in it ("رسید 1 · نرسید 1"); null when it has none.
 */
export function deliverySummary(states: readonly TargetDeliveryState[] | undefined): string | null {
  if (states === undefined || states.length === 0) return null;
  const counts = new Map<TargetDeliveryState, number>();
  for (const state of states) counts.set(state, (counts.get(state) ?? 0) + 1);
  if (counts.size === 1) return WORDS[states[0]!];
  return [...counts].map(([state, n]) => `${WORDS[state]} ${n}`).join(' · ');
}

/** One message's state in the details, with when it came (and why it was not delivered). */
export function deliveryDetail(delivery: TargetDelivery): string {
  switch (delivery.state) {
    case 'pending':
      return DeliveryTexts.pending;
    case 'noReport':
      return delivery.at === null
        ? DeliveryTexts.noReport
        : `${DeliveryTexts.noReportUntil} ${fullMoment(delivery.at)}`;
    case 'delivered':
    case 'notDelivered': {
      // The carrier's reason is its own (left-to-right) text: kept in its order inside the Persian line.
      const reason =
        delivery.state === 'notDelivered' && delivery.reason
          ? ` (${DeliveryTexts.reason}\u2066${delivery.reason}\u2069)`
          : '';
      const when = delivery.at === null ? '' : `${DeliveryTexts.at} ${fullMoment(delivery.at)}`;
      return `${WORDS[delivery.state]}${reason}${when}`;
    }
  }
}
