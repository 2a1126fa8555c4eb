import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { HomeController } from './home_controller';

/**
 * The home page's registration hook, run by `MainController` whenever it shows the page:
 * `HomeController` is registered lazily and built on the page's first lookup.
 */
export const HomeBinding: Binding = {
  dependencies() {
    registry.lazyPut(HomeController, () => new HomeController());
  },
};
