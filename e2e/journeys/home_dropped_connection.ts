import type { Journey } from './types';
import {
  confirmDialog,
  expectButtonsBusy,
  expectButtonsUsable,
  openHomePage,
  openTile,
  resultDialog,
  type HomeTile,
} from '../support/home';
import { expectThat, shot } from '../support/phone';

const TILES: HomeTile[] = ['user-management', 'phone-registration', 'dynamic-password', 'user-info'];

/**
 * The device drops the connection on an operation: the device-not-found message, nothing
 * changed on the device, every button usable again, and the next try goes through.
 */
export const homeDroppedConnection: Journey = {
  name: 'home, WiFi: a dropped connection gives the device-not-found message; every button usable again',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      for (const tile of TILES) await openTile(page, tile);
      await page.getByTestId('unit-field').fill('30');
      await page.getByTestId('action-selector-item:2').click();

      // Until cleared: the browser itself sends a request again once when a kept-alive
      // connection drops, so a fault for one request would never reach the app.
      simulator.setFault('/USER_PANEL_ACCESS_CONTROL', { kind: 'drop' });
      // Slow answers, so that the busy buttons can be seen.
      simulator.setFault('*', { kind: 'latency', ms: 400 });
      await page.getByTestId('user-management-send').click();
      await page.getByTestId('user-management-send-spinner').waitFor();
      await expectButtonsBusy(page, TILES);
      await shot(page, '26a-home-busy');
      const dialog = await resultDialog(page);
      expectThat(
        dialog.title === 'انجام نشد' && dialog.message === 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید',
        `the device-not-found message: ${JSON.stringify(dialog)}`,
      );
      await shot(page, '26-home-dropped-connection');
      expectThat(!simulator.state().units[30]!.blocked, 'nothing changed on the device');

      await confirmDialog(page);
      simulator.setFault('/USER_PANEL_ACCESS_CONTROL', null);
      simulator.setFault('*', null);
      await expectButtonsUsable(page, TILES);
      expectThat((await page.getByTestId('unit-field').inputValue()) === '30', 'the unit stays after a failure');
      await page.getByTestId('user-management-send').click();
      const again = await resultDialog(page);
      expectThat(
        again.message === 'دسترسی کاربران واحد 30 قطع شد',
        `the next try goes through: ${JSON.stringify(again)}`,
      );
      await confirmDialog(page);
      expectThat(simulator.state().units[30]!.blocked, 'unit 30 is blocked after the second try');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
