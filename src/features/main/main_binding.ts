import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { DeviceHttpClient, deviceHttpClient } from '@/core/data/services/device_http_client';
import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { MainController } from './main_controller';

export const MainBinding: Binding = {
  dependencies() {
    registry.put(deviceHttpClient, { permanent: true });
    registry.put(new HomeProvider(registry.find(DeviceHttpClient)), { permanent: true });
    registry.lazyPut(MainController, () => new MainController());
    registry.alias(DeviceLinkChoice, MainController);
  },
};
