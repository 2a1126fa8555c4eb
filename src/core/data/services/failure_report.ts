import { platform } from '@/platform/platform';

import { SnackbarService } from './snackbar_service';

export const FailureTexts = {
  /** error */
  title: 'خطا',
  /** the settings were not saved; the change may be gone once the app is closed */
  notSaved: 'تنظیمات ذخیره نشد؛ این تغییر ممکن است پس از بستن برنامه از دست برود',
} as const;

/** An error as the debug log shows it: its kind and message (never the values that were handled). */
export function errorLogText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The text of an error, for the user and the debug log (never the values that were handled). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * An error's text set inside Persian text: isolated, so that a text in a left-to-right
 * script keeps its own order (its final point stays at its end).
 */
export function shownErrorText(error: unknown): string {
  return `\u2068${errorText(error)}\u2069`;
}

/**
 * The handler of a promise that a screen or controller starts and does not wait for:
 * the failure goes to the debug log under `source` and the user sees the error
 * notification with `message` (the error's own text when none is given). Nothing a
 * screen starts is left to fail unseen.
 */
export function reportFailure(source: string, message?: string): (error: unknown) => void {
  return (error) => {
    const text = errorText(error);
    platform().debugLog.log(`${source}: ${text}`);
    SnackbarService.error(FailureTexts.title, message ?? shownErrorText(error));
  };
}
