/*
 * Presses the control page's buttons over HTTP on one simulator, which is started once and reset
 * before each test. Each press is a URL-encoded form POST, and its effect is read back from the
 * simulator's state, the JSON endpoints or the page's text. Besides what the buttons do, the tests
 * check that a press from elsewhere is refused, and that the page has its sections and words.
 */
import { DigestSession, send } from '../../__tests__/support';
import { type RunningSimulator, startSimulator } from '../../server';

// The control page's buttons: plain form POSTs that act only for the page itself.

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0 });
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

/** The page's text without its markup (Latin runs sit in their own bdi elements). */
const textOf = async (): Promise<string> => (await send(sim.url, '/__sim/')).text.replace(/<[^>]+>/g, '');

/**
 * URL.host keeps the port, and fromOwnPage compares the Origin with the whole Host header, so a
 * name without its port would be refused.
 */
const own = (): string => `http://${new URL(sim.url).host}`;

/**
 * Leaving the origin out gives the page's own one; null sends no Origin header at all.
 */
function press(action: string, fields: Record<string, string>, origin: string | null = own()): ReturnType<typeof send> {
  return send(sim.url, `/__sim/page/${action}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(origin === null ? {} : { Origin: origin }),
    },
    body: new URLSearchParams(fields).toString(),
  });
}

describe('the buttons', () => {
  test('set a fault, see it acting and in the summary, clear it', async () => {
    // The blank ms and times are what a browser sends for empty inputs. A status fault never reads
    // ms, and an empty times means until cleared, so neither is refused.
    const set = await press('fault', {
      path: '/ADMIN_PANEL_RELAY_TIME',
      kind: 'status',
      status: '503',
      ms: '',
      times: '',
    });
    expect(set.status).toBe(303);
    expect(set.headers.location).toBe('/__sim/#buttons');
    // The press itself is not logged.
    expect(sim.log()).toEqual([]);
    const s = new DigestSession(sim.url);
    expect(
      (await s.loginAndPost('/ADMIN_PANEL_RELAY_TIME', { text_box_admin_panel_relay_time_gettime: 7 })).status,
    ).toBe(503);
    // Reading the page uses the notice up, so both texts below must come from this one fetch.
    const page = await textOf();
    expect(page).toContain('خطای status روی /ADMIN_PANEL_RELAY_TIME گذاشته شد');
    expect(page).toContain('status روی /ADMIN_PANEL_RELAY_TIME (وضعیت 503، تا برداشته شود)');
    // The notice shows once.
    expect(await textOf()).not.toContain('خطای status روی /ADMIN_PANEL_RELAY_TIME گذاشته شد');

    expect((await press('fault-clear', { path: '/ADMIN_PANEL_RELAY_TIME' })).status).toBe(303);
    expect(
      (
        await new DigestSession(sim.url).loginAndPost('/ADMIN_PANEL_RELAY_TIME', {
          text_box_admin_panel_relay_time_gettime: 7,
        })
      ).status,
    ).toBe(200);
    expect(sim.state().relayTimeSeconds).toBe(7);
  });

  test('a fault the form gets wrong is not set, and the page says why', async () => {
    // formNumber throws on "soon" before any fault is set; the answer is still a 303, with the
    // reason kept for the next page.
    expect((await press('fault', { path: '/LOGIN', kind: 'latency', ms: 'soon' })).status).toBe(303);
    expect(JSON.parse((await send(sim.url, '/__sim/faults')).text).faults).toEqual({});
    expect(await textOf()).toMatch(/انجام نشد: «ms» باید عددی/);
  });

  test('hold a tag, the not-ready count and latency, and the reset', async () => {
    const s = new DigestSession(sim.url);
    // Puts the reader in issuing mode for unit 7; without it the held tag would have no unit to go
    // to.
    await s.loginAndPost('/USER_PANEL_ADD_TAG', { texbox_userpanel_add_user_get_group: 7 });
    expect((await press('tag', { tagId: 'A1B2C3D4' })).status).toBe(303);
    expect(sim.state().units[7].tags).toEqual(['A1B2C3D4']);
    expect((await press('config', { notReadyCount: '3', latencyMs: '20' })).status).toBe(303);
    expect(JSON.parse((await send(sim.url, '/__sim/state.json')).text).config).toEqual(
      expect.objectContaining({ notReadyCount: 3, latencyMs: 20 }),
    );
    expect((await press('reset', {})).status).toBe(303);
    expect(sim.state().units[7].tags).toEqual([]);
  });

  test.each([
    ['another origin', 'http://evil.example'],
    ['no origin at all', null],
    ['the same host on another port', 'http://127.0.0.1:1'],
  ])('a POST from %s is refused with 403 and nothing is done', async (_name, origin) => {
    // The form itself is valid, so the 403 can come only from the origin.
    const answer = await press('fault', { path: '*', kind: 'drop' }, origin);
    expect(answer.status).toBe(403);
    expect(JSON.parse((await send(sim.url, '/__sim/faults')).text).faults).toEqual({});
    expect((await press('reset', {}, origin)).status).toBe(403);
  });

  test('a POST the browser marks as coming from another site is refused even with a matching Origin', async () => {
    // With a matching Origin, only the Sec-Fetch-Site check is left to refuse this.
    const answer = await send(sim.url, '/__sim/page/reset', {
      method: 'POST',
      headers: { Origin: own(), 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(answer.status).toBe(403);
  });
});

test('the page is right to left, jumps between its sections, and reads in plain words', async () => {
  // Gives the summary a last SMS and a blocked unit to tell of.
  await send(sim.url, '/__sim/sms', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: '09120000000', to: '09121234567', text: 'BLGROUP*12#' }),
  });
  const html = (await send(sim.url, '/__sim/')).text;
  expect(html).toContain('<html lang="fa" dir="rtl">');
  // words() wraps Latin runs in elements, which would split the sentences looked for below.
  const page = html.replace(/<[^>]+>/g, '');
  for (const id of ['summary', 'buttons', 'sms', 'requests', 'settings', 'units', 'report']) {
    expect(html).toContain(`href="#${id}"`);
    expect(html).toContain(`id="${id}"`);
  }
  expect(page).toContain('آخرین پیامک');
  expect(page).toContain('از 09120000000: مسدود کردن واحد 12 — اجرا شد');
  expect(page).toContain('واحدهای مسدود: 12');
});
