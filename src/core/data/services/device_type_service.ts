import { StorageKeys } from './db_service';
import { KeyValueStore, type StoreContainer } from './key_value_store';
import { DeviceType } from '../models/device_type';

let storage: StoreContainer | null = null;

/** The chosen device kind and the two first-run flags. */
export class DeviceTypeService {
  private static get _storage(): StoreContainer {
    storage ??= KeyValueStore.container();
    return storage;
  }

  static getDeviceType(): DeviceType {
    const stored = DeviceTypeService._storage.read(StorageKeys.deviceType);
    if (stored === undefined) return DeviceType.smart;
    return DeviceType.fromString(String(stored));
  }

  static saveDeviceType(type: DeviceType): Promise<void> {
    return DeviceTypeService._storage.write(StorageKeys.deviceType, type.value);
  }

  static hasShownShowcase(): boolean {
    return DeviceTypeService._storage.read(StorageKeys.deviceTypeShowcaseShown) === true;
  }

  static markShowcaseAsShown(): Promise<void> {
    return DeviceTypeService._storage.write(StorageKeys.deviceTypeShowcaseShown, true);
  }

  static hasShownWelcome(): boolean {
    return DeviceTypeService._storage.read(StorageKeys.welcomeShown) === true;
  }

  static markWelcomeShown(): Promise<void> {
    return DeviceTypeService._storage.write(StorageKeys.welcomeShown, true);
  }

  /** Drops the cached handle (after the store was reopened in tests). */
  static resetHandle(): void {
    storage = null;
  }
}
