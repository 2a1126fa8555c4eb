/** @jest-environment node */
// The device information, asked from the settings page over real HTTP, as the dialog
// shows it: the device's text begins with its name in Latin letters and is Persian after.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StorageKeys } from '@/core/data/services/db_service';
import { OverlayHost } from '@/core/navigation/overlay_host';
import { resetTutorialScheduled } from '@/core/shared_controls/device_type_dropdown';
import { MainBinding } from '@/features/main/main_binding';
import { MainScreen } from '@/features/main/main_screen';
import { openDeviceLink, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

test('the device information reads right to left: a right-to-left mark before its Latin first word', async () => {
  global.requestAnimationFrame = () => 0;
  await openDeviceLink({ [StorageKeys.deviceTypeShowcaseShown]: true, [StorageKeys.welcomeShown]: true });
  resetTutorialScheduled();
  MainBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MainScreen />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId('nav-item:settings'));
  fireEvent.press(screen.getByTestId('tile:device-info-header'));
  fireEvent.press(screen.getByTestId('device-info-button'));
  await screen.findByTestId('dialog', {}, { timeout: 5000 });
  expect(screen.getByTestId('dialog-title').props.children).toBe('اطلاعات دستگاه');
  const shown = screen.getByTestId('dialog-message').props.children as string;
  // The simulator's text: "VELINOR | تاریخ 2025-03-21 | ساعت ..." on one line.
  expect(shown).toMatch(/^\u200FVELINOR \| تاریخ \d{4}-\d{2}-\d{2} \| ساعت /);
  expect(shown.split('\u200F')).toHaveLength(2);
});
