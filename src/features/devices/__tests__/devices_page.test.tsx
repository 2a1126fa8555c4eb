import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DbService } from '@/core/data/services/db_service';
import { DeviceRegistry, FIRST_DEVICE_NAME } from '@/core/data/services/device_registry';
import { registry } from '@/core/registry/registry';
import { DeviceSwitcher } from '@/core/shared_controls/device_switcher';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { DevicesBinding } from '@/features/devices/devices_binding';
import { DevicesPage } from '@/features/devices/devices_page';
import { MainBinding } from '@/features/main/main_binding';
import { MainController } from '@/features/main/main_controller';
import { startHarness, type Harness } from '@/test_support/app_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let h: Harness;

beforeEach(() => {
  global.requestAnimationFrame = () => 0;
});

/** The devices page pushed over the main screen of a phone with one logged-in device. */
async function openDevicesPage() {
  h = await startHarness({ device_password: '4321', device_type: 'SMART' });
  await DeviceRegistry.open();
  h.navigator.reset('/main');
  MainBinding.dependencies();
  h.navigator.push('/devices');
  DevicesBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DeviceSwitcher />
      <DevicesPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

const settle = () => act(() => h.clock.advance(0));
const card = (name: string) => within(screen.getByTestId(`device-card:${name}`));

async function addDevice(name: string, kind: string) {
  fireEvent.press(screen.getByTestId('devices-add'));
  fireEvent.changeText(screen.getByTestId('device-form-name'), name);
  fireEvent.press(screen.getByTestId(`kind-option:${kind}`));
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
}

test('one device: marked current, no delete; the app bar button goes straight to the devices page', async () => {
  await openDevicesPage();
  expect(card(FIRST_DEVICE_NAME).getByTestId('device-current-badge')).toBeTruthy();
  expect(card(FIRST_DEVICE_NAME).queryByTestId('device-delete')).toBeNull();
  expect(card(FIRST_DEVICE_NAME).queryByTestId('device-make-current')).toBeNull();
  const button = screen.getByTestId('devices-button');
  expect([button.props.role, button.props.accessibilityLabel]).toEqual(['button', 'دستگاه‌ها']);
  expect(screen.queryByTestId('device-switcher-value')).toBeNull();
  fireEvent.press(button);
  expect(h.navigator.names).toEqual(['/main', '/devices', '/devices']);
});

test('add with name and kind, a refused name and address, then the address checked as the stored one is', async () => {
  await openDevicesPage();
  fireEvent.press(screen.getByTestId('devices-add'));
  fireEvent.changeText(screen.getByTestId('device-form-name'), '   ');
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  expect(screen.getByText('نام دستگاه را بنویسید')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  await addDevice('برج یاس', 'pro');
  expect(card('برج یاس').getByText('Pro · نشانی پیش‌فرض دستگاه · هنوز وارد نشده‌اید')).toBeTruthy();

  for (const [typed, shown] of [
    ['http://192.168.4.2/panel', 'نشانی باید مانند http://192.168.4.1 یا http://192.168.4.1:8080 باشد، بی‌مسیر'],
    ['ftp://192.168.4.2', 'نشانی باید مانند http://192.168.4.1 یا http://192.168.4.1:8080 باشد، بی‌مسیر'],
  ] as const) {
    fireEvent.press(card('برج یاس').getByTestId('device-address'));
    fireEvent.changeText(screen.getByTestId('device-form-address'), typed);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
  }
  fireEvent.press(card('برج یاس').getByTestId('device-address'));
  fireEvent.changeText(screen.getByTestId('device-form-address'), ' http://192.168.4.2:8080/ ');
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
  expect(DeviceRegistry.devices[1]?.baseUrl).toBe('http://192.168.4.2:8080');
  // Only the other device's record changed: the current one's key is untouched.
  expect(DbService.read('base_url')).toBeUndefined();
  // Two devices: the app bar's button names the current one.
  expect(screen.getByTestId('device-switcher-value').props.children).toBe(FIRST_DEVICE_NAME);
  expect(screen.getByTestId('devices-button').props.accessibilityLabel).toBe(
    `دستگاه‌ها، دستگاه فعلی: ${FIRST_DEVICE_NAME}`,
  );
});

test("the current device's kind changed here is the main screen's kind; delete asks first and keeps the last one", async () => {
  await openDevicesPage();
  await addDevice('برج یاس', 'readerWifi');
  registry.find(MainController).switchToSms();
  fireEvent.press(card(FIRST_DEVICE_NAME).getByTestId('device-kind'));
  fireEvent.press(screen.getByTestId('kind-option:pro'));
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
  const main = registry.find(MainController);
  expect([main.deviceType.value, main.isWifi, DbService.read('device_type')]).toEqual(['PRO', true, 'PRO']);

  fireEvent.press(card('برج یاس').getByTestId('device-delete'));
  expect(screen.getByText('دستگاه «برج یاس» با سیم‌کارت‌ها و رمز مدیرش از این گوشی حذف شود؟')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  await settle();
  expect(DeviceRegistry.devices).toHaveLength(2);
  fireEvent.press(card('برج یاس').getByTestId('device-delete'));
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle();
  expect(screen.queryByTestId('device-card:برج یاس')).toBeNull();
  expect(card(FIRST_DEVICE_NAME).queryByTestId('device-delete')).toBeNull();
});

test('make current: a device never logged in goes to its own login; one with a kept password straight to main', async () => {
  await openDevicesPage();
  await addDevice('برج یاس', 'pro');
  fireEvent.press(card('برج یاس').getByTestId('device-make-current'));
  await settle();
  expect(h.navigator.names).toEqual(['/login']);
  expect(DbService.read('device_password')).toBe('');
  // Back through the switcher's menu: the first device's password is kept.
  fireEvent.press(screen.getByTestId('devices-button'));
  const option = screen.getByTestId(`device-switcher-option:${FIRST_DEVICE_NAME}`);
  expect([option.props.role, option.props.accessibilityState.checked]).toEqual(['radio', false]);
  fireEvent.press(option);
  await settle();
  expect(h.navigator.names).toEqual(['/main']);
  expect(DbService.read('device_password')).toBe('4321');
});

test('the backup dialogs keep the app out of screenshots while they are open', async () => {
  await openDevicesPage();
  expect(h.phone.captureBlocked).toBe(false);
  fireEvent.press(screen.getByTestId('devices-export'));
  await settle();
  expect(screen.getByTestId('export-passphrase')).toBeTruthy();
  expect(h.phone.captureBlocked).toBe(true);
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  await settle();
  expect(screen.queryByTestId('export-passphrase')).toBeNull();
  expect(h.phone.captureBlocked).toBe(false);
  expect(h.phone.captureCalls).toEqual(['prevent', 'allow']);
});
