/*
 * Drives the settings page in a browser against a simulated device and checks both sides: what the
 * page shows, and what the simulator's state and request log hold. The unit range is first moved
 * to 10–20, so the later check for 0–999 fails if the reset does nothing. The refused press has to
 * come before the tick is set. The browser context is closed in a finally block, so a failed check
 * still releases it.
 */
import type { Journey } from './types';
import { openTile } from '../support/home';
import { expectThat, shot } from '../support/phone';
import { expectDialog, noPageErrors, openSettingsPage, panelRequests, readNotification } from '../support/settings';

/** The reset's refusal without the tick, as its warning notification reads it. */
const TICK_FIRST = 'خطا: لطفا ابتدا تیک تایید را بزنید';

/** Factory reset: refused without the tick; with it the device is back at its defaults and the tick cleared. */
export const settingsFactoryReset: Journey = {
  name: 'settings, WiFi: factory reset refused without the tick, then done with it',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      // Something to reset: a relay time and a unit range of the user's.
      await openTile(page, 'authorized-units');
      await page.getByTestId('min-unit-field').fill('10');
      await page.getByTestId('max-unit-field').fill('20');
      await page.getByTestId('authorized-units-button').click();
      await expectDialog(page, 'انجام شد');
      const changed = simulator.state().authorizedUnits;
      expectThat(changed.min === 10 && changed.max === 20, `units ${JSON.stringify(changed)}`);

      await openTile(page, 'factory-reset');
      // A baseline rather than zero, because saving the range has already reached the device.
      const sent = panelRequests(simulator).length;
      await page.getByTestId('factory-reset-button').click();
      await page.getByTestId('notification:warning').waitFor();
      await shot(page, '27-factory-reset-without-tick');
      const warning = await readNotification(page, 'warning');
      expectThat(warning === TICK_FIRST, `warning: ${warning}`);
      // Read after the warning has appeared, when the press has been handled; an earlier read
      // could pass before the app had reacted.
      expectThat(panelRequests(simulator).length === sent, 'nothing was sent without the tick');

      await page.getByTestId('factory-reset-tick').click();
      expectThat(
        (await page.getByTestId('factory-reset-tick').getAttribute('aria-checked')) === 'true',
        'the tick is set',
      );
      await page.getByTestId('factory-reset-button').click();
      await expectDialog(page, 'انجام شد');
      const reset = simulator.state();
      expectThat(
        reset.authorizedUnits.min === 0 && reset.authorizedUnits.max === 999,
        `units after reset ${JSON.stringify(reset.authorizedUnits)}`,
      );
      // Filtered by path, so the range change does not count. Exactly one means the refused press
      // sent none and the accepted press did not send twice.
      expectThat(panelRequests(simulator, '/ADMIN_PANEL_DEFULT_SETING').length === 1, 'one reset request');
      expectThat(
        (await page.getByTestId('factory-reset-tick').getAttribute('aria-checked')) === 'false',
        'the tick is cleared',
      );
      await page.getByTestId('factory-reset-tick:off').waitFor();
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
