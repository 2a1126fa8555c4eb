import { KeyValueStore, type StoreContainer, type StoredValue } from './key_value_store';

/** Storage keys of the default container. */
export const StorageKeys = {
  devicePassword: 'device_password',
  baseUrl: 'base_url',
  gender: 'gender',
  deviceType: 'device_type',
  deviceTypeShowcaseShown: 'device_type_showcase_shown',
  welcomeShown: 'welcome_shown',
  simCards: 'sim_cards',
  /** The phone's SIM card that sends the commands (absent: the phone's default). */
  sendingSim: 'sending_sim',
} as const;

export const NETWORK_SETTINGS_CONTAINER = 'network_settings';

let box: StoreContainer | null = null;

/** Pass-through access to the default settings container. */
export class DbService {
  /** Class-level handle on the default container, made at first use. */
  static get box(): StoreContainer {
    box ??= KeyValueStore.container();
    return box;
  }

  /** The stored value, or undefined when the key was never written. Callers convert. */
  static read(key: string): unknown {
    return DbService.box.read(key);
  }

  /** Completes when the container is saved. */
  static write(key: string, value: StoredValue): Promise<void> {
    return DbService.box.write(key, value);
  }

  /** Drops the cached handle (after the store was reopened in tests). */
  static resetHandle(): void {
    box = null;
  }
}
