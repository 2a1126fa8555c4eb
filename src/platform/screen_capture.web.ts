import type { ScreenCapture } from './types';

/** A web page cannot keep itself out of the system's screenshots: nothing to do. */
export function platformScreenCapture(): ScreenCapture {
  return { prevent: async () => {}, allow: async () => {} };
}
