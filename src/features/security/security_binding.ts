import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { SecurityController } from './security_controller';

export const SecurityBinding: Binding = {
  dependencies() {
    registry.lazyPut(SecurityController, () => new SecurityController());
  },
};
