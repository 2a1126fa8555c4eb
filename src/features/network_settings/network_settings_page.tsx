import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '@/core/shared_controls/app_bar';

export function NetworkSettingsPage() {
  return (
    <View style={styles.page} testID="page:network_settings">
      <AppBar title="تنظیمات شبکه" showBack />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9F9F9' },
});
