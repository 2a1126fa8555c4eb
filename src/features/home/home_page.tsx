import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/core/shared_controls/app_bar';
import { ConnectionToggle } from '@/core/shared_controls/connection_toggle';
import { DeviceTypeDropdown } from '@/core/shared_controls/device_type_dropdown';
import { AppColors } from '@/theme/app_theme';

/**
 * The home page of the main screen: its app bar carries the device-kind drop-down at the
 * leading edge and the transport toggle at the trailing edge. Its tiles come with the
 * home operations.
 */
export function HomePage() {
  return (
    <View style={styles.page} testID="page:home">
      <AppBar leading={<DeviceTypeDropdown />} actions={<ConnectionToggle />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
});
