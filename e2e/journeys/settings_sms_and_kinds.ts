/*
 * Walks one settings page through connection modes and device kinds, comparing the tiles and relay
 * buttons on screen with expected lists. Each step starts from the state the previous one left:
 * smart in SMS mode, then the reader, smart again and pro, all in WiFi mode. The simulator's log
 * is checked while SMS mode is still on, so the command can be shown to have gone out as a message
 * and not as a web request.
 */
import type { Page } from 'playwright-core';

import type { Journey } from './types';
import { openTile, shownTiles } from '../support/home';
import { expectThat, shot } from '../support/phone';
import {
  expectDialog,
  noPageErrors,
  openSettingsPage,
  panelRequests,
  SIM_CARD,
  smsReceived,
} from '../support/settings';

/** The relay tile's buttons. */
const RELAY_TAG_PASSWORD_APP = 'تگ، رمز، اپ';
const RELAY_CALL = 'تماس';
const SUBMIT = 'ثبت';
/** What the device-information command's dialog says in SMS mode. */
const DEVICE_INFO_SENT = 'دستور دریافت اطلاعات دستگاه ارسال شد. پاسخ دستگاه از طریق پیامک ارسال خواهد شد.';

async function chooseKind(page: Page, kind: 'smart' | 'pro' | 'readerWifi' | 'receiverRemote'): Promise<void> {
  await page.getByTestId('device-type-dropdown').click();
  await page.getByTestId(`device-type-option:${kind}`).click();
  // Waiting until the menu has left the page keeps the next click or reading from meeting the open
  // menu.
  await page.getByTestId('device-type-menu').waitFor({ state: 'detached' });
}

/**
 * Opens the relay tile and returns its button labels in page order. The search stays inside the
 * tile's content, so buttons of other tiles are not picked up.
 */
async function relayButtons(page: Page): Promise<string[]> {
  await openTile(page, 'relay-time');
  return page.getByTestId('tile:relay-time-content').getByRole('button').allInnerTexts();
}

/**
 * SMS mode on a smart device: its list and the device-information command; then the
 * lists of the other kinds, which are WiFi only, and smart to pro in WiFi mode.
 */
export const settingsSmsAndKinds: Journey = {
  name: 'settings: the SMS list and S_STATE* by SMS; the lists of reader and pro in WiFi mode',
  async run({ browser, appUrl, simulator }) {
    // The SIM card is stored before the page opens, so the command has a number to go to; the same
    // constant is later compared with the message's recipient.
    const { context, page, errors } = await openSettingsPage(
      { browser, url: appUrl },
      { settings: { sim_cards: [SIM_CARD] } },
    );
    try {
      await page.getByTestId('connection-option:sms').click();
      await page.getByTestId('settings-list:sms').waitFor();
      const smsList = await shownTiles(page);
      // Comparing the serialised arrays checks order and length too: a missing, extra or moved
      // tile fails.
      expectThat(
        JSON.stringify(smsList) ===
          JSON.stringify(['tile:device-info', 'tile:relay-time', 'tile:floor-switch', 'tile:time', 'tile:date']),
        `SMS list of smart: ${smsList.join(', ')}`,
      );
      const smsRelay = await relayButtons(page);
      expectThat(
        JSON.stringify(smsRelay) === JSON.stringify([RELAY_TAG_PASSWORD_APP, RELAY_CALL]),
        `smart relay buttons: ${smsRelay.join(', ')}`,
      );
      await shot(page, '28-settings-sms-smart');

      await openTile(page, 'device-info');
      await page.getByTestId('device-info-button').click();
      await expectDialog(page, 'انجام شد', DEVICE_INFO_SENT);
      const sms = smsReceived(simulator);
      // The length test comes first, so with an empty log the check fails with its message instead
      // of throwing on `sms[0]`.
      expectThat(
        sms.length === 1 && sms[0]!.text === 'S_STATE*' && sms[0]!.to === SIM_CARD.phoneNumber,
        `SMS received: ${JSON.stringify(sms)}`,
      );
      expectThat(panelRequests(simulator).length === 0, 'no web-panel request in SMS mode');

      // The reader is WiFi only: choosing it leaves SMS mode, and its WiFi list has six tiles.
      await chooseKind(page, 'readerWifi');
      // The tiles are read once, without retrying, so the new list has to be on the page first.
      await page.getByTestId('settings-list:wifi').waitFor();
      const readerList = await shownTiles(page);
      expectThat(
        JSON.stringify(readerList) ===
          JSON.stringify([
            'tile:device-info',
            'tile:authorized-units',
            'tile:relay-time',
            'tile:admin-password',
            'tile:wifi',
            'tile:factory-reset',
          ]),
        `WiFi list of the reader: ${readerList.join(', ')}`,
      );
      const readerRelay = await relayButtons(page);
      expectThat(
        JSON.stringify(readerRelay) === JSON.stringify([SUBMIT]),
        `reader relay buttons: ${readerRelay.join(', ')}`,
      );
      // `count()` answers at once without waiting; that is enough here because the WiFi list is
      // already shown.
      expectThat((await page.getByTestId('connection-option:sms').count()) === 0, 'no SMS option for the reader');
      await shot(page, '29-settings-wifi-reader');

      // Smart again (still WiFi), then pro: the SMS answer tile goes, one relay button stays.
      await chooseKind(page, 'smart');
      // The reader's list lacks this tile, so its arrival shows that the list has changed to
      // smart's. For pro, its removal is the signal.
      await page.getByTestId('tile:sms-response').waitFor();
      expectThat((await relayButtons(page)).length === 2, 'smart has two relay buttons');
      await chooseKind(page, 'pro');
      await page.getByTestId('tile:sms-response').waitFor({ state: 'detached' });
      const proRelay = await relayButtons(page);
      expectThat(
        JSON.stringify(proRelay) === JSON.stringify([RELAY_TAG_PASSWORD_APP]),
        `pro relay buttons: ${proRelay.join(', ')}`,
      );
      expectThat((await shownTiles(page)).length === 11, 'pro has eleven WiFi tiles');
      await shot(page, '30-settings-wifi-pro');
      noPageErrors(errors);
    } finally {
      await context.close();
    }
  },
};
