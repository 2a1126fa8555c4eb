import { openFileViewer } from '@/core/navigation/file_viewer_request';

/** What a browser build made for a benchmark offers the page that drives it. */
export interface TestHooks {
  openFileViewer: typeof openFileViewer;
}

/**
 * Only a web build made with EXPO_PUBLIC_TEST_HOOKS=1 (the viewer benchmark's) puts these
 * on `window.__velinorTest`; any other build leaves the page as it is.
 * They are entries a user reaches through the screens, here called directly.
 */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  (globalThis as { __velinorTest?: TestHooks }).__velinorTest = { openFileViewer };
}
