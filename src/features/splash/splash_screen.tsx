import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppImages } from '@/core/gen/assets';
import { AppColors } from '@/theme/app_theme';

import { SplashTexts } from './splash_texts';

/**
 * The app logo on a dark background; no controls. The start-up view draws the same
 * picture (with its own test id) until the "/splash" route takes over.
 */
export function SplashScreen({ testID = 'splash' }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View role="img" aria-label={SplashTexts.appName}>
        {AppImages.logo.image({ width: 180, height: 180 })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.splashBackground, alignItems: 'center', justifyContent: 'center' },
});
