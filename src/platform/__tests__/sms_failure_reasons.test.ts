import { smsFailureReason } from '@/platform/sms_failure_reasons';

// The failure statuses as the SMS module makes them from the sent report's result code.
test.each([
  ['error: generic failure (code 1)', 'علت: خطای کلی رادیوی گوشی'],
  ['error: null pdu (code 3)', 'علت: خطای کلی رادیوی گوشی'],
  ['error: no service (code 4)', 'علت: گوشی به شبکه تلفن همراه دسترسی ندارد (بدون آنتن)'],
  ['error: radio off (code 2)', 'علت: رادیوی گوشی خاموش است (حالت هواپیما)'],
  ['error: radio not available (code 9)', 'علت: رادیوی گوشی خاموش است (حالت هواپیما)'],
  ['error: radio not available (code 100)', 'علت: رادیوی گوشی خاموش است (حالت هواپیما)'],
  [
    'error: limit exceeded (code 5)',
    'علت: سقف ارسال پیامک گوشی پر شده است؛ اندروید به هر برنامه حدود 30 پیامک در 30 دقیقه اجازه می‌دهد',
  ],
  ['error: sim absent (code 120)', 'علت: سیمکارتی در گوشی نیست'],
  ['error: short code not allowed (code 7)', 'علت: گوشی ارسال به شماره کوتاه یا پولی را رد کرد'],
  ['error: short code never allowed (code 8)', 'علت: ارسال به شماره کوتاه یا پولی برای این برنامه همیشه رد می‌شود'],
  ['error: fdn check failure (code 6)', 'علت: خطای ناشناخته رادیو (کد 6)'],
  ['error: unknown result (code 37)', 'علت: خطای ناشناخته رادیو (کد 37)'],
  ['error: no sent report', 'علت: رادیوی گوشی نتیجه ارسال را گزارش نکرد'],
])('%s', (status, reason) => {
  expect(smsFailureReason(status)).toBe(reason);
});

test.each([
  ['a plain error', 'error'],
  ['an error of the browser', 'error: TypeError: Failed to fetch'],
  ['a code past the read part of the status', `error: ${'x'.repeat(300)} (code 4)`],
  ['a code of more than nine digits', `error: (code ${'9'.repeat(50_000)})`],
])('%s tells no reason', (_, status) => {
  expect(smsFailureReason(status)).toBeNull();
});
