// The app as built for the browser journeys, plus hooks: device operations started from
// the journey, standing in for the home page's buttons until that page has them.
// Only the journeys' own build includes this file; the app's build never does.
import '../../index';

import { HomeProvider } from '@/core/data/providers/home_provider';
import { SmsService } from '@/core/data/services/sms_service';
import { registry } from '@/core/registry/registry';

declare global {
  // eslint-disable-next-line no-var -- a global the journeys call through page.evaluate
  var __velinorJourneyHooks:
    | {
        blockUnit(unit: number): Promise<string>;
        sendSmsCommand(command: string): Promise<boolean>;
      }
    | undefined;
}

globalThis.__velinorJourneyHooks = {
  /** The WiFi-mode operation of "block unit": the registered provider, the shared client. */
  async blockUnit(unit: number): Promise<string> {
    const result = await registry.find(HomeProvider).blockUnit(unit);
    return result.kind;
  },
  /** An SMS-mode operation's send: every active SIM card of the stored registry. */
  sendSmsCommand(command: string): Promise<boolean> {
    return SmsService.sendSmsCommand(command);
  },
};
