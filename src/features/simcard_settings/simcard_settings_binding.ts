import type { Binding } from '@/core/routes/binding';

export const SimcardSettingsBinding: Binding = {
  dependencies() {},
};
