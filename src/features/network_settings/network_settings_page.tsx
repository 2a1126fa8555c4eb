import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFind } from '@/core/navigation/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { DeviceTypeDropdown } from '@/core/shared_controls/device_type_dropdown';
import { AppColors } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { NetworkSettingsController } from './network_settings_controller';
import { NetworkSettingsTexts as T } from './network_settings_texts';
import { ConnectionScheduleTile } from './tiles/connection_schedule_tile';
import { ConnectionStatusTile } from './tiles/connection_status_tile';
import { LastUpdateReportTile } from './tiles/last_update_report_tile';
import { ModemSettingsTile } from './tiles/modem_settings_tile';
import { ServerSettingsTile } from './tiles/server_settings_tile';
import { TestConnectionTile } from './tiles/test_connection_tile';

/**
 * The device's internet-server link: six collapsible tiles, one per action. The app bar
 * has the device-kind selector where a back arrow would be; the page is left with the
 * system's back.
 */
export function NetworkSettingsPage() {
  // Built with the page, so that it belongs to this visit.
  useFind(NetworkSettingsController);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="page:network_settings">
      <AppBar title={T.title} centerTitle={false} leading={<DeviceTypeDropdown />} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xl }]}
      >
        <ConnectionStatusTile />
        <ModemSettingsTile />
        <ServerSettingsTile />
        <ConnectionScheduleTile />
        <LastUpdateReportTile />
        <TestConnectionTile />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground, direction: 'rtl' },
  body: { flex: 1 },
  content: { padding: Spacing.l, gap: Spacing.md },
});
