import type { Binding } from '@/core/routes/binding';

export const LoginBinding: Binding = {
  dependencies() {},
};
