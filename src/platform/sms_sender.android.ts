import type { SmsSendOptions } from './types';
import { velinorSms } from '../../modules/velinor-sms';

/** The subscription id of "the phone's default card" for the SMS module. */
const DEFAULT_SUBSCRIPTION = -1;

/** Sends one SMS directly through the phone's SMS manager (the local SMS module). */
export async function sendSmsDirect(
  phoneNumber: string,
  message: string,
  options?: SmsSendOptions,
): Promise<string | null> {
  const answer = await velinorSms().sendSms(phoneNumber, message, {
    subscriptionId: options?.subscriptionId ?? DEFAULT_SUBSCRIPTION,
    reportId: options?.reportId ?? null,
  });
  if (answer.simFellBack) options?.onSimGone?.();
  return answer.status;
}
