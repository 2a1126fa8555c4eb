import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JournalRow } from '@/core/journal/journal_entry';
import { MIN_TOUCH_TARGET } from '@/core/shared_controls/touch_target';
import { AppColors, ReadableColors, appThemeData, withOpacity } from '@/theme/app_theme';

import { timeOfDay } from '../journal_dates';
import { JournalPageTexts as T } from '../journal_texts';
import { SmsGlyph, WifiGlyph } from './journal_icons';

/**
 * One operation in one compact row: time, action, unit, transport icon and word, outcome
 * badge. A screen reader reads the row's texts in that order, as its name.
 */
export const JournalRowView = React.memo(function JournalRowView({
  row,
  onPress,
}: {
  row: JournalRow;
  onPress: () => void;
}) {
  const text = appThemeData.textTheme;
  const badgeColor = row.ok ? ReadableColors.green : ReadableColors.red;
  const Transport = row.transport === 'sms' ? SmsGlyph : WifiGlyph;
  return (
    <Pressable onPress={onPress} role="button" style={styles.row} testID={`journal-row:${row.id}`}>
      <Text style={[text.bodySmall, styles.time]}>{timeOfDay(row.at)}</Text>
      <View style={styles.middle}>
        <Text style={text.titleSmall} numberOfLines={1}>
          {row.action}
        </Text>
        {row.subject !== '' ? (
          <Text style={[text.bodySmall, styles.subject]} numberOfLines={1}>{`${T.unit} ${row.subject}`}</Text>
        ) : null}
      </View>
      <View style={styles.transport}>
        <Transport size={20} color={AppColors.descriptionGrey} testID={`journal-row-transport:${row.transport}`} />
        <Text style={[text.labelSmall, styles.transportText]}>{row.transport === 'sms' ? T.sms : T.wifi}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: withOpacity(badgeColor, 0.1) }]}>
        <Text style={[text.labelMedium, { color: badgeColor }]}>{row.ok ? T.success : T.failure}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: Math.max(MIN_TOUCH_TARGET, 56),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.tileBorder,
  },
  time: { color: ReadableColors.secondaryGrey, minWidth: 40 },
  middle: { flex: 1 },
  subject: { color: ReadableColors.secondaryGrey },
  transport: { alignItems: 'center', minWidth: 40 },
  transportText: { color: ReadableColors.secondaryGrey },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
});
