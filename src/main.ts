import * as Font from 'expo-font';

import { AppLock } from '@/core/app_lock/app_lock';
import { DbService, NETWORK_SETTINGS_CONTAINER } from '@/core/data/services/db_service';
import { DeviceRegistry } from '@/core/data/services/device_registry';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { DEFAULT_CONTAINER, KeyValueStore } from '@/core/data/services/key_value_store';
import { SmsService } from '@/core/data/services/sms_service';
import { Journal } from '@/core/journal/journal';
import { applyAppDirection } from '@/platform/app_direction';
import { platform } from '@/platform/platform';
import { installTestHooks } from '@/test_hooks';
import { fontAssets } from '@/theme/app_theme';

type AppRunner = () => void;

let runApp: AppRunner = () => {};

/** The root element calls this once to be told when the app may be drawn. */
export function onRunApp(runner: AppRunner): void {
  runApp = runner;
}

/** The start-up sequence; each step is awaited before the next. */
export async function main(): Promise<void> {
  // 1. Bind the UI framework to the platform: right-to-left layout, the app font,
  //    the platform facilities, so that services can be called before the first frame.
  applyAppDirection();
  platform();
  // The splash draws no text: the font loads while it is shown, not before it.
  Font.loadAsync(fontAssets).catch((e: unknown) => platform().debugLog.log(`main: font not loaded: ${String(e)}`));
  // 2. The default settings container.
  await KeyValueStore.open(DEFAULT_CONTAINER);
  DbService.resetHandle();
  DeviceTypeService.resetHandle();
  // The list of devices: a switch cut short is finished, and the first start of this
  // version makes the stored values the first device.
  await DeviceRegistry.open();
  // 3. The "network_settings" container (opened, never used afterwards).
  await KeyValueStore.open(NETWORK_SETTINGS_CONTAINER);
  // The app lock follows the app's moves to the background from now on.
  AppLock.start();
  // The operation journal opens in the background: the app starts whatever its state.
  Journal.start();
  // 4. SMS reception (nothing to install).
  SmsService.initializeSmsReceiver();
  // 5. Run the app.
  runApp();
  installTestHooks();
}
