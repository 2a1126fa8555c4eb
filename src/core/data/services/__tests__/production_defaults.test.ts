/** @jest-environment node */
// The road every phone takes: no "base_url" ever stored, and the client on the transport it
// chooses itself (no test adapter). The device's default address is a configuration value;
// here it is the simulator's, as the browser build makes it.
import { DataSuccess } from '@/core/data/models/data_state';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { SettingsProvider } from '@/core/data/providers/settings_provider';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { deviceHttpClient } from '@/core/data/services/device_http_client';
import { startHarness } from '@/test_support/app_harness';

import { type HttpLogEntry, type RunningSimulator, startSimulator } from '../../../../../simulator/server';

let mockDeviceAddress = '';
jest.mock('@/config', () =>
  Object.defineProperty({ ...jest.requireActual<object>('@/config') }, 'DEFAULT_DEVICE_BASE_URL', {
    get: () => mockDeviceAddress,
    enumerable: true,
  }),
);

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, quiet: true, notReadyCount: 0 });
  mockDeviceAddress = sim.url;
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

const panelRequests = () =>
  sim
    .log()
    .filter((e): e is HttpLogEntry => e.kind === 'http')
    .map((e) => `${e.method} ${e.path}`);

test('with no base address stored, an operation reaches the device at its own address', async () => {
  await startHarness();
  expect(DbService.read(StorageKeys.baseUrl)).toBeUndefined();
  const client = deviceHttpClient;
  expect(client.getBaseUrl()).toBe(sim.url);

  await expect(new HomeProvider(client).blockUnit(12)).resolves.toEqual(
    new DataSuccess('دسترسی کاربران واحد 12 قطع شد'),
  );
  expect(panelRequests()).toEqual(['POST /LOGIN', 'POST /LOGIN', 'POST /USER_PANEL_ACCESS_CONTROL']);
  expect(sim.state().units[12]).toMatchObject({ blocked: true });
});

test('an emptied base address falls back to the device address as well', async () => {
  await startHarness({ [StorageKeys.baseUrl]: '' });
  const client = deviceHttpClient;
  await expect(new SettingsProvider(client).setSmsResponseState(false)).resolves.toBeInstanceOf(DataSuccess);
  expect(panelRequests()).toEqual(['POST /LOGIN', 'POST /LOGIN', 'POST /ADMIN_PANEL_STATE_SMS_ANS']);
  expect(sim.state().smsAnswers).toBe(false);
});
