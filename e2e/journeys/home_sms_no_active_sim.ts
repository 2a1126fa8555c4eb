// The home page in SMS mode with no active SIM card: the command is not sent, and the
// dialog says why.
import type { Journey } from './types';
import { openHomePage, openTile, resultDialog } from '../support/home';
import { byText, expectThat, settle, shot } from '../support/phone';

/**
 * The dialog joins these two texts with a line break: the general failure first, then the reason.
 */
const NO_ACTIVE_SIM = 'سیمکارت فعالی وجود ندارد، لطفا سیمکارت فعال اضافه کنید';
const SMS_FAILED = 'خطا در ارسال پیامک';

/**
 * Asks for a download with the choice selected at first, and expects a failure dialog and an empty
 * SMS log.
 */
export const smsNoActiveSim: Journey = {
  name: 'home, SMS: with no active SIM card it says why the command was not sent',
  async run({ browser, appUrl, simulator }) {
    // A card is present but inactive, so this covers "none active" and not an empty card list.
    const { context, page, errors } = await openHomePage(browser, appUrl, {
      sim_cards: [{ id: '1', name: 'ساختمان', phoneNumber: '09121234567', isActive: false }],
    });
    try {
      await byText(page, 'پیامک').click();
      await openTile(page, 'user-info');
      await page.getByTestId('user-info-get').click();
      const dialog = await resultDialog(page);
      await settle(page);
      await shot(page, '11b-sms-no-active-sim');
      expectThat(dialog.title === 'انجام نشد', `the error dialog: ${JSON.stringify(dialog)}`);
      expectThat(
        dialog.message === `${SMS_FAILED}\n${NO_ACTIVE_SIM}`,
        `the dialog tells why: ${JSON.stringify(dialog.message)}`,
      );
      // isVisible answers at once without waiting, so it comes after settle.
      expectThat(await page.getByTestId('dialog-message').isVisible(), 'the reason is on screen');
      // The dialog shows what the user was told; the log shows that no SMS reached the simulator.
      expectThat(simulator.log().filter((e) => e.kind === 'sms').length === 0, 'no SMS went out');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
