import { deviceHttpClient } from '@/core/data/services/device_http_client';
import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { LoginController } from './login_controller';

export const LoginBinding: Binding = {
  dependencies() {
    const client = registry.put(deviceHttpClient, { permanent: true });
    registry.put(new LoginController(client), { permanent: true });
  },
};
