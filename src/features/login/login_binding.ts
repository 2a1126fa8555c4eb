import { deviceHttpClient } from '@/core/data/services/device_http_client';
import { registry } from '@/core/registry/registry';
import type { Binding } from '@/core/registry/binding';

import { LoginController } from './login_controller';

export const LoginBinding: Binding = {
  dependencies() {
    const client = registry.put(deviceHttpClient, { permanent: true });
    registry.put(new LoginController(client), { permanent: true });
  },
};
