/** @jest-environment node */
// The later login against the simulated device over real HTTP: what the page says when
// the device refuses the password, cannot be reached, or asks for none.
import { createServer } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { registry } from '@/core/registry/registry';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { LoginBinding } from '@/features/login/login_binding';
import { LoginPage } from '@/features/login/login_page';
import {
  openDeviceLink,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

import type { Fault } from '../../../../simulator/http/faults';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/** The simulator's admin password (the factory one); the phone holds an older one. */
const DEVICE_PASSWORD = '123456';
const STORED = '999999';

const WRONG_PASSWORD = 'رمز وارد شده صحیح نیست';
const DEVICE_NOT_FOUND = 'دستگاه یافت نشد. لطفا به شبکه WiFi صحیح متصل شوید';
const NO_PASSWORD_ASKED = 'دستگاه بدون درخواست رمز پاسخ داد؛ رمز بررسی و ذخیره نشد';

let link: DeviceLink;

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

beforeEach(() => {
  global.requestAnimationFrame = () => 0;
});

/** An address on loopback where nothing listens (a device that is switched off). */
async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

async function openLoginPage(stored: Record<string, string> = {}) {
  link = await openDeviceLink({ [StorageKeys.devicePassword]: STORED, ...stored });
  registry.put(link.client, { permanent: true, type: DeviceHttpClient });
  link.navigator.reset('/login');
  LoginBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/** Types the password, presses the button and waits until the probe has ended. */
async function logIn(password: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  await act(async () => fireEvent.press(screen.getByTestId('login-button')));
  for (let i = 0; i < 400 && link.notifications.length === 0; i++) {
    await act(() => new Promise((r) => setTimeout(r, 5)));
  }
}

/** `offWifi`: the phone is on mobile data only, with the device itself up and reachable. */
type Setup = { fault?: Fault; offline?: true; offWifi?: true };

test.each<[string, Setup, string, string, number]>([
  [
    'the right password typed while the device is switched off',
    { offline: true },
    DEVICE_PASSWORD,
    DEVICE_NOT_FOUND,
    1,
  ],
  ['the right password typed on a phone off WiFi', { offWifi: true }, DEVICE_PASSWORD, DEVICE_NOT_FOUND, 1],
  ['the device drops the connection', { fault: { kind: 'drop' } }, DEVICE_PASSWORD, DEVICE_NOT_FOUND, 1],
  ['the device answers 503', { fault: { kind: 'status', status: 503 } }, DEVICE_PASSWORD, DEVICE_NOT_FOUND, 1],
  ['the device answers 500', { fault: { kind: 'status', status: 500 } }, DEVICE_PASSWORD, DEVICE_NOT_FOUND, 1],
  ['the device asks for no password', { fault: { kind: 'noAuth' } }, DEVICE_PASSWORD, NO_PASSWORD_ASKED, 0],
  ['a wrong password', {}, '111111', WRONG_PASSWORD, 0],
  [
    'the device offers Basic instead of Digest',
    { fault: { kind: 'basicChallenge' } },
    DEVICE_PASSWORD,
    WRONG_PASSWORD,
    0,
  ],
])('%s: the error notification says so; nothing is stored', async (_, setup, typed, message, settingsOpened) => {
  await openLoginPage(setup.offline ? { [StorageKeys.baseUrl]: await closedAddress() } : {});
  if (setup.fault) link.sim.setFault('/LOGIN', setup.fault);
  if (setup.offWifi) link.phone.connections = ['cellular'];
  await logIn(typed);
  // Off WiFi nothing is sent: the device never hears of the login.
  if (setup.offWifi) expect(link.requests()).toEqual([]);

  expect(link.notifications).toEqual([{ kind: 'error', title: 'خطا', message }]);
  expect(screen.getByText(message)).toBeTruthy();
  expect(link.phone.wifiSettingsOpened).toBe(settingsOpened);
  expect(DbService.read(StorageKeys.devicePassword)).toBe(STORED);
  expect(link.phone.secrets.get(`default.${StorageKeys.devicePassword}`)).toBe(STORED);
  expect(link.navigator.names).toEqual(['/login']);
  expect(screen.getByTestId('login-button').props.accessibilityState.disabled).toBe(false);
});

test('the right password: the device confirms it, it is stored and the main screen opens', async () => {
  await openLoginPage();
  await logIn(DEVICE_PASSWORD);
  expect(link.notifications).toEqual([{ kind: 'success', title: 'موفق', message: 'ورود با موفقیت انجام شد' }]);
  expect(DbService.read(StorageKeys.devicePassword)).toBe(DEVICE_PASSWORD);
  expect(link.navigator.names).toEqual(['/main']);
  expect(link.phone.wifiSettingsOpened).toBe(0);
});
