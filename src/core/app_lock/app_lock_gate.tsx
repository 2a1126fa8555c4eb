/*
 * Draws the app's content and, while `AppLock.locked` is true, hides it and puts a lock screen in
 * its place. Both components are MobX observers of the same `AppLock` object, so a change of its
 * lock, failure or asking state redraws whichever of them reads it. The lock screen decides
 * nothing itself: its button calls `AppLock.retry()`, and the outcome comes back through those
 * observed values.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppImages } from '@/core/gen/assets';
import { moveAccessibilityFocus } from '@/core/shared_controls/accessibility_focus';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { AppColors } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { AppLock } from './app_lock';
import { AuthenticationFailureTexts, AppLockTexts as T } from './app_lock_texts';

/**
 * Everything the app draws, under the app lock. While it is locked the pages, dialogs and
 * notifications stay where they are but are neither drawn nor reachable by a screen reader;
 * only the lock screen is.
 */
export const AppLockGate = observer(function AppLockGate({ children }: { children: React.ReactNode }) {
  const locked = AppLock.locked;
  // The children sit under the same `View` in both states and only its props change. Rendering
  // them conditionally would unmount them at each lock and lose the state they hold.
  return (
    <>
      <View
        style={locked ? styles.hidden : styles.fill}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        aria-hidden={locked}
        testID="app-lock-covered"
      >
        {children}
      </View>
      {locked ? <LockScreen /> : null}
    </>
  );
});

const LockScreen = observer(function LockScreen() {
  const insets = useSafeAreaInsets();
  const failure = AppLock.failure;
  // A screen reader starts on the lock screen's heading, wherever it was on the page.
  const heading = useRef<Text>(null);
  // The empty dependency list runs this once per mount. The gate unmounts the lock screen on
  // unlocking, so each new lock moves the focus again, while a redraw for a failure text leaves it
  // where the user put it.
  useEffect(() => moveAccessibilityFocus(heading), []);
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + Spacing.xl, paddingBottom: insets.bottom + Spacing.xl }]}
      testID="app-lock"
    >
      <View role="img" aria-label={T.logo}>
        {AppImages.logo.image({ width: 96, height: 96 })}
      </View>
      <Text ref={heading} style={styles.title} role="heading">
        {T.lockedTitle}
      </Text>
      <Text style={styles.message}>{T.lockedMessage}</Text>
      {failure !== null ? (
        <Text style={styles.failure} role="alert" testID="app-lock-failure">
          {AuthenticationFailureTexts[failure]}
        </Text>
      ) : null}
      <View style={styles.button}>
        <CustomButton
          text={T.retry}
          isLoading={AppLock.asking}
          onPressed={() => AppLock.retry()}
          testID="app-lock-retry"
        />
      </View>
    </View>
  );
});

/**
 * `display: 'none'` also takes the covered content out of the layout. With `fill` kept on it, it
 * and `screen`, both `flex: 1`, would split the height between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  screen: {
    flex: 1,
    backgroundColor: AppColors.splashBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxl,
    gap: Spacing.l,
  },
  title: { color: AppColors.white, ...textStyle('title', 700), textAlign: 'center' },
  message: { color: AppColors.white, ...textStyle('body', 400), textAlign: 'center', lineHeight: 24 },
  failure: { color: AppColors.lockFailureText, ...textStyle('body', 500), textAlign: 'center', lineHeight: 24 },
  button: { alignSelf: 'stretch', marginTop: Spacing.sm },
});
