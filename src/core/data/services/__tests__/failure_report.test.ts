// The one way a thrown value becomes text: for the user's dialog, the error's text form
// where a result carries it, and the debug log; and a failure nothing waited for.
import { DeviceRequestError, DeviceRequestErrorKind } from '@/core/data/models/device_request_error';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { failureText, reportFailure, shownErrorText } from '@/core/data/services/failure_report';
import { overlayStore } from '@/core/navigation/overlay_store';
import { FileGoneError } from '@/platform/file_gone';
import { startHarness } from '@/test_support/app_harness';

const request = { method: 'POST', path: '/PANEL', options: {} } as const;
const deviceError = new DeviceRequestError(DeviceRequestErrorKind.connectionError, 'دستگاه یافت نشد', request);
/**
 * With an empty message, an error's standard text form is its name alone, here "RangeError". The
 * log form still joins name and message, which leaves "RangeError: " with a trailing space.
 */
const unnamed = new Error('');
unnamed.name = 'RangeError';
/**
 * Converting this object to text throws, so the reporting code itself could fail on it. The
 * expected "[object Object]" shows that all three forms survive such a value.
 */
const unprintable = {
  toString() {
    throw new Error('no text');
  },
};

/**
 * U+2066 and U+2069 enclose the path as a left-to-right isolate, and a zero-width space follows
 * each slash. So "/d/a.csv" gains four invisible characters, and comparing it with the plain path
 * would fail.
 */
const GONE_PATH_SHOWN = '\u2066/\u200bd/\u200ba.csv\u2069';

test.each([
  // value, message (the dialog's), text form, debug log
  ['an error', new TypeError('boom'), 'boom', 'TypeError: boom', 'TypeError: boom'],
  ['an error without a message', unnamed, 'RangeError', 'RangeError', 'RangeError: '],
  ['a device request error', deviceError, 'دستگاه یافت نشد', 'دستگاه یافت نشد', 'DeviceRequestError: دستگاه یافت نشد'],
  [
    'a file that has gone',
    new FileGoneError('/d/a.csv'),
    // The path drawn left to right as one unit (isolated, breakable only after a slash).
    `فایل دیگر در دسترس نیست: ${GONE_PATH_SHOWN}`,
    `فایل دیگر در دسترس نیست: ${GONE_PATH_SHOWN}`,
    `FileGoneError: فایل دیگر در دسترس نیست: ${GONE_PATH_SHOWN}`,
  ],
  ['a text', 'disk full', 'disk full', 'disk full', 'disk full'],
  ['undefined', undefined, 'undefined', 'undefined', 'undefined'],
  ['a value whose text form throws', unprintable, '[object Object]', '[object Object]', '[object Object]'],
])('%s', (_name, value, message, textForm, log) => {
  // Called without a second argument, failureText gives the dialog's message.
  expect([failureText(value), failureText(value, 'textForm'), failureText(value, 'log')]).toEqual([
    message,
    textForm,
    log,
  ]);
});

test("a result's failure from a value that is no request error reads as its text form", () => {
  expect(DeviceHttpClient.mapError(new TypeError('boom'), 'fallback').message).toBe('TypeError: boom');
  expect(DeviceHttpClient.mapError(deviceError, 'fallback').message).toBe('دستگاه یافت نشد');
  // The fallback is used only here, where a request error has no message of its own. The TypeError
  // above keeps its text although a fallback was passed.
  expect(
    DeviceHttpClient.mapError(new DeviceRequestError(DeviceRequestErrorKind.unknown, undefined, request), 'fallback')
      .message,
  ).toBe('fallback');
});

test('a failure nothing waited for: the log under its source, the error notification with its text set apart', async () => {
  const { phone } = await startHarness();
  // reportFailure takes the source first and returns the handler for the thrown value, so it can
  // be passed straight to a promise's catch.
  reportFailure('HomePage')(new Error('Network Error.'));
  expect(phone.logLines).toContain('HomePage: Network Error.');
  // The marks around the text are U+2068 and U+2069, an isolate that takes its direction from its
  // content. They keep the closing full stop at the end of the English sentence inside
  // right-to-left text.
  expect(overlayStore.notification).toMatchObject({
    kind: 'error',
    title: 'خطا',
    message: '\u2068Network Error.\u2069',
  });
  // A message given by the caller replaces the error's text: "disk full" does not appear in the
  // notification, and no isolating marks are added.
  reportFailure('HomePage', 'ذخیره نشد')(new Error('disk full'));
  expect(overlayStore.notification).toMatchObject({ kind: 'error', title: 'خطا', message: 'ذخیره نشد' });
  expect(shownErrorText('x')).toBe('\u2068x\u2069');
});
