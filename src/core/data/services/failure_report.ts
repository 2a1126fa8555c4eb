import { DeviceRequestError } from '@/core/data/models/device_request_error';
import { FileGoneError } from '@/platform/file_gone';
import { platform } from '@/platform/platform';

import { SnackbarService } from './snackbar_service';

export const FailureTexts = {
  /** error */
  title: 'خطا',
  /** the settings were not saved; the change may be gone once the app is closed */
  notSaved: 'تنظیمات ذخیره نشد؛ این تغییر ممکن است پس از بستن برنامه از دست برود',
} as const;

/**
 * What a failure text is for:
 * - `message`: the user's text of an error: its message (its kind's name when it has none);
 * - `textForm`: an error's text form ("TypeError: boom"), where an error whose message was
 *   written for the user (a device request error, a file that has gone) reads as that
 *   message alone;
 * - `log`: the debug log's: kind and message (never the values that were handled).
 */
export type FailureTextForm = 'message' | 'textForm' | 'log';

/** The text form of any thrown value; never throws itself. */
function textFormOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The one way a thrown value becomes text, for the user or the debug log. */
export function failureText(error: unknown, form: FailureTextForm = 'message'): string {
  if (!(error instanceof Error)) return textFormOf(error);
  switch (form) {
    case 'message':
      return error.message || error.name;
    case 'log':
      return `${error.name}: ${error.message}`;
    case 'textForm':
      if (error instanceof FileGoneError) return error.message;
      // The first "DeviceRequestError: " goes, as the request error's kind name before its message.
      return textFormOf(error).replace(`${DeviceRequestError.name}: `, '');
  }
}

/**
 * An error's text set inside Persian text: isolated, so that a text in a left-to-right
 * script keeps its own order (its final point stays at its end).
 */
export function shownErrorText(error: unknown): string {
  return `\u2068${failureText(error)}\u2069`;
}

/**
 * The handler of a promise that a screen or controller starts and does not wait for:
 * the failure goes to the debug log under `source` and the user sees the error
 * notification with `message` (the error's own text when none is given). Nothing a
 * screen starts is left to fail unseen.
 */
export function reportFailure(source: string, message?: string): (error: unknown) => void {
  return (error) => {
    platform().debugLog.log(`${source}: ${failureText(error)}`);
    SnackbarService.error(FailureTexts.title, message ?? shownErrorText(error));
  };
}
