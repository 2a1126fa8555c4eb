import type { Journey } from './types';
import { confirmDialog, INTRODUCED, openTile, resultDialog } from '../support/home';
import {
  byText,
  eventually,
  expectGone,
  expectThat,
  openPhone,
  passSplash,
  shot,
  storedSettings,
} from '../support/phone';

interface StoredSim {
  id: string;
  name: string;
  phoneNumber: string;
  isActive: boolean;
}

/** The SIM card page's texts. */
const EMPTY_LIST = 'دستگاهی اضافه نشده است';
const ADD_TITLE = 'افزودن دستگاه جدید';
const EDIT_TITLE = 'ویرایش دستگاه';
const DEACTIVATE = 'غیرفعال کردن';
const SAVE = 'ذخیره';

/**
 * SMS mode on a smart device: the SIM card registry end to end, a command sent to the
 * active SIM card through the simulator's SMS intake, then a switch to Pro.
 */
export const smsMode: Journey = {
  name: 'SMS mode: add, edit and delete SIM cards, send a command, then Pro leaves SMS mode',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openPhone(browser, appUrl, { password: '123456', settings: INTRODUCED });
    // The report button of the home page sends the report command.
    const sendReport = async () => {
      await page.getByTestId('user-info-get').click();
      return resultDialog(page);
    };
    const sims = async () => ((await storedSettings(page)).sim_cards ?? []) as StoredSim[];
    try {
      await passSplash(page);
      await page.getByTestId('page:main').waitFor();
      await byText(page, 'پیامک').click();
      await page.getByTestId('simcard-button').waitFor();
      await shot(page, '06-main-sms-mode');

      await page.getByTestId('simcard-button').click();
      await page.getByTestId('page:simcard_settings').waitFor();
      await byText(page, EMPTY_LIST).waitFor();
      await shot(page, '07-simcard-empty');

      // The first device becomes active by itself.
      await page.getByTestId('simcard-add').click();
      await byText(page, ADD_TITLE).waitFor();
      await page.getByTestId('device-name-field').fill('ساختمان الف');
      await page.getByTestId('device-phone-field').fill('0912 123 4567');
      await page.getByTestId('device-dialog-confirm').click();
      await page.getByTestId('device-phone-field-error').waitFor();
      await shot(page, '08-add-dialog-invalid-number');
      await page.getByTestId('device-phone-field').fill('09121234567');
      await page.getByTestId('device-dialog-confirm').click();
      await expectGone(page, 'device-dialog');
      await page.getByTestId('device-active-badge').waitFor();

      // The second one starts inactive.
      await page.getByTestId('simcard-add').click();
      await page.getByTestId('device-name-field').fill('ساختمان ب');
      await page.getByTestId('device-phone-field').fill('09122222222');
      await page.getByTestId('device-dialog-confirm').click();
      await byText(page, 'ساختمان ب').waitFor();
      await eventually(sims, (s) => s.length === 2, 'two SIM cards stored');
      const [first, second] = await sims();
      expectThat(first!.isActive && !second!.isActive, 'the first SIM card is active, the second is not');
      expectThat((await page.getByTestId('device-active-badge').count()) === 1, 'one card carries the active badge');
      await shot(page, '09-simcard-list');

      // An icon button's tooltip shows while the pointer is over it.
      await page.getByTestId('device-toggle').first().hover();
      await page.getByTestId('device-toggle-tooltip').getByText(DEACTIVATE, { exact: true }).waitFor();
      await shot(page, '09b-simcard-tooltip');
      await page.mouse.move(200, 800);
      await expectGone(page, 'device-toggle-tooltip');

      // Edit the second one.
      await page.getByTestId('device-edit').nth(1).click();
      await byText(page, EDIT_TITLE).waitFor();
      expectThat(
        (await page.getByTestId('device-name-field').inputValue()) === 'ساختمان ب',
        'the edit dialog shows the name',
      );
      await page.getByTestId('device-name-field').fill('ساختمان ج');
      await page.getByTestId('device-phone-field').fill('09123333333');
      await byText(page, SAVE).click();
      await byText(page, 'ساختمان ج').waitFor();
      const edited = await eventually(sims, (s) => s[1]?.name === 'ساختمان ج', 'the edit is stored');
      expectThat(
        edited[1]!.id === second!.id && !edited[1]!.isActive && edited[1]!.phoneNumber === '09123333333',
        'an edit keeps id and state',
      );

      // Delete it, after the confirmation.
      await page.getByTestId('device-delete').nth(1).click();
      const question = 'آیا از حذف دستگاه "ساختمان ج" اطمینان دارید؟';
      await byText(page, question).waitFor();
      await shot(page, '10-delete-dialog');
      await page.getByTestId('delete-dialog-confirm').click();
      await expectGone(page, 'delete-dialog');
      await eventually(sims, (s) => s.length === 1 && s[0]!.id === first!.id, 'only the first SIM card is left');
      expectThat((await page.getByTestId(/^device-card:/).count()) === 1, 'one card is left on screen');

      // Back to main, still in SMS mode: a command reaches the one active SIM card.
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('page:main').waitFor();
      await page.getByTestId('simcard-button').waitFor();
      await openTile(page, 'user-info');
      const sent = await sendReport();
      expectThat(
        sent.title === 'انجام شد' && sent.message === 'دستور گزارش ارسال شد. پاسخ دستگاه را بررسی کنید.',
        `the command was sent: ${JSON.stringify(sent)}`,
      );
      await confirmDialog(page);
      const delivered = simulator.log().filter((e) => e.kind === 'sms' && e.direction === 'in');
      expectThat(
        delivered.length === 1 &&
          delivered[0]!.kind === 'sms' &&
          delivered[0]!.to === '09121234567' &&
          delivered[0]!.text === 'RECREPO*',
        `the device SIM card got the command once: ${JSON.stringify(delivered)}`,
      );
      // A send the phone reports as failed: the error dialog telling why (the radio's generic failure), and nothing delivered.
      simulator.setFault('/__sim/sms', { kind: 'smsError', times: 1 });
      const failed = await sendReport();
      expectThat(
        failed.title === 'انجام نشد' &&
          failed.message ===
            'خطا در ارسال پیامک\nخطا در ارسال پیامک. لطفا مطمئن شوید که دستگاه شما از پیامک پشتیبانی میکند.\nعلت: خطای کلی رادیوی گوشی',
        `a failed send is reported as failed: ${JSON.stringify(failed)}`,
      );
      await shot(page, '11a-sms-send-failed');
      await confirmDialog(page);
      const applied = simulator.log().filter((e) => e.kind === 'sms' && e.direction === 'in' && e.result === 'applied');
      expectThat(applied.length === 1, `the failed send delivered nothing: ${JSON.stringify(applied)}`);

      // Choosing Pro leaves SMS mode.
      await page.getByTestId('device-type-dropdown').click();
      await page.getByTestId('device-type-menu').waitFor();
      await shot(page, '11-device-type-menu');
      await page.getByTestId('device-type-option:pro').click();
      await expectGone(page, 'connection-option:sms');
      await expectGone(page, 'simcard-button');
      expectThat((await page.getByTestId('device-type-value').innerText()) === 'Pro', 'the drop-down shows Pro');
      await eventually(
        async () => (await storedSettings(page)).device_type,
        (t) => t === 'PRO',
        'the kind is stored',
      );
      await shot(page, '12-main-pro');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
