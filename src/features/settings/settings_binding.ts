import { SettingsProvider } from '@/core/data/providers/settings_provider';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { SettingsController } from './settings_controller';

/**
 * The settings page's registration hook, run by `MainController` when it shows the page:
 * the provider over the shared client, then the controller, both built at their first
 * lookup (the controller when the page is first drawn).
 */
export const SettingsBinding: Binding = {
  dependencies() {
    registry.lazyPut(SettingsProvider, () => new SettingsProvider(registry.find(DeviceHttpClient)));
    registry.lazyPut(SettingsController, () => new SettingsController());
  },
};
