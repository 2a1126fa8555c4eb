import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DialogAction, DialogContent } from '@/core/data/services/dialog_layout';
import { reportFailure } from '@/core/data/services/failure_report';
import { AppImages } from '@/core/gen/assets';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DialogSurface } from '@/core/shared_controls/dialog_surface';
import { directedLines } from '@/core/shared_controls/line_direction';
import { messageDirectionStyle } from '@/core/shared_controls/message_direction';
import { AppColors, AppFontSizes, appThemeData, estedad } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

export type { DialogAction };
/** What a dialog of the shared layout shows (its content, described by the dialog layout). */
export type BaseDialogProps = DialogContent;

/**
 * The one layout of every result dialog, right to left: the title row (emoji, the title
 * in the accent colour and bold, the picture), the badge, the message, the buttons.
 */
export function _BaseDialog({ emoji, title, accentColor, picture, badge, message, actions }: BaseDialogProps) {
  const text = appThemeData.textTheme;
  return (
    // A dialog without a title (the empty blocked-units list) is named by its message.
    <DialogSurface title={title || message} role="alertdialog" style={styles.card} testID="dialog">
      <View style={styles.titleRow}>
        {/* The emoji and the picture only dress the title. */}
        <Text style={styles.emoji} aria-hidden>
          {emoji}
        </Text>
        <Text
          style={[text.titleLarge, estedad(700), styles.title, { color: accentColor }]}
          role={title ? 'heading' : undefined}
          testID="dialog-title"
        >
          {title}
        </Text>
        {picture ? (
          <Image
            source={AppImages.byPath(picture)}
            style={styles.picture}
            testID={`dialog-picture:${picture}`}
            fadeDuration={0}
          />
        ) : null}
      </View>
      {badge ? (
        <View style={[styles.badge, { backgroundColor: tint(accentColor) }]}>
          <Text style={[text.labelMedium, { color: accentColor }]}>{badge}</Text>
        </View>
      ) : null}
      <ScrollView style={styles.messageBox} contentContainerStyle={styles.messageContent}>
        <Text style={[text.bodyLarge, styles.message, messageDirectionStyle]} testID="dialog-message">
          {directedLines(message)}
        </Text>
      </ScrollView>
      <View style={styles.actions}>
        {actions.map((a) => (
          <View key={a.label} style={styles.action}>
            <CustomButton
              text={a.label}
              isOutlined={a.outlined ?? false}
              color={a.color}
              onPressed={() => runAction(a)}
              testID={`dialog-action:${a.label}`}
            />
          </View>
        ))}
      </View>
    </DialogSurface>
  );
}

/** Runs a button's action; one that fails later (a copy the clipboard refused) is told, not dropped. */
function runAction(action: DialogAction): void {
  action.onPressed()?.catch(reportFailure('_BaseDialog'));
}

/** The accent colour at 10% opacity. */
function tint(color: string): string {
  return `${color}1A`;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    width: '88%',
    maxWidth: 420,
    maxHeight: '80%',
    gap: Spacing.md,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  emoji: { fontSize: AppFontSizes.emoji },
  title: { flex: 1 },
  picture: { width: 56, height: 56 },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.xs,
  },
  messageBox: { flexGrow: 0 },
  messageContent: { paddingVertical: Spacing.xs },
  message: { lineHeight: 26 },
  actions: { flexDirection: 'row', gap: Spacing.sm },
  action: { flex: 1 },
});
