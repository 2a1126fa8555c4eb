import type { Browser } from 'playwright-core';

import type { RunningSimulator } from '../../simulator/server';

export interface JourneyWorld {
  browser: Browser;
  /** The app's web build. */
  appUrl: string;
  /** The same app with the journeys' hooks (e2e/app_hooks/entry.ts). */
  hookedAppUrl: string;
  simulator: RunningSimulator;
}

export interface Journey {
  name: string;
  run(world: JourneyWorld): Promise<void>;
}
