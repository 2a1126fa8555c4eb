import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SplashScreen } from '@/features/splash/splash_screen';

import { main, onRunApp } from './main';
import { MyApp } from './my_app';

/**
 * Registered with the platform at once; runs the start-up sequence and draws the app
 * when it has finished. A start-up failure (a settings container that cannot be
 * opened) is shown instead of an empty screen.
 */
export function Root() {
  const [state, setState] = useState<'starting' | 'running' | Error>('starting');
  useEffect(() => {
    onRunApp(() => setState('running'));
    main().catch((e: unknown) => setState(e instanceof Error ? e : new Error(String(e))));
  }, []);

  if (state === 'running') return <MyApp />;
  // While the store opens, the splash's own picture is already on screen.
  if (state === 'starting') return <SplashScreen />;
  return (
    <View style={styles.page}>
      <Text style={styles.error}>{`خطا در راه‌اندازی برنامه: ${state.message}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1A1A1A', alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
