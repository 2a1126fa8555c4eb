import type { Browser } from 'playwright-core';

import type { RunningSimulator } from '../../simulator';

export interface JourneyWorld {
  browser: Browser;
  /** The app's web build. */
  appUrl: string;
  simulator: RunningSimulator;
}

export interface Journey {
  name: string;
  run(world: JourneyWorld): Promise<void>;
}
