// The home page's controller over the real client and providers, talking to the device
// simulator, with the dialogs closed as a user would close them and what they showed kept.
import { reaction, type IReactionDisposer } from 'mobx';
import type React from 'react';

import type { DeviceType } from '@/core/data/models/device_type';
import { StorageKeys } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import type { BaseDialogProps } from '@/core/shared_controls/base_dialog';
import { HomeController } from '@/features/home/home_controller';
import { MainBinding } from '@/features/main/main_binding';
import { MainController } from '@/features/main/main_controller';
import { openDeviceLink, type DeviceLink } from '@/test_support/device_link_harness';

/** The device SIM card that SMS commands go to. */
export const DEVICE_SIM = '09120000001';

export interface ShownDialog {
  title: string;
  message: string;
  badge: string | undefined;
  buttons: string[];
  /** What `snapshot` read while the dialog was open. */
  whileOpen: unknown;
}

export interface HomeWorld {
  link: DeviceLink;
  main: MainController;
  home: HomeController;
  /** Every result dialog shown, in order; each is closed (as by its confirm button) right after it opened. */
  dialogs: ShownDialog[];
  /** Every value the busy flag took, in order, starting with the first. */
  busy: boolean[];
  /** The texts of the SMS commands the phone sent. */
  smsSent(): string[];
}

let disposers: IReactionDisposer[] = [];

export interface HomeOptions {
  kind?: DeviceType;
  sms?: boolean;
  /** Registered device SIM cards; one active card unless told. */
  simCards?: StoredValue;
  /** Read while each dialog is open (for example the unit field). */
  snapshot?: (home: HomeController) => unknown;
  /** Leaves the dialogs open (a test that closes them itself). */
  keepDialogs?: boolean;
}

/** A fresh phone on "/main" with the main screen's registrations and the home page's controller. */
export async function openHome(options: HomeOptions = {}): Promise<HomeWorld> {
  for (const dispose of disposers) dispose();
  disposers = [];
  const stored: Record<string, StoredValue> = {
    [StorageKeys.simCards]: options.simCards ?? [{ id: '1', name: 'device', phoneNumber: DEVICE_SIM, isActive: true }],
  };
  if (options.kind) stored[StorageKeys.deviceType] = options.kind.value;
  const link = await openDeviceLink(stored);
  // The one client of the app is the link's: the main screen's registration keeps it.
  registry.put(link.client, { permanent: true });
  MainBinding.dependencies();
  const main = registry.find(MainController);
  if (options.sms) main.switchToSms();
  const home = registry.find(HomeController);

  const dialogs: ShownDialog[] = [];
  const busy = [home.isLoading];
  disposers.push(
    reaction(
      () => home.isLoading,
      (value) => busy.push(value),
    ),
    reaction(
      () => overlayStore.dialogs.length,
      (count, before) => {
        if (count <= before) return;
        const entry = overlayStore.dialogs[count - 1]!;
        const props = (entry.render() as React.ReactElement<BaseDialogProps>).props;
        dialogs.push({
          title: props.title,
          message: props.message,
          badge: props.badge,
          buttons: props.actions.map((a) => a.label),
          whileOpen: options.snapshot?.(home),
        });
        if (!options.keepDialogs) setImmediate(() => overlayStore.closeDialog(entry.id));
      },
    ),
  );
  return { link, main, home, dialogs, busy, smsSent: () => link.phone.sentSms.map((s) => s.message) };
}

/** Stops watching the overlay (call in `afterEach`). */
export function closeHome(): void {
  for (const dispose of disposers) dispose();
  disposers = [];
}
