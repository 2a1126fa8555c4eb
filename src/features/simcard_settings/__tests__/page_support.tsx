// The SIM card settings page drawn over a fresh phone, as the route opens it from "/main".
import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StoredValue } from '@/core/data/services/key_value_store';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { SimcardSettingsBinding } from '@/features/simcard_settings/simcard_settings_binding';
import { SimcardSettingsPage } from '@/features/simcard_settings/simcard_settings_page';
import { startHarness, type Harness } from '@/test_support/app_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** `stored` in the settings store, `before` run on the new phone, then the page with its dialogs' host. */
export async function drawSimcardPage(
  stored: Record<string, StoredValue>,
  before?: (h: Harness) => void | Promise<void>,
): Promise<Harness> {
  const h = await startHarness(stored);
  await before?.(h);
  h.navigator.reset('/main');
  h.navigator.push('/simcard-settings');
  SimcardSettingsBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SimcardSettingsPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  return h;
}
