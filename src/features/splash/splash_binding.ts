/*
 * Puts a newly built splash controller in the registry whenever the dependencies are run.
 */
import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { SplashController } from './splash_controller';

export const SplashBinding: Binding = {
  dependencies() {
    registry.put(new SplashController());
  },
};
