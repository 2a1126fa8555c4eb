import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { genderPicture } from '@/core/data/services/gender_pictures';
import { SnackbarColors, textColorOn } from '@/core/data/services/snackbar_service';
import { AppImages } from '@/core/gen/assets';
import { NavigationService } from '@/core/navigation/navigation_service';
import type { NotificationEntry } from '@/core/navigation/overlay_store';
import { AppColors, AppFontSizes, estedad } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { CheckCircleIcon, CloseIcon, ErrorIcon, WarningIcon } from './standard_icons';
import { touchArea } from './touch_target';

/** The close button's name: close. */
export const CLOSE_LABEL = 'بستن';
const CLOSE_ICON_SIZE = 20;

/**
 * The content of one floating notification. A `leaving` one (sliding out after it closed)
 * looks the same but is no longer a notification on screen: it is marked apart.
 */
export function NotificationBar({ entry, leaving = false }: { entry: NotificationEntry; leaving?: boolean }) {
  const background = SnackbarColors[entry.kind];
  const color = entry.kind === 'welcome' ? AppColors.white : textColorOn(background);
  const close = (
    <Pressable
      onPress={() => NavigationService.back()}
      // One sliding out can no longer be closed, nor reached.
      disabled={leaving}
      role="button"
      aria-label={CLOSE_LABEL}
      style={touchArea(CLOSE_ICON_SIZE)}
      testID={leaving ? undefined : 'notification-close'}
    >
      <CloseIcon color={color} size={CLOSE_ICON_SIZE} />
    </Pressable>
  );

  return (
    // The live region around it (the overlay's) reads it out when it appears; an error
    // or a warning is also an alert. One sliding out is hidden from the screen reader.
    <View
      style={[styles.bar, { backgroundColor: background, borderColor: background }]}
      testID={`${leaving ? 'notification-leaving' : 'notification'}:${entry.kind}`}
      role={!leaving && (entry.kind === 'error' || entry.kind === 'warning') ? 'alert' : undefined}
      aria-hidden={leaving}
    >
      {entry.kind === 'welcome' ? (
        <>
          {close}
          <Text style={[styles.text, estedad(700), { color }]} numberOfLines={2}>
            {entry.title}
          </Text>
          <Image source={AppImages.byPath(genderPicture('happy'))} style={styles.picture} fadeDuration={0} />
        </>
      ) : (
        <>
          {/* The icon or spinner says no more than the text beside it. */}
          <View aria-hidden>
            {entry.kind === 'loading' ? (
              <ActivityIndicator size="small" color={color} />
            ) : entry.kind === 'success' ? (
              <CheckCircleIcon color={color} />
            ) : entry.kind === 'warning' ? (
              <WarningIcon color={color} />
            ) : (
              <ErrorIcon color={color} />
            )}
          </View>
          <Text
            style={[styles.text, { color }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={leaving ? undefined : 'notification-text'}
          >
            <Text style={estedad(700)}>{entry.kind === 'loading' ? `${entry.title} ` : `${entry.title}: `}</Text>
            <Text style={estedad(400)}>{entry.message}</Text>
          </Text>
          {entry.dismissible ? close : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.m,
    borderWidth: 1,
    borderRadius: Radius.ml,
    paddingHorizontal: Spacing.ml,
    paddingVertical: Spacing.md,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { flex: 1, fontSize: AppFontSizes.body },
  picture: { width: 36, height: 36 },
});
