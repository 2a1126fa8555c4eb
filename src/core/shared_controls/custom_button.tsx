import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOADING_SUFFIX } from '@/core/data/services/snackbar_service';
import { appThemeData } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { MIN_TOUCH_TARGET } from './touch_target';

export interface CustomButtonProps {
  /** The label. */
  text: string;
  /** The action; a button without one is disabled. */
  onPressed?: () => void;
  /** Fill colour of a filled button (the theme's secondary colour unless given). */
  color?: string;
  /** Outlined: no fill, label, spinner and border in the theme's secondary colour. */
  isOutlined?: boolean;
  /** Busy: only a spinner shows and taps are dropped. */
  isLoading?: boolean;
  testID?: string;
}

/**
 * The app's button: full width, at least 42 high, corner radius 13. Filled buttons draw
 * white on `color` (teal by default); outlined ones draw teal on nothing and ignore `color`.
 * The touch area reaches 3 beyond the drawn button above and below (48 high), without
 * moving what is around it. A screen reader hears the label, and while busy "please wait"
 * after it with the busy and disabled states.
 */
export function CustomButton({
  text,
  onPressed,
  color,
  isOutlined = false,
  isLoading = false,
  testID,
}: CustomButtonProps): React.JSX.Element {
  const scheme = appThemeData.colorScheme;
  const enabled = !isLoading && onPressed !== undefined;
  const contentColor = isOutlined ? scheme.secondary : scheme.surface;
  const look = isOutlined
    ? { backgroundColor: 'transparent', borderWidth: 1, borderColor: scheme.secondary }
    : { backgroundColor: color ?? scheme.secondary };

  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={isLoading ? `${text}، ${LOADING_SUFFIX}` : text}
      aria-disabled={!enabled}
      aria-busy={isLoading}
      disabled={!enabled}
      onPress={enabled ? onPressed : undefined}
      style={styles.target}
    >
      <View style={[styles.button, look]} testID={testID ? `${testID}-face` : undefined}>
        {isLoading ? (
          <View style={styles.spinnerBox} aria-hidden testID={testID ? `${testID}-spinner` : undefined}>
            <ActivityIndicator size={20} color={contentColor} />
          </View>
        ) : (
          <Text style={[styles.label, { color: contentColor }]}>{text}</Text>
        )}
      </View>
    </Pressable>
  );
}

const MIN_HEIGHT = 42;
const REACH = (MIN_TOUCH_TARGET - MIN_HEIGHT) / 2;

const styles = StyleSheet.create({
  target: { alignSelf: 'stretch', width: '100%', paddingVertical: REACH, marginVertical: -REACH },
  button: {
    alignSelf: 'stretch',
    width: '100%',
    minHeight: MIN_HEIGHT,
    borderRadius: 13,
    paddingHorizontal: Spacing.l,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { ...textStyle('emphasis', 700), textAlign: 'center' },
});
