import type { Journey } from './types';
import { confirmDialog, openHomePage, openTile, resultDialog } from '../support/home';
import { expectThat, focusedTestId, shot } from '../support/phone';

/**
 * WiFi, smart device: unit 12 blocked from the home page. The dialog shows the device's own
 * answer, the device holds the unit blocked, and the field is empty once the dialog is closed.
 */
export const homeBlockUnit: Journey = {
  name: "home, WiFi: block unit 12; the device's answer, the unit blocked, the field emptied after the dialog",
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      await openTile(page, 'user-management');
      const field = page.getByTestId('unit-field');
      await field.fill('12');
      // A tap on the page outside any field takes the focus away.
      expectThat((await focusedTestId(page)) === 'unit-field', 'the unit field has the focus while typing');
      const tiles = await page.getByTestId('home-tiles').boundingBox();
      await page.mouse.click(tiles!.x + tiles!.width / 2, tiles!.y + tiles!.height - 20);
      expectThat((await focusedTestId(page)) !== 'unit-field', 'a tap outside the field removed its focus');
      await page.getByTestId('action-selector-item:2').click();
      expectThat(
        (await page.getByTestId('action-selector-item:2').getAttribute('aria-checked')) === 'true',
        'the blocked item is selected',
      );
      await shot(page, '20-home-block-unit-12');

      await page.getByTestId('user-management-send').click();
      const dialog = await resultDialog(page);
      // The simulator's answer to a block (simulator/device/panel.ts, /USER_PANEL_ACCESS_CONTROL).
      expectThat(
        dialog.title === 'انجام شد' && dialog.message === 'دسترسی کاربران واحد 12 قطع شد',
        `the device's own text: ${JSON.stringify(dialog)}`,
      );
      await shot(page, '21-home-block-unit-done');
      expectThat(simulator.state().units[12]!.blocked, 'the device holds unit 12 blocked');
      expectThat((await field.inputValue()) === '12', 'the unit stays in the field while the dialog is open');

      await confirmDialog(page);
      expectThat((await field.inputValue()) === '', 'the field is empty once the dialog is closed');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
