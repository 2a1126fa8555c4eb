import type { Journey } from './types';
import { checkA11y } from '../support/a11y';
import { openHomePage, openTile, selectorLabels, shownTiles } from '../support/home';
import { expectThat, shot } from '../support/phone';

const KINDS = [
  {
    option: 'smart',
    tiles: ['user-management', 'phone-registration', 'dynamic-password', 'user-info'],
    actions: ['تگ', 'فعال', 'مسدود', 'رمز واحد', 'حذف'],
    infos: ['گزارش', 'اطلاعات کاربران', 'واحدهای مسدود'],
  },
  {
    option: 'pro',
    tiles: ['user-management', 'dynamic-password', 'user-info'],
    actions: ['تگ', 'فعال', 'مسدود', 'رمز واحد', 'حذف'],
    infos: ['گزارش', 'اطلاعات کاربران', 'واحدهای مسدود'],
  },
  {
    option: 'readerWifi',
    tiles: ['user-management', 'user-info'],
    actions: ['تگ', 'فعال', 'مسدود', 'حذف'],
    infos: ['واحدهای مسدود'],
  },
  {
    option: 'receiverRemote',
    tiles: ['user-management', 'user-info'],
    actions: ['ریموت', 'فعال', 'مسدود', 'حذف'],
    infos: ['گزارش', 'اطلاعات کاربران', 'واحدهای مسدود'],
  },
] as const;

/** Each device kind's home page: its tiles, its action row and its downloads, drawn and checked. */
export const homeDeviceKinds: Journey = {
  name: 'home: the tiles, actions and downloads of each device kind (reader-WiFi and receiver-remote: two tiles, four actions)',
  async run({ browser, appUrl }) {
    const { context, page, errors } = await openHomePage(browser, appUrl);
    try {
      for (const kind of KINDS) {
        await page.getByTestId('device-type-dropdown').click();
        await page.getByTestId(`device-type-option:${kind.option}`).click();
        await page.getByTestId('device-type-menu').waitFor({ state: 'detached' });
        const tiles = await shownTiles(page);
        expectThat(
          JSON.stringify(tiles) === JSON.stringify(kind.tiles.map((t) => `tile:${t}`)),
          `${kind.option}: tiles ${JSON.stringify(tiles)}`,
        );
        // A tile stays open across kinds: open the two every kind has, once.
        if (kind.option === 'smart') {
          await openTile(page, 'user-management');
          await openTile(page, 'user-info');
        }
        const actions = await selectorLabels(page, 'action-selector');
        expectThat(
          JSON.stringify(actions) === JSON.stringify(kind.actions),
          `${kind.option}: actions ${JSON.stringify(actions)}`,
        );
        const infos = await selectorLabels(page, 'user-info-selector');
        expectThat(
          JSON.stringify(infos) === JSON.stringify(kind.infos),
          `${kind.option}: downloads ${JSON.stringify(infos)}`,
        );
        await shot(page, `25-home-${kind.option}`);
      }
      const rows = await page
        .locator('[data-testid="home-tiles"] [role="radiogroup"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
      expectThat(
        JSON.stringify(rows) === JSON.stringify(['مدیریت کاربران', 'اطلاعات کاربران']),
        `each selector row named for a screen reader: ${JSON.stringify(rows)}`,
      );
      await checkA11y(page, 'home page, receiver-remote');
      expectThat(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  },
};
