import * as ScreenCaptureModule from 'expo-screen-capture';

import type { ScreenCapture } from './types';

/** The one tag the app holds with the library; the app counts its own secret screens. */
const TAG = 'velinor-secrets';

/**
 * The window's FLAG_SECURE (every Android version the app runs on): no screenshot, no
 * screen recording, and a blank picture in the recent-apps list while it is set.
 */
export function platformScreenCapture(): ScreenCapture {
  return {
    prevent: () => ScreenCaptureModule.preventScreenCaptureAsync(TAG),
    allow: () => ScreenCaptureModule.allowScreenCaptureAsync(TAG),
  };
}
