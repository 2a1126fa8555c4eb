import { registry } from '@/core/registry/registry';
import type { Binding } from '@/core/routes/binding';

import { SecurityController } from './security_controller';

export const SecurityBinding: Binding = {
  dependencies() {
    registry.lazyPut(SecurityController, () => new SecurityController());
  },
};
