/** @jest-environment node */
// The requests of one operation bound to the WiFi network once, before the first of them.
import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { DeviceType } from '@/core/data/models/device_type';
import { REMOTE_TAG_TIMEOUT_MS } from '@/core/data/providers/home_provider';
import { DeviceHttpTexts, LoginProbe } from '@/core/data/services/device_http_client';
import { WifiTexts } from '@/core/data/services/wifi_service';
import { routesOf, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

import { closeHome, openHome, type HomeWorld } from './home_support';

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
afterEach(() => closeHome());

/** Records how many bindings had been asked for when the device's first request went out. */
function watchFirstRequest(w: HomeWorld): () => number | null {
  let asked: number | null = null;
  w.link.beforeSend = (index) => {
    if (index === 0) asked = w.link.phone.wifiBindings.length;
  };
  return () => asked;
}

async function block(w: HomeWorld, unit: string): Promise<void> {
  w.home.selectAction(2);
  w.home.unitController.setText(unit);
  await w.home.executeUserManagementAction();
}

test.each<[string, DeviceType, (w: HomeWorld) => Promise<void>, number, string[]]>([
  [
    'blocking a unit (the login, then one request)',
    DeviceType.smart,
    (w) => block(w, '12'),
    30_000,
    ['POST /USER_PANEL_ACCESS_CONTROL'],
  ],
  [
    'the traffic report (the login, the request, the fetches after it)',
    DeviceType.smart,
    async (w) => {
      w.home.selectUserInfoAction(0);
      await w.home.executeUserInfoAction();
    },
    30_000,
    ['POST /USER_PANEL_SHOW_LOG', 'GET /USER_PANEL_DOWNLOAD_DATA'],
  ],
  [
    'the remote tag, its first attempt dropped (two attempts, the long time-out)',
    DeviceType.receiverRemote,
    async (w) => {
      w.link.sim.setFault('/USER_PANEL_ADD_TAG', { kind: 'drop', times: 1 });
      w.home.selectAction(0);
      w.home.unitController.setText('12');
      await w.home.executeUserManagementAction();
    },
    REMOTE_TAG_TIMEOUT_MS,
    ['POST /USER_PANEL_ADD_TAG', 'POST /USER_PANEL_ADD_TAG'],
  ],
])(
  '%s: one binding, asked before the first request, with the time-out of its requests',
  async (_name, kind, run, ms, operations) => {
    const w = await openHome({ kind });
    const askedBeforeFirst = watchFirstRequest(w);
    await run(w);
    expect(routesOf(w.link.requests()).filter((r) => r !== 'POST /LOGIN')).toEqual(operations);
    expect(askedBeforeFirst()).toBe(1);
    expect(w.link.phone.wifiBindings).toEqual([ms]);
  },
);

test('each operation asks again; switching to SMS lets the binding go', async () => {
  const w = await openHome();
  await block(w, '12');
  await block(w, '13');
  expect(w.link.phone.wifiBindings).toEqual([30_000, 30_000]);
  expect(w.link.phone.wifiReleases).toBe(0);
  w.main.switchToSms();
  await Promise.resolve();
  expect(w.link.phone.wifiReleases).toBe(1);
  w.main.switchToWifi();
  await block(w, '14');
  expect(w.link.phone.wifiBindings).toEqual([30_000, 30_000, 30_000]);
});

test('no WiFi network within the time-out: nothing goes out, and the device-not-found road', async () => {
  const w = await openHome({ snapshot: (home) => home.isLoading });
  w.link.phone.wifiBinding = 'unavailable';
  await block(w, '12');
  expect(w.link.requests()).toEqual([]);
  expect(w.link.notifications.at(-1)).toEqual({
    kind: 'error',
    title: WifiTexts.deviceNotFoundTitle,
    message: WifiTexts.connectToDeviceWifi,
  });
  expect(w.link.phone.wifiSettingsOpened).toBe(1);
  expect(w.dialogs).toMatchObject([{ title: 'انجام نشد', message: DeviceHttpTexts.deviceNotFound, whileOpen: false }]);
  expect(w.home.unitController.text).toBe('12');
  expect(w.link.sim.state().units[12]!.blocked).toBe(false);

  // The WiFi network came back: the next operation asks again and goes through.
  w.link.phone.wifiBinding = 'bound';
  await block(w, '12');
  expect(routesOf(w.link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN', 'POST /USER_PANEL_ACCESS_CONTROL']);
  expect(w.link.sim.state().units[12]!.blocked).toBe(true);
});

test("the login page's password probe binds first; without a WiFi network the device is unreachable", async () => {
  const w = await openHome();
  w.link.phone.wifiBinding = 'unavailable';
  expect(await w.link.client.probeLoginWithPassword(FACTORY_DEVICE_PASSWORD)).toBe(LoginProbe.unreachable);
  expect(w.link.requests()).toEqual([]);
  w.link.phone.wifiBinding = 'bound';
  expect(await w.link.client.probeLoginWithPassword(FACTORY_DEVICE_PASSWORD)).toBe(LoginProbe.accepted);
  expect(w.link.phone.wifiBindings).toEqual([30_000, 30_000]);
  expect(routesOf(w.link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN']);
});
