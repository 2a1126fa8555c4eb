import { AppLock } from '@/core/app_lock/app_lock';
import { Clock, FakeClock } from '@/core/clock/clock';
import { DbService, NETWORK_SETTINGS_CONTAINER } from '@/core/data/services/db_service';
import { deviceListState } from '@/core/data/services/device_registry';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { FileService } from '@/core/data/services/file_service';
import { KeyValueStore, type StoredValue } from '@/core/data/services/key_value_store';
import { SecretClipboard } from '@/core/data/services/secret_clipboard';
import { SecretScreens } from '@/core/data/services/secret_screens';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { Journal } from '@/core/journal/journal';
import { NavigationService, type NavigatorAdapter, type RouteName } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { installPlatform } from '@/platform/platform';

import { MemoryPlatform } from './memory_platform';

/** A plain navigation stack for tests that do not draw pages. */
export class TestNavigator implements NavigatorAdapter {
  stack: { name: string; key: string }[] = [];
  private _next = 1;

  reset(name: RouteName): void {
    this.stack = [{ name, key: `${name}#${this._next++}` }];
    NavigationService.stackChanged(this.stack.map((r) => r.key));
  }

  push(name: RouteName): void {
    this.stack = [...this.stack, { name, key: `${name}#${this._next++}` }];
    NavigationService.stackChanged(this.stack.map((r) => r.key));
  }

  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.stack = this.stack.slice(0, -1);
    NavigationService.stackChanged(this.stack.map((r) => r.key));
    return true;
  }

  current() {
    return this.stack[this.stack.length - 1] ?? null;
  }

  get names(): string[] {
    return this.stack.map((r) => r.name);
  }
}

export interface Harness {
  phone: MemoryPlatform;
  clock: FakeClock;
  navigator: TestNavigator;
}

/**
 * A fresh process for one test: in-memory phone, fake clock, empty registry, no
 * dialogs or notifications, and the settings store opened (with `stored` values
 * saved beforehand, as if written by an earlier run).
 */
export async function startHarness(
  stored: Record<string, StoredValue> = {},
  phone = new MemoryPlatform(),
): Promise<Harness> {
  // The journal of the previous test's phone is closed; this phone's opens at first use.
  await Journal.resetForTests();
  installPlatform(phone.facilities());
  const clock = new FakeClock();
  Clock.install(clock);
  registry.clear();
  AppLock.resetForTests();
  SecretScreens.resetForTests();
  SecretClipboard.resetForTests();
  FileService.resetCachedSdkVersion();
  SnackbarService.closeAll();
  overlayStore.reset();
  // No list of devices until the test opens one, as before the store is read at start.
  deviceListState.set([], '', new Set());
  await reopenStore(async () => {
    KeyValueStore.closeAll();
    await KeyValueStore.open();
    for (const [k, v] of Object.entries(stored)) await DbService.box.write(k, v);
  });
  const navigator = new TestNavigator();
  NavigationService.attach(navigator);
  NavigationService.stackChanged([]);
  return { phone, clock, navigator };
}

/** Closes and reopens the store, as a restart of the app would. */
export async function reopenStore(between: () => Promise<void> = async () => {}): Promise<void> {
  KeyValueStore.closeAll();
  DbService.resetHandle();
  DeviceTypeService.resetHandle();
  await between();
  KeyValueStore.closeAll();
  DbService.resetHandle();
  DeviceTypeService.resetHandle();
  await KeyValueStore.open();
  await KeyValueStore.open(NETWORK_SETTINGS_CONTAINER);
}
