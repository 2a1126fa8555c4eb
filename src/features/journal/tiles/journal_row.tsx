import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JournalRow } from '@/core/journal/journal_entry';
import { outcomeWord } from '@/core/journal/journal_subjects';
import { MIN_TOUCH_TARGET } from '@/core/shared_controls/touch_target';
import { AppColors, ReadableColors, appThemeData, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { deliverySummary } from '../delivery_words';
import { timeOfDay } from '../journal_dates';
import { JournalPageTexts as T } from '../journal_texts';
import { SmsGlyph, WifiGlyph } from './journal_icons';

/**
 * The transport's icon and word, and the outcome's badge: a recycled row of the list keeps
 * them as they are drawn when its new entry has the same transport or outcome, which is
 * most of the rows of a fast scroll.
 */
const TransportMark = React.memo(function TransportMark({ transport }: { transport: JournalRow['transport'] }) {
  const Transport = transport === 'sms' ? SmsGlyph : WifiGlyph;
  return (
    <View style={styles.transport}>
      <Transport size={20} color={AppColors.descriptionGrey} testID={`journal-row-transport:${transport}`} />
      <Text style={styles.transportText}>{transport === 'sms' ? T.sms : T.wifi}</Text>
    </View>
  );
});

const OutcomeBadge = React.memo(function OutcomeBadge({ ok, interrupted }: { ok: boolean; interrupted: boolean }) {
  return (
    <View style={ok ? styles.badgeOk : styles.badgeFailed}>
      <Text style={ok ? styles.badgeTextOk : styles.badgeTextFailed}>{outcomeWord({ ok, interrupted })}</Text>
    </View>
  );
});

/** The later state of an SMS entry's messages, beside the badge; nothing for the others. */
const DeliveryMark = React.memo(function DeliveryMark({ words }: { words: string | null }) {
  if (words === null) return null;
  return (
    <Text style={styles.delivery} numberOfLines={2} testID="journal-row-delivery">
      {words}
    </Text>
  );
});

/** The action's words, as often as not the same as the row's last entry had. */
const ActionText = React.memo(function ActionText({ action }: { action: string }) {
  return (
    <Text style={styles.action} numberOfLines={1}>
      {action}
    </Text>
  );
});

/** The value's line: the value named by its kind, and the device's name where the page names devices. */
function subjectLine(row: JournalRow, showDevice: boolean): string {
  const device = showDevice ? row.deviceName : '';
  return [row.subjectText, device].filter((part) => part !== '').join(' · ');
}

/**
 * One operation in one compact row: time, action, the value named by its kind, transport icon and word, outcome
 * badge. A screen reader reads the row's texts in that order, as its name.
 */
export const JournalRowView = React.memo(function JournalRowView({
  row,
  onOpen,
  showDevice = false,
}: {
  row: JournalRow;
  /** The same handler for every row (its props are compared, so rows drawn stay drawn). */
  onOpen: (id: number) => void;
  /** The page names devices (it keeps entries of more than one): the row tells its device's name. */
  showDevice?: boolean;
}) {
  const subject = subjectLine(row, showDevice);
  return (
    <Pressable onPress={() => onOpen(row.id)} role="button" style={styles.row} testID={`journal-row:${row.id}`}>
      <Text style={styles.time}>{timeOfDay(row.at)}</Text>
      <View style={styles.middle}>
        <ActionText action={row.action} />
        {subject !== '' ? (
          <Text style={styles.subject} numberOfLines={1}>
            {subject}
          </Text>
        ) : null}
      </View>
      <TransportMark transport={row.transport} />
      <DeliveryMark words={deliverySummary(row.deliveries)} />
      <OutcomeBadge ok={row.ok} interrupted={row.interrupted} />
    </Pressable>
  );
});

const badge = { borderRadius: Radius.sm, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs } as const;
const text = appThemeData.textTheme;

// Every style of a row made once, the theme's text styles folded in: the web build gives a
// made style a class of its own, where a style put together as the row is drawn is worked
// out again, and written on the element, for every row.
const styles = StyleSheet.create({
  row: {
    minHeight: Math.max(MIN_TOUCH_TARGET, 56),
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.m,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.s,
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.tileBorder,
  },
  time: { ...text.bodySmall, color: ReadableColors.secondaryGrey, minWidth: 40 },
  middle: { flex: 1 },
  action: text.titleSmall,
  subject: { ...text.bodySmall, color: ReadableColors.secondaryGrey },
  transport: { alignItems: 'center', minWidth: 40 },
  transportText: { ...text.labelSmall, color: ReadableColors.secondaryGrey },
  delivery: { ...text.labelSmall, color: ReadableColors.secondaryGrey, maxWidth: 84, textAlign: 'center' },
  badgeOk: { ...badge, backgroundColor: withOpacity(ReadableColors.green, 0.1) },
  badgeFailed: { ...badge, backgroundColor: withOpacity(ReadableColors.red, 0.1) },
  badgeTextOk: { ...text.labelMedium, color: ReadableColors.green },
  badgeTextFailed: { ...text.labelMedium, color: ReadableColors.red },
});
