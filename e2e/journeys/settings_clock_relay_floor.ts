import type { Journey } from './types';
import { checkA11y } from '../support/a11y';
import { openTile } from '../support/home';
import { expectThat, shot } from '../support/phone';
import {
  closeDialog,
  expectDialog,
  fieldsOf,
  noPageErrors,
  openSettingsPage,
  panelRequests,
  readNotification,
  turnWheel,
} from '../support/settings';

/** The floor tile's refusal of a unit outside 1..999, as its warning notification reads it. */
const UNIT_REFUSED = 'خطا: شماره واحد باید بین 1 تا ۹۹۹ باشد';

/**
 * WiFi mode on a smart device: a date picked in the Jalali picker reaches the device as
 * its civil date, then the time, both relay times, and a floor switch sent and refused.
 */
export const settingsClockRelayFloor: Journey = {
  name: 'settings, WiFi: Jalali date 1404/01/01 and 07:05 reach the device; relay 100 twice; floor switch sent and refused',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openSettingsPage({ browser, url: appUrl });
    try {
      await shot(page, '20-settings-wifi-smart');

      // The device information, in its own dialog with a copy button.
      await openTile(page, 'device-info');
      await page.getByTestId('device-info-button').click();
      await page.getByTestId('dialog').waitFor();
      await shot(page, '20b-device-info-dialog');
      expectThat(
        (await page.getByTestId('dialog').getByRole('button', { name: 'کپی 📋', exact: true }).count()) === 1,
        'the copy button',
      );
      const info = await closeDialog(page);
      expectThat(
        info.title === 'اطلاعات دستگاه' && info.message.length > 0,
        `device information: ${JSON.stringify(info)}`,
      );
      expectThat(panelRequests(simulator, '/ADMIN_PANEL_SHOW_TIME').length === 1, 'one device-information request');

      // The date: the wheels pushed to their first entries, then to 1404, Farvardin, 1.
      await openTile(page, 'date');
      await page.getByTestId('date-box').click();
      await page.getByTestId('date-picker').waitFor();
      expectThat(
        (await page.getByRole('dialog', { name: 'انتخاب تاریخ' }).count()) === 1,
        'the picker is a named dialog',
      );
      // The keyboard goes from wheel to wheel: a wheel's items are no stops of their own.
      await page.getByTestId('date-wheel:day').focus();
      await page.keyboard.press('Tab');
      const next = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      expectThat(next === 'date-wheel:month', `Tab from the day wheel reached ${next}`);
      await turnWheel(page, 'date-wheel:year', 'PageUp', 3);
      await turnWheel(page, 'date-wheel:year', 'ArrowDown', 4);
      await turnWheel(page, 'date-wheel:month', 'PageUp', 3);
      await turnWheel(page, 'date-wheel:day', 'PageUp', 7);
      const summary = await page.getByTestId('date-picker-summary').innerText();
      expectThat(summary === '1 فروردین 1404 (میلادی 2025/3/21)', `picker summary: ${summary}`);
      // Nothing before 1400/01/01: the year wheel starts at 1400.
      const firstYear = await page.getByTestId('date-wheel:year').getAttribute('aria-valuetext');
      expectThat(firstYear === '1404', `the year wheel reads ${firstYear}`);
      await shot(page, '21-jalali-date-picker');
      await page.getByTestId('date-picker-confirm').click();
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });
      const shown = await page.getByTestId('date-box-value').innerText();
      expectThat(shown === '2025/3/21', `the date box shows ${shown}`);
      await page.getByTestId('date-button').click();
      await closeDialog(page);
      const clock = simulator.state().clock;
      expectThat(clock.year === 2025 && clock.month === 3 && clock.day === 21, `device date ${JSON.stringify(clock)}`);
      const dateFields = fieldsOf(panelRequests(simulator, '/ADMIN_PANEL_SET_DATE')[0]!);
      expectThat(
        JSON.stringify(dateFields) ===
          JSON.stringify([
            ['text_admin_panel_set_date_year', '2025'],
            ['text_admin_panel_set_date_month', '3'],
            ['text_admin_panel_set_date_day', '21'],
          ]),
        `date fields ${JSON.stringify(dateFields)}`,
      );

      // The time: the browser's wheels, hour then minute.
      await openTile(page, 'time');
      await page.getByTestId('time-box').click();
      await page.getByTestId('time-picker').waitFor();
      await turnWheel(page, 'time-wheel:hour', 'PageUp', 5);
      await turnWheel(page, 'time-wheel:hour', 'ArrowDown', 7);
      await turnWheel(page, 'time-wheel:minute', 'PageUp', 12);
      await turnWheel(page, 'time-wheel:minute', 'ArrowDown', 5);
      await shot(page, '22-time-picker');
      await page.getByTestId('time-picker-confirm').click();
      const time = await page.getByTestId('time-box-value').innerText();
      expectThat(time === '07:05', `the time box shows ${time}`);
      await page.getByTestId('time-button').click();
      await closeDialog(page);
      const afterTime = simulator.state().clock;
      expectThat(afterTime.hour === 7 && afterTime.minute === 5, `device time ${JSON.stringify(afterTime)}`);

      // Relay time 100 with both buttons; the field keeps its text.
      await openTile(page, 'relay-time');
      await page.getByTestId('relay-time-field').fill('100');
      await page.getByTestId('relay-time-button').click();
      await closeDialog(page);
      await page.getByTestId('relay-time-call-button').click();
      await closeDialog(page);
      const relays = simulator.state();
      expectThat(
        relays.relayTimeSeconds === 100 && relays.relayTimeCallSeconds === 100,
        `relays ${relays.relayTimeSeconds}/${relays.relayTimeCallSeconds}`,
      );
      expectThat((await page.getByTestId('relay-time-field').inputValue()) === '100', 'the relay field keeps 100');

      // Floor switch: unit 12, floor 0 is sent and the fields are emptied.
      await openTile(page, 'floor-switch');
      await simulatorFloor(simulator, 12, 5);
      await page.getByTestId('floor-unit-field').fill('12');
      await page.getByTestId('floor-number-field').fill('0');
      await page.getByTestId('floor-switch-button').click();
      await expectDialog(page, 'انجام شد');
      expectThat(simulator.state().units[12]!.floor === 0, 'unit 12 is on floor 0');
      expectThat((await page.getByTestId('floor-unit-field').inputValue()) === '', 'the unit field is emptied');

      // Unit 0 is refused with its message; nothing reaches the device.
      const before = panelRequests(simulator).length;
      await page.getByTestId('floor-unit-field').fill('0');
      await page.getByTestId('floor-number-field').fill('3');
      await page.getByTestId('floor-switch-button').click();
      await page.getByTestId('notification:warning').waitFor();
      await shot(page, '23-floor-unit-refused');
      const warning = await readNotification(page, 'warning');
      expectThat(warning === UNIT_REFUSED, `warning: ${warning}`);
      expectThat(panelRequests(simulator).length === before, 'nothing was sent for unit 0');
      expectThat((await page.getByTestId('floor-unit-field').inputValue()) === '0', 'the refused text stays');

      // Every tile open: fields, eye buttons, the choice, the tick.
      for (const tile of [
        'authorized-units',
        'sms-response',
        'admin-password',
        'wifi',
        'upload-users',
        'network',
        'factory-reset',
      ]) {
        await openTile(page, tile);
      }
      await checkA11y(page, 'settings page, WiFi, every tile open');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/** Puts unit `unit` on floor `floor` at the device, over its own SMS intake (as another phone would). */
async function simulatorFloor(
  simulator: Parameters<Journey['run']>[0]['simulator'],
  unit: number,
  floor: number,
): Promise<void> {
  const answer = await fetch(`${simulator.url}/__sim/sms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: '09129999999', to: '09121234567', text: `SWGROUP*${unit}*${floor}#` }),
  });
  expectThat(
    answer.ok && simulator.state().units[unit]!.floor === floor,
    `the device took floor ${floor} for unit ${unit}`,
  );
}
