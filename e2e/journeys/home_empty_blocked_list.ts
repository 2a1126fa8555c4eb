import type { Journey } from './types';
import { confirmDialog, openHomePage, openTile, resultDialog, runClockUntilDialog, storedFiles } from '../support/home';
import { expectThat, shot } from '../support/phone';

/** No unit blocked: the blocked-units download ends in the warning dialog and saves no file. */
export const homeEmptyBlockedList: Journey = {
  name: 'home, WiFi: an empty blocked-units list gives the warning dialog and no file',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      expectThat(
        simulator.state().units.every((u) => !u.blocked),
        'no unit is blocked on the device',
      );
      await openTile(page, 'user-info');
      await page.getByTestId('user-info-selector-item:2').click();
      await page.getByTestId('user-info-get').click();
      await runClockUntilDialog(page);
      const dialog = await resultDialog(page);
      expectThat(
        dialog.title === '' && dialog.message === 'همه واحدها فعال هستند و لیست واحدهای مسدود خالی است.',
        `warning dialog: ${JSON.stringify(dialog)}`,
      );
      await shot(page, '23-home-empty-blocked-list');
      await confirmDialog(page);
      const files = await storedFiles(page);
      expectThat(files.length === 0, `no file is saved: ${JSON.stringify(files)}`);
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
