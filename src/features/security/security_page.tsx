import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOCK_AFTER_CHOICES, type LockAfterSeconds } from '@/core/app_lock/app_lock';
import { reportFailure } from '@/core/data/services/failure_report';
import { useFind } from '@/core/navigation/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { CustomToggleOption } from '@/core/shared_controls/custom_toggle_option';
import { MIN_TOUCH_TARGET } from '@/core/shared_controls/touch_target';
import { AppColors, ReadableColors, appThemeData } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { SecurityController } from './security_controller';
import { SecurityTexts as T } from './security_texts';

const LOCK_AFTER_LABELS: Record<LockAfterSeconds, string> = {
  0: T.immediately,
  60: T.oneMinute,
  300: T.fiveMinutes,
};

/** The app's own protections: the app lock's switch and when it locks after the background. */
export const SecurityPage = observer(function SecurityPage() {
  const c = useFind(SecurityController);
  const insets = useSafeAreaInsets();
  const text = appThemeData.textTheme;
  const unsupported = c.capability === 'unsupported';
  return (
    <View style={styles.page} testID="page:security">
      <AppBar title={T.title} showBack centerTitle={false} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + Spacing.xl }]}>
        <View style={styles.card}>
          <Pressable
            onPress={() => {
              c.toggleLock().catch(reportFailure('SecurityPage'));
            }}
            disabled={unsupported || c.isLoading}
            role="switch"
            aria-label={T.lock}
            aria-checked={c.lockOn}
            aria-disabled={unsupported || c.isLoading}
            aria-busy={c.isLoading}
            style={styles.switchRow}
            testID="security-lock-switch"
          >
            <Text style={[text.titleMedium, styles.grow]}>{T.lock}</Text>
            {c.isLoading ? <ActivityIndicator color={AppColors.teal} /> : null}
            <SwitchLook on={c.lockOn} disabled={unsupported} />
          </Pressable>
          <Text style={text.bodySmall}>{T.lockDescription}</Text>
          {unsupported ? (
            <Text style={[text.bodyMedium, styles.notice]} testID="security-not-available">
              {T.notAvailable}
            </Text>
          ) : null}
          {c.message !== null ? (
            <Text style={[text.bodyMedium, styles.error]} role="alert" testID="security-message">
              {c.message}
            </Text>
          ) : null}
        </View>
        <View style={styles.card}>
          <Text style={text.titleMedium} nativeID="security-lock-after">
            {T.lockAfter}
          </Text>
          <View style={styles.choices} role="radiogroup" aria-labelledby="security-lock-after">
            {LOCK_AFTER_CHOICES.map((seconds) => (
              <View key={seconds} style={styles.grow}>
                <CustomToggleOption
                  isSelected={c.lockAfter === seconds}
                  label={LOCK_AFTER_LABELS[seconds]}
                  onTap={() => c.selectLockAfter(seconds)}
                  testID={`security-lock-after:${seconds}`}
                />
              </View>
            ))}
          </View>
        </View>
        <Text style={[text.bodySmall, styles.note]}>{T.alwaysOn}</Text>
      </ScrollView>
    </View>
  );
});

/** A switch's track and thumb; the whole row is the control. */
function SwitchLook({ on, disabled }: { on: boolean; disabled: boolean }) {
  const track = disabled ? AppColors.dividerGrey : on ? AppColors.teal : AppColors.inactiveGrey;
  return (
    <View style={[styles.track, { backgroundColor: track }]}>
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { padding: Spacing.l, gap: Spacing.l },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    padding: Spacing.l,
    gap: Spacing.m,
  },
  switchRow: { minHeight: MIN_TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  grow: { flex: 1 },
  notice: { color: ReadableColors.secondaryGrey },
  error: { color: AppColors.errorRed },
  choices: { flexDirection: 'row', gap: Spacing.sm },
  note: { paddingHorizontal: Spacing.xs },
  track: { width: 44, height: 24, borderRadius: Radius.md, padding: Spacing.xxs, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: Radius.m, backgroundColor: AppColors.white },
  // As the platform's switch: off at the start (right, right to left), on at the end.
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
