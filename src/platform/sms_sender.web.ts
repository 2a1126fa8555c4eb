import { DEFAULT_DEVICE_BASE_URL, WEB_SENDER_NUMBER } from '@/config';

import { DELIVERY_REPORT_TIMEOUT_MS, MAX_REPORT_REASON } from './delivery_reports';
import { webDeliveryHub } from './delivery_reports_source.web';
import type { SmsSendOptions } from './types';

/**
 * The browser cannot send SMS: the text goes to the simulator's SMS intake, which
 * stands for the GSM network and the device's SIM card. Its answer carries the
 * status text a phone's SMS facility would give, and the delivery state the carrier's
 * report would bring; a report it withholds becomes "no report" after 10 minutes, as on
 * the phone. The browser has one "SIM card": a chosen subscription changes nothing.
 */
export async function sendSmsDirect(
  phoneNumber: string,
  message: string,
  options?: SmsSendOptions,
): Promise<string | null> {
  let body: { status?: unknown; delivery?: unknown; deliveryReason?: unknown };
  try {
    const answer = await fetch(`${DEFAULT_DEVICE_BASE_URL}/__sim/sms`, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: WEB_SENDER_NUMBER, to: phoneNumber, text: message }),
    });
    if (!answer.ok) return `error: status ${answer.status}`;
    body = (await answer.json()) as typeof body;
  } catch (e) {
    return `error: ${String(e)}`;
  }
  const status = typeof body.status === 'string' ? body.status : null;
  const reportId = options?.reportId;
  if (reportId !== undefined && status !== null && !status.toLowerCase().includes('error')) {
    tellDelivery(reportId, body.delivery, body.deliveryReason);
  }
  return status;
}

/** The report comes after the send's answer, as a carrier's does. */
function tellDelivery(reportId: string, delivery: unknown, reason: unknown): void {
  if (delivery === 'delivered' || delivery === 'notDelivered') {
    setTimeout(() => {
      webDeliveryHub.emit({
        reportId,
        state: delivery,
        reason: delivery === 'notDelivered' && typeof reason === 'string' ? reason.slice(0, MAX_REPORT_REASON) : null,
        at: Date.now(),
      });
    }, 0);
    return;
  }
  setTimeout(
    () => webDeliveryHub.emit({ reportId, state: 'noReport', reason: null, at: Date.now() }),
    DELIVERY_REPORT_TIMEOUT_MS,
  );
}
