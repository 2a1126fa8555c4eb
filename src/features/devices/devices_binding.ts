import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { DevicesController } from './devices_controller';

export const DevicesBinding: Binding = {
  dependencies() {
    registry.lazyPut(DevicesController, () => new DevicesController());
  },
};
