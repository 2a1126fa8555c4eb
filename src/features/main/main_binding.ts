import type { Binding } from '@/core/routes/binding';

export const MainBinding: Binding = {
  dependencies() {},
};
