import { NetworkProvider } from '@/core/data/providers/network_provider';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import type { Binding } from '@/core/routes/binding';
import { registry } from '@/core/registry/registry';

/**
 * The network settings page's registrations. Its controller joins here, lazily after the
 * provider, when the page's screen is built.
 */
export const NetworkSettingsBinding: Binding = {
  dependencies() {
    registry.lazyPut(NetworkProvider, () => new NetworkProvider(registry.find(DeviceHttpClient)));
  },
};
