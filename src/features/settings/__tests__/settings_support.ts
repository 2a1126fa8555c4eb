// A settings controller over the real link: the device simulator on loopback, the real
// client registered as the app registers it, a main controller in the chosen mode, and
// every result dialog read and closed as a user would close it.
import { autorun } from 'mobx';

import { ConnectionType } from '@/core/data/models/connection_type';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import type { BaseDialogProps } from '@/core/shared_controls/base_dialog';
import { MainController } from '@/features/main/main_controller';
import { SettingsBinding } from '@/features/settings/settings_binding';
import { SettingsController } from '@/features/settings/settings_controller';
import { openDeviceLink, type DeviceLink } from '@/test_support/device_link_harness';

export const SIM = { id: '1', name: 'Tower', phoneNumber: '09121234567', isActive: true };

export interface ShownDialog {
  title: string;
  message: string;
}

export interface SettingsWorld {
  link: DeviceLink;
  main: MainController;
  c: SettingsController;
  /** Every result dialog, in order; each was closed once read. */
  dialogs: ShownDialog[];
  /** Every value the busy flag took, in order. */
  busy: boolean[];
}

let stopWatching: (() => void) | null = null;

export async function openSettings(
  mode: 'sms' | 'wifi',
  stored: Record<string, StoredValue> = {},
): Promise<SettingsWorld> {
  stopWatching?.();
  const link = await openDeviceLink({ [StorageKeys.simCards]: [SIM], ...stored });
  registry.put(link.client, { permanent: true, type: DeviceHttpClient });
  const main = registry.put(new MainController());
  registry.alias(DeviceLinkChoice, MainController);
  if (mode === 'sms') main.switchToSms();
  else expect(main.connectionType).toBe(ConnectionType.wifi);
  SettingsBinding.dependencies();
  const c = registry.find(SettingsController);

  const dialogs: ShownDialog[] = [];
  const busy: boolean[] = [];
  const seen = new Set<number>();
  const stopDialogs = autorun(() => {
    for (const d of overlayStore.dialogs) {
      if (seen.has(d.id)) continue;
      seen.add(d.id);
      const props = (d.render() as { props: Partial<BaseDialogProps> }).props;
      if (props.title === undefined) continue; // a picker: the test answers it
      dialogs.push({ title: props.title, message: props.message ?? '' });
      queueMicrotask(() => overlayStore.closeDialog(d.id));
    }
  });
  let first = true;
  const stopBusy = autorun(() => {
    const value = c.isLoading;
    if (!first) busy.push(value);
    first = false;
  });
  stopWatching = () => {
    stopDialogs();
    stopBusy();
  };
  return { link, main, c, dialogs, busy };
}

/** The text of each of the controller's text fields, by name. */
export const FIELD_NAMES = [
  'minUnitController',
  'maxUnitController',
  'relayTimeController',
  'floorUnitController',
  'floorNumberController',
  'currentPasswordController',
  'newPasswordController',
  'wifiNameController',
  'wifiPasswordController',
  'wifiPasswordRepeatController',
] as const;

export function fieldTexts(c: SettingsController): Record<string, string> {
  return Object.fromEntries(FIELD_NAMES.map((n) => [n, c[n].text]));
}
