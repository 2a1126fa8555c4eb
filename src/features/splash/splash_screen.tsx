import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppImages } from '@/core/gen/assets';

/** The app logo on a dark background; no controls. */
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      {AppImages.logo.image({ width: 180, height: 180 })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A1A1A', alignItems: 'center', justifyContent: 'center' },
});
