/*
 * Sends three commands by SMS from three home page tiles, then compares them with the simulator's
 * SMS log. The page starts with one active SIM card in its settings, and the log must name that
 * card's number as the destination. The steps run one after another on the same page, and their
 * order is the order expected in the log.
 */
import type { Journey } from './types';
import { confirmDialog, openHomePage, openTile, resultDialog } from '../support/home';
import { byText, expectThat, shot } from '../support/phone';
import { smsReceived } from '../support/settings';

const DEVICE_SIM = '09121234567';
const SETTINGS = {
  sim_cards: [{ id: '1700000000000', name: 'ساختمان الف', phoneNumber: DEVICE_SIM, isActive: true }],
};

/**
 * SMS mode from the home page: tag unit 7, register a phone number for unit 12 with only the
 * first number, switch the dynamic password off. The device's SIM card receives each
 * command exactly, and each result dialog says what was sent.
 */
export const homeSmsCommands: Journey = {
  name: 'home, SMS: tag unit 7, phone number of unit 12, dynamic password off; each command as the device receives it',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl, SETTINGS);
    // The click comes in as a function so that pressing, waiting for the dialog, checking it and
    // closing it stay in one sequence. The dialog must be closed before the next tile is used.
    const step = async (press: () => Promise<void>, text: string) => {
      await press();
      const dialog = await resultDialog(page);
      expectThat(dialog.title === 'انجام شد' && dialog.message === text, `result dialog: ${JSON.stringify(dialog)}`);
      await confirmDialog(page);
    };
    try {
      await byText(page, 'پیامک').click();
      // The SIM card button shows that the page has changed to SMS mode; without this wait the
      // first command could be filled in before the change.
      await page.getByTestId('simcard-button').waitFor();

      await openTile(page, 'user-management');
      await page.getByTestId('unit-field').fill('7');
      // The tag item is the one selected at first.
      await step(() => page.getByTestId('user-management-send').click(), 'دستور صدور تگ ارسال شد');

      await openTile(page, 'phone-registration');
      await page.getByTestId('phone-unit-field').fill('12');
      await page.getByTestId('phone1-field').fill('09121234567');
      await shot(page, '24-home-sms-phone-registration');
      await step(() => page.getByTestId('phone-registration-submit').click(), 'شماره تماس با موفقیت ثبت شد');
      expectThat(
        (await page.getByTestId('phone-unit-field').inputValue()) === '',
        'the registration fields are empty after the dialog',
      );

      await openTile(page, 'dynamic-password');
      await page.getByTestId('dynamic-password-off').click();
      await page.getByTestId('dynamic-password-submit').scrollIntoViewIfNeeded();
      await shot(page, '24b-home-sms-dynamic-password');
      await step(() => page.getByTestId('dynamic-password-submit').click(), 'رمز پویا غیرفعال شد');

      // The log entries are cut down to destination, text and result, so other fields of an entry
      // cannot upset the comparison.
      const received = smsReceived(simulator).map((e) => ({ to: e.to, text: e.text, result: e.result }));
      // Unit 12 with the number typed in phone1-field gives ADD_NUM*12*09121234567*0#, which ends
      // in 0 with no second number typed. The whole list is compared, so a repeated, extra or
      // reordered SMS fails too.
      const expected = ['ADD_TAG*7#', 'ADD_NUM*12*09121234567*0#', 'DYPASON*0#'].map((text) => ({
        to: DEVICE_SIM,
        text,
        result: 'applied',
      }));
      expectThat(
        JSON.stringify(received) === JSON.stringify(expected),
        `the device's SMS log: ${JSON.stringify(received)}`,
      );
      // The log tells what arrived; this tells that the device acted on it.
      expectThat(simulator.state().units[12]!.phone1 === '09121234567', 'the device holds the phone number of unit 12');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
