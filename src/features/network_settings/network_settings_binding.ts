import { NetworkProvider } from '@/core/data/providers/network_provider';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { NetworkSettingsController } from './network_settings_controller';

/**
 * The network settings page's registrations, both lazy: the provider over the shared
 * client, then the controller. Each is linked to the page when first built and removed
 * (the controller closed) when the page is left, so every visit starts afresh.
 */
export const NetworkSettingsBinding: Binding = {
  dependencies() {
    registry.lazyPut(NetworkProvider, () => new NetworkProvider(registry.find(DeviceHttpClient)));
    registry.lazyPut(NetworkSettingsController, () => new NetworkSettingsController());
  },
};
