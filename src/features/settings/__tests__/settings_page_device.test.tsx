/** @jest-environment node */
// The settings page drawn over the real client, talking HTTP to the simulated device.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorageKeys } from '@/core/data/services/db_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { resetTutorialScheduled } from '@/core/shared_controls/device_type_dropdown';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { MainBinding } from '@/features/main/main_binding';
import { MainScreen } from '@/features/main/main_screen';
import {
  openDeviceLink,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const UNSENDABLE = 'متن وارد شده نویسه‌ای دارد که قابل ارسال نیست؛ لطفا آن را دوباره بنویسید';

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

/** The main screen with its settings page shown, in WiFi mode, on a smart device. */
async function drawSettings(): Promise<DeviceLink> {
  global.requestAnimationFrame = () => 0;
  const link = await openDeviceLink({ [StorageKeys.deviceTypeShowcaseShown]: true, [StorageKeys.welcomeShown]: true });
  resetTutorialScheduled();
  MainBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MainScreen />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('nav-item:settings'));
  return link;
}

test('the device information reads right to left: a right-to-left mark before its Latin first word', async () => {
  await drawSettings();
  fireEvent.press(screen.getByTestId('tile:device-info-header'));
  fireEvent.press(screen.getByTestId('device-info-button'));
  await screen.findByTestId('dialog', {}, { timeout: 5000 });
  expect(screen.getByTestId('dialog-title').props.children).toBe('اطلاعات دستگاه');
  const shown = screen.getByTestId('dialog-message').props.children as string;
  // The simulator's text: "VELINOR | سریال دستگاه ... | تاریخ 2025-03-21 | ساعت ..." on one line.
  expect(shown).toMatch(
    /^\u200FVELINOR \| سریال دستگاه VLN-5G-240118 \| رمز مدیریت 123456 \| نام وای فای VELINOR \| رمز وای فای 1234567 \| تاریخ \d{4}-\d{2}-\d{2} \| ساعت /,
  );
  expect(shown.split('\u200F')).toHaveLength(2);
});

describe('the WiFi name and password form refuses half a surrogate pair before anything is sent', () => {
  test.each([
    ['the password', 'VELINOR-2', '12\uD83D45', '12\uD83D45', 'wifi-password-field-error'],
    ['the repeat', 'VELINOR-2', '12345', '1234\uDE00', 'wifi-repeat-field-error'],
  ])('in %s: the message under its field', async (_, name, password, repeat, errorField) => {
    const link = await drawSettings();
    fireEvent.press(screen.getByTestId('tile:wifi-header'));
    fireEvent.changeText(screen.getByTestId('wifi-name-field'), name);
    fireEvent.changeText(screen.getByTestId('wifi-password-field'), password);
    fireEvent.changeText(screen.getByTestId('wifi-repeat-field'), repeat);
    await act(async () => fireEvent.press(screen.getByTestId('wifi-button')));
    expect(screen.getByTestId(errorField).props.children).toBe(UNSENDABLE);
    expect(link.requests()).toEqual([]);
    expect(overlayStore.dialogs).toEqual([]);
  });

  test('in the name: the warning notification, as for an empty name', async () => {
    const link = await drawSettings();
    fireEvent.press(screen.getByTestId('tile:wifi-header'));
    fireEvent.changeText(screen.getByTestId('wifi-name-field'), 'VELINOR\uDBFF');
    fireEvent.changeText(screen.getByTestId('wifi-password-field'), '12345');
    fireEvent.changeText(screen.getByTestId('wifi-repeat-field'), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('wifi-button')));
    expect(link.notifications).toEqual([{ kind: 'warning', title: 'خطا', message: UNSENDABLE }]);
    expect(link.requests()).toEqual([]);
    expect(overlayStore.dialogs).toEqual([]);
    expect(link.sim.state().wifi.name).toBe('VELINOR');
  });
});
