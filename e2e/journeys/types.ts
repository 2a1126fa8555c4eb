import type { Browser } from 'playwright-core';

import type { RunningSimulator } from '../../simulator';

export interface JourneyWorld {
  browser: Browser;
  /** The app's web build. */
  appUrl: string;
  simulator: RunningSimulator;
  /**
   * Stops the simulator and starts it again on the same port with the same state file, as a
   * new run of `npm start` would; the journey goes on with the simulator it answers.
   */
  restartSimulator(): Promise<RunningSimulator>;
}

export interface Journey {
  name: string;
  run(world: JourneyWorld): Promise<void>;
}
