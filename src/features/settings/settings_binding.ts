import type { Binding } from '@/core/routes/binding';

/**
 * The settings page's registration hook, run by `MainController` when it shows the page.
 * The page has no controller yet: `SettingsProvider` and `SettingsController` arrive with
 * the settings operations, and this hook then registers them lazily. Until then it
 * registers nothing.
 */
export const SettingsBinding: Binding = {
  dependencies() {},
};
