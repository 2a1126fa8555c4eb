import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { NavigationService } from '@/core/navigation/navigation_service';
import { appBarTitleStyle, AppColors } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { touchArea } from './touch_target';

const BACK_ICON_SIZE = 24;

export interface AppBarProps {
  title?: string;
  /** A back arrow at the start that runs the app's back operation. */
  showBack?: boolean;
  /** Element at the start side (right, in the right-to-left layout). */
  leading?: React.ReactNode;
  /** Elements at the end side. */
  actions?: React.ReactNode;
  /** Replaces the title text (for example the logo). */
  titleElement?: React.ReactNode;
  /** The theme centres the title; false puts it at the start, after the leading element. */
  centerTitle?: boolean;
}

/** The pages' app bar: white, flat, title centred; the title is the page's heading. */
export function AppBar({ title, showBack, leading, actions, titleElement, centerTitle = true }: AppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, styles.start]}>
          {showBack ? (
            <Pressable
              onPress={() => NavigationService.back()}
              role="button"
              aria-label="بازگشت"
              style={touchArea(BACK_ICON_SIZE)}
              testID="app-bar-back"
            >
              <BackArrow />
            </Pressable>
          ) : (
            leading
          )}
        </View>
        <View style={centerTitle ? styles.titleBox : styles.titleStart} pointerEvents="box-none">
          {titleElement ?? (
            <Text style={appBarTitleStyle} numberOfLines={1} role="heading" testID="app-bar-title">
              {title}
            </Text>
          )}
        </View>
        <View style={[styles.side, styles.end]}>{actions}</View>
      </View>
    </View>
  );
}

/** An arrow that points to the start side: right in a right-to-left layout. */
function BackArrow() {
  return (
    <Svg
      width={BACK_ICON_SIZE}
      height={BACK_ICON_SIZE}
      viewBox="0 0 24 24"
      fill="none"
      stroke={AppColors.darkGreyText}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d="M5 12h14" />
      <Path d="M13 18l6 -6" />
      <Path d="M13 6l6 6" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
  },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  // When the bar is short of room, the start side gives way (its elements that may shrink
  // do), never the end side's controls.
  start: { flexShrink: 1 },
  end: { justifyContent: 'flex-end' },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  titleStart: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', paddingHorizontal: Spacing.xs },
});
