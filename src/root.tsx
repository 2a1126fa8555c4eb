import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SplashScreen } from '@/features/splash/splash_screen';
import { AppColors, AppFontSizes } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

type AppComponent = React.ComponentType;

/**
 * Registered with the platform at once: draws the splash picture, then loads the app,
 * runs the start-up sequence and draws the app when it has finished. The app's code is
 * loaded after the first frame (in the browser it is a separate bundle), so the splash
 * paints as soon as the page starts. A start-up failure (a settings store the phone
 * cannot read at all) is shown instead of an empty screen; settings whose saved text is
 * unreadable are not such a failure (the store opens them with their defaults).
 */
export function Root() {
  const [state, setState] = useState<'starting' | { app: AppComponent } | Error>('starting');
  useEffect(() => {
    const start = async () => {
      const [{ main, onRunApp }, { MyApp }] = await Promise.all([import('./main'), import('./my_app')]);
      onRunApp(() => setState({ app: MyApp }));
      await main();
    };
    start().catch((e: unknown) => setState(e instanceof Error ? e : new Error(String(e))));
  }, []);

  if (state === 'starting') return <SplashScreen testID="splash-boot" />;
  if (!(state instanceof Error)) return <state.app />;
  return (
    <View style={styles.page}>
      <Text style={styles.error}>{`خطا در راه‌اندازی برنامه: ${state.message}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.splashBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
  },
  error: { color: AppColors.white, fontSize: AppFontSizes.emphasis, textAlign: 'center' },
});
