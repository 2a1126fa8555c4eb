import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/core/shared_controls/touch_target';
import { AppColors, ReadableColors, appThemeData, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { deviceKindLabel } from '../entry_details';
import type { SavedFileItem } from '../journal_controller';
import { jalaliDayHeading, timeOfDay } from '../journal_dates';
import { JournalPageTexts as T } from '../journal_texts';
import { FileGlyph, FileGoneGlyph } from './journal_icons';

/** The file's size in bytes, kilobytes or megabytes. */
export function sizeText(bytes: number): string {
  if (bytes < 0) return T.none;
  if (bytes < 1024) return `${bytes} ${T.bytes}`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * One saved list: its title, device kind and (where the page names devices) device, size and time, and its file's name; one that has
 * gone says so and takes no tap. A screen reader reads the texts as the row's name.
 */
export function SavedFileRowView({
  file,
  index,
  onPress,
  showDevice = false,
}: {
  file: SavedFileItem;
  /** The page names devices: the row tells the device the file came from, where that was kept. */
  showDevice?: boolean;
  /** Its place in the list (its test id). */
  index: number;
  onPress: () => void;
}) {
  const text = appThemeData.textTheme;
  const { ref } = file;
  // A file the journal has no download of has no time of saving to tell.
  const when = ref.savedAt < 0 ? null : `${jalaliDayHeading(ref.savedAt)}، ${timeOfDay(ref.savedAt)}`;
  const kind = deviceKindLabel(ref.deviceTypeValue);
  const size = sizeText(file.size);
  const Glyph = file.gone ? FileGoneGlyph : FileGlyph;
  return (
    <Pressable
      onPress={onPress}
      disabled={file.gone}
      role="button"
      aria-disabled={file.gone}
      style={styles.row}
      testID={`journal-file:${index}`}
    >
      <Glyph size={24} color={file.gone ? ReadableColors.secondaryGrey : AppColors.orange} />
      <View style={styles.middle}>
        <Text style={[text.titleSmall, file.gone && styles.goneText]} numberOfLines={1}>
          {[ref.listTitle, kind, showDevice ? file.device : ''].filter((part) => part !== '').join(' · ')}
        </Text>
        <Text style={[text.bodySmall, styles.meta]} numberOfLines={1}>
          {when === null ? size : `${size} · ${when}`}
        </Text>
        <Text style={[text.bodySmall, styles.meta]} numberOfLines={1}>
          {ref.path.slice(ref.path.lastIndexOf('/') + 1)}
        </Text>
      </View>
      {file.gone ? (
        <View style={[styles.badge, { backgroundColor: withOpacity(ReadableColors.red, 0.1) }]}>
          <Text style={[text.labelMedium, { color: ReadableColors.red }]}>{T.gone}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.l,
    marginBottom: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.l,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    backgroundColor: AppColors.white,
  },
  middle: { flex: 1 },
  meta: { color: ReadableColors.secondaryGrey, writingDirection: 'ltr', textAlign: 'right' },
  goneText: { color: ReadableColors.secondaryGrey, textDecorationLine: 'line-through' },
  badge: { borderRadius: Radius.sm, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
});
