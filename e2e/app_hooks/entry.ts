// The app as built for the browser journeys, plus one hook: a device operation started
// from the journey, standing in for the home page's buttons until that page has them.
// Only the journeys' own build includes this file; the app's build never does.
import '../../index';

import { HomeProvider } from '@/core/data/providers/home_provider';
import { registry } from '@/core/registry/registry';

declare global {
  // eslint-disable-next-line no-var -- a global the journeys call through page.evaluate
  var __velinorJourneyHooks: { blockUnit(unit: number): Promise<string> } | undefined;
}

globalThis.__velinorJourneyHooks = {
  /** The WiFi-mode operation of "block unit": the registered provider, the shared client. */
  async blockUnit(unit: number): Promise<string> {
    const result = await registry.find(HomeProvider).blockUnit(unit);
    return result.kind;
  },
};
