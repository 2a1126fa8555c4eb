// The carrier's delivery reports of SMS commands in the journal, as the simulator's SMS
// intake sends them: delivered to its own SIM number, not delivered to any other, and no
// report at all under its noDeliveryReport fault (then 10 minutes of the page's clock).
import type { Page } from 'playwright-core';

import type { Journey } from './types';
import { confirmDialog, openHomePage, resultDialog, sendBlockUnit } from '../support/home';
import { closeDetails, entryDetails, journalRows, openJournal } from '../support/journal';
import { byText, eventually, expectThat, shot, storedSettings } from '../support/phone';
import { SIM_CARD, noPageErrors } from '../support/settings';

const LRI = '\u2066';
const PDI = '\u2069';
/** A number that is not the device's SIM card: the carrier reports it undelivered. */
const WRONG = { id: '2', name: 'شماره اشتباه', phoneNumber: '09129999999', isActive: true };
/** The simulator's reason for a text to a number that is not its SIM card (simulator/sms_intake.ts). */
const WRONG_REASON = "unknown subscriber: not the device's SIM card";
/** The row's words of each state. */
const DELIVERED = 'رسید';
const NOT_DELIVERED = 'نرسید';
const PENDING = 'در انتظار رسید';
const NO_REPORT = 'بی‌گزارش';
const MOMENT = String.raw`\S+ \d+ \S+ \d{4}، \d\d:\d\d:\d\d`;

/** Unit 12 blocked by SMS from the home page; the success dialog read and closed. */
async function blockBySms(page: Page): Promise<void> {
  await byText(page, 'پیامک').click();
  await page.getByTestId('simcard-button').waitFor();
  await sendBlockUnit(page, '12');
  const dialog = await resultDialog(page);
  expectThat(
    dialog.title === 'انجام شد' && dialog.message === 'واحد 12 مسدود شد',
    `the result: ${JSON.stringify(dialog)}`,
  );
  await confirmDialog(page);
}

/** The delivery words of the journal's newest row, once they read `words`. */
async function rowWordsBecome(page: Page, words: string): Promise<void> {
  await eventually(
    () => page.getByTestId('journal-row-delivery').first().textContent(),
    (text) => text === words,
    `the newest row's delivery words become ${words}`,
  );
}

/** A command to the device's own SIM card: the row says delivered, the details say when. */
export const deliveryDelivered: Journey = {
  name: 'delivery reports: a command to the device SIM card is delivered; the journal row and details say so',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl, { sim_cards: [SIM_CARD] });
    try {
      await blockBySms(page);
      await openJournal(page);
      await rowWordsBecome(page, DELIVERED);
      const rows = await journalRows(page);
      expectThat(/^\d\d:\d\d مدیریت کاربران \/ مسدود واحد 12 پیامک رسید موفق$/.test(rows[0]!), `the row: ${rows[0]}`);
      const details = await entryDetails(page, 0);
      const line = new RegExp(
        `مقصد: ${SIM_CARD.name} \\(${LRI}${SIM_CARD.phoneNumber}${PDI}\\): ارسال شد، رسید، در ${MOMENT}`,
      );
      expectThat(line.test(details), `the details: ${details}`);
      await shot(page, '80-journal-delivered');
      await closeDetails(page);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/** A command to a wrong number as well: that SIM card's message is not delivered, with the carrier's reason. */
export const deliveryNotDelivered: Journey = {
  name: 'delivery reports: a command to a wrong number is not delivered; the row counts both, the details give the reason',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl, { sim_cards: [SIM_CARD, WRONG] });
    try {
      await blockBySms(page);
      await openJournal(page);
      await rowWordsBecome(page, `${DELIVERED} 1 · ${NOT_DELIVERED} 1`);
      await shot(page, '81-journal-delivered-and-not');
      const details = await entryDetails(page, 0);
      const wrongLine = new RegExp(
        `${WRONG.name} \\(${LRI}${WRONG.phoneNumber}${PDI}\\): ارسال شد، نرسید \\(علت: ${LRI}${WRONG_REASON}${PDI}\\)، در ${MOMENT}`,
      );
      expectThat(wrongLine.test(details) && details.includes('ارسال شد، رسید، در'), `the details: ${details}`);
      await shot(page, '81-journal-not-delivered-details');
      await closeDetails(page);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/** The carrier's report withheld: the row waits, and after 10 minutes of the page's clock it says no report came. */
export const deliveryNoReport: Journey = {
  name: 'delivery reports: with the report withheld the row waits, then says no report after 10 minutes',
  async run({ browser, appUrl, simulator }) {
    const { context, page, errors } = await openHomePage(browser, appUrl, { sim_cards: [SIM_CARD] });
    try {
      simulator.setFault('/__sim/sms', { kind: 'noDeliveryReport', times: 1 });
      await blockBySms(page);
      await openJournal(page);
      await rowWordsBecome(page, PENDING);
      await shot(page, '82-journal-awaiting-report');
      await page.clock.runFor(9 * 60_000);
      await rowWordsBecome(page, PENDING);
      await page.clock.runFor(60_000 + 1_000);
      await rowWordsBecome(page, NO_REPORT);
      const details = await entryDetails(page, 0);
      expectThat(new RegExp(`ارسال شد، بی‌گزارش در 10 دقیقه، تا ${MOMENT}`).test(details), `the details: ${details}`);
      await shot(page, '83-journal-no-report');
      await closeDetails(page);
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};

/**
 * The sending SIM choice in the browser: one entry on the SIM card page; opened, it says
 * the browser has no SIM cards of its own and offers the default only; nothing is stored.
 */
export const sendingSimInBrowser: Journey = {
  name: 'sending SIM: the SIM card page has one entry; the browser offers the default only and stores nothing',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl, { sim_cards: [SIM_CARD] });
    try {
      await byText(page, 'پیامک').click();
      await page.getByTestId('simcard-button').click();
      await page.getByTestId('page:simcard_settings').waitFor();
      const entry = page.getByRole('button', { name: 'سیمکارت ارسال پیامک پیش‌فرض گوشی', exact: true });
      const box = await entry.boundingBox();
      expectThat(box !== null && box.height >= 48, `the entry is a 48-high button: ${JSON.stringify(box)}`);
      await shot(page, '84-simcard-sending-entry');
      await entry.click();
      await page.getByTestId('sending-sim-dialog').waitFor();
      await page.getByTestId('sending-sim-line').waitFor();
      const line = await page.getByTestId('sending-sim-line').textContent();
      expectThat(line === 'این دستگاه سیمکارت ندارد؛ پیامک‌ها با پیش‌فرض ارسال می‌شوند.', `the line: ${line}`);
      const radios = await page
        .getByRole('radio')
        .evaluateAll((r) => r.map((e) => [e.getAttribute('aria-label'), e.getAttribute('aria-checked')]));
      expectThat(
        JSON.stringify(radios) === JSON.stringify([['پیش‌فرض گوشی', 'true']]),
        `the options: ${JSON.stringify(radios)}`,
      );
      await shot(page, '85-simcard-sending-choice');
      await page.getByTestId('sending-sim-close').click();
      expectThat(!('sending_sim' in (await storedSettings(page))), 'nothing stored by opening and closing');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
