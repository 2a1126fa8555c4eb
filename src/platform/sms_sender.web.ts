import { DEFAULT_DEVICE_BASE_URL, WEB_SENDER_NUMBER } from '@/config';

/**
 * The browser cannot send SMS: the text goes to the simulator's SMS intake, which
 * stands for the GSM network and the device's SIM card. Its answer carries the
 * status text a phone's SMS facility would give.
 */
export async function sendSmsDirect(phoneNumber: string, message: string): Promise<string | null> {
  try {
    const answer = await fetch(`${DEFAULT_DEVICE_BASE_URL}/__sim/sms`, {
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ from: WEB_SENDER_NUMBER, to: phoneNumber, text: message }),
    });
    if (!answer.ok) return `error: status ${answer.status}`;
    const body = (await answer.json()) as { status?: unknown };
    return typeof body.status === 'string' ? body.status : null;
  } catch (e) {
    return `error: ${String(e)}`;
  }
}
