import type { Binding } from '@/core/routes/binding';

export const NetworkSettingsBinding: Binding = {
  dependencies() {},
};
