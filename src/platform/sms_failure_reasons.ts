// Why the phone's radio did not send an SMS, in the user's words: the SMS module's failure
// status carries the sent report's result code ("error: no service (code 4)").

/** The longest status text read for its code. */
const MAX_STATUS = 200;

const CODE = /\(code (-?\d{1,9})\)/;

/** The status of a send whose radio never reported (the SMS module's own). */
const NO_SENT_REPORT = 'error: no sent report';

const GENERIC = 'علت: خطای کلی رادیوی گوشی';
const RADIO_OFF = 'علت: رادیوی گوشی خاموش است (حالت هواپیما)';
const NO_SERVICE = 'علت: گوشی به شبکه تلفن همراه دسترسی ندارد (بدون آنتن)';

/** The reason of each result code the radio reports; the codes exist from the API levels the SMS module lists. */
export const SmsFailureReasons: Readonly<Record<number, string>> = {
  1: GENERIC,
  2: RADIO_OFF,
  3: GENERIC,
  4: NO_SERVICE,
  5: 'علت: سقف ارسال پیامک گوشی پر شده است؛ اندروید به هر برنامه حدود 30 پیامک در 30 دقیقه اجازه می‌دهد',
  7: 'علت: گوشی ارسال به شماره کوتاه یا پولی را رد کرد',
  8: 'علت: ارسال به شماره کوتاه یا پولی برای این برنامه همیشه رد می‌شود',
  9: RADIO_OFF,
  100: RADIO_OFF,
  120: 'علت: سیمکارتی در گوشی نیست',
};

/** The reason of a result code without a text of its own. */
export function unknownCodeReason(code: number): string {
  return `علت: خطای ناشناخته رادیو (کد ${code})`;
}

/** Why the radio did not send, read from a failed send's status; null when the status says nothing of it. */
export function smsFailureReason(status: string): string | null {
  const text = status.slice(0, MAX_STATUS);
  const match = CODE.exec(text);
  if (match) {
    const code = Number(match[1]);
    return SmsFailureReasons[code] ?? unknownCodeReason(code);
  }
  if (text.toLowerCase().startsWith(NO_SENT_REPORT)) return 'علت: رادیوی گوشی نتیجه ارسال را گزارش نکرد';
  return null;
}
