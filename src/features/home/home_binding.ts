import type { Binding } from '@/core/routes/binding';

/**
 * The home page's registration hook, run by `MainController` when it shows the page.
 * The page has no controller yet: `HomeController` arrives with the home page's own
 * operations, and this hook then registers it lazily. Until then it registers nothing.
 */
export const HomeBinding: Binding = {
  dependencies() {},
};
