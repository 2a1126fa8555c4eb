import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { reportFailure } from '@/core/data/services/failure_report';
import { overlayStore } from '@/core/navigation/overlay_store';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DialogSurface } from '@/core/shared_controls/dialog_surface';
import type { PhoneSimCard } from '@/platform/types';
import { AppColors, ReadableColors } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { cardName, type SendingSimChoice } from '../sending_sim_choice';
import { SendingSimTexts as T } from '../sending_sim_texts';

/** The entry to the choice of the sending SIM card: its title and the card chosen now. */
export const SendingSimEntry = observer(function SendingSimEntry({ choice }: { choice: SendingSimChoice }) {
  const current = choice.chosen?.name || T.phoneDefault;
  return (
    <Pressable
      style={styles.entry}
      onPress={() => openSendingSimDialog(choice)}
      accessibilityRole="button"
      testID="sending-sim-entry"
    >
      <Text style={styles.entryTitle}>{T.title}</Text>
      <Text style={styles.entryValue} numberOfLines={1} testID="sending-sim-current">
        {current}
      </Text>
    </Pressable>
  );
});

/** Opens the choice; the phone's cards are listed (and their permission asked) only now. */
export function openSendingSimDialog(choice: SendingSimChoice): void {
  let id = 0;
  const close = () => overlayStore.closeDialog(id);
  id = overlayStore.openDialog(
    () => <SendingSimDialog choice={choice} onClose={close} />,
    () => choice.close(),
  );
  choice.open().catch(reportFailure('SendingSimChoice: listing failed'));
}

const SendingSimDialog = observer(function SendingSimDialog({
  choice,
  onClose,
}: {
  choice: SendingSimChoice;
  onClose: () => void;
}) {
  const listing = choice.listing;
  const chosenId = choice.chosen?.subscriptionId ?? null;
  const pick = (card: PhoneSimCard | null) => {
    choice.choose(card);
    onClose();
  };
  const line = (() => {
    switch (listing.kind) {
      case 'loading':
        return T.loading;
      case 'denied':
        return T.denied;
      case 'unsupported':
        return T.unsupported;
      case 'failed':
        return T.failed;
      case 'listed':
        return listing.cards.length === 0 ? T.none : null;
      default:
        return null;
    }
  })();
  return (
    <DialogSurface title={T.title} style={styles.card} testID="sending-sim-dialog">
      <Text style={styles.title} role="heading">
        {T.title}
      </Text>
      {choice.goneNotice !== null && (
        <Text style={styles.notice} testID="sending-sim-gone">
          {choice.goneNotice}
        </Text>
      )}
      <View role="radiogroup" accessibilityLabel={T.title} style={styles.options}>
        <SimOption
          title={T.phoneDefault}
          checked={chosenId === null}
          onPress={() => pick(null)}
          testID="sim-option:default"
        />
        {listing.kind === 'listed' && (
          <ScrollView style={styles.cards}>
            {listing.cards.map((card) => (
              <SimOption
                key={card.subscriptionId}
                title={cardName(card)}
                detail={detailOf(card)}
                checked={chosenId === card.subscriptionId}
                onPress={() => pick(card)}
                testID={`sim-option:${card.subscriptionId}`}
              />
            ))}
          </ScrollView>
        )}
      </View>
      {line !== null && (
        <Text style={styles.line} testID="sending-sim-line">
          {line}
        </Text>
      )}
      <CustomButton text={T.close} isOutlined onPressed={onClose} testID="sending-sim-close" />
    </DialogSurface>
  );
});

/** The carrier and the slot under a card's name ("جایگاه 2" for the second slot). */
function detailOf(card: PhoneSimCard): string {
  const name = cardName(card);
  const parts = [card.carrierName, card.slotIndex >= 0 ? `${T.slotPrefix}${card.slotIndex + 1}` : ''];
  return parts.filter((p) => p.trim() !== '' && p !== name).join(' · ');
}

function SimOption({
  title,
  detail,
  checked,
  onPress,
  testID,
}: {
  title: string;
  detail?: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.option, checked && styles.optionChecked]}
      onPress={onPress}
      role="radio"
      aria-label={detail ? `${title}، ${detail}` : title}
      aria-checked={checked}
      testID={testID}
    >
      <View style={[styles.radio, checked && styles.radioChecked]} />
      <View style={styles.optionTexts}>
        <Text style={[styles.optionTitle, textStyle('label', checked ? 600 : 400)]}>{title}</Text>
        {detail ? <Text style={styles.optionDetail}>{detail}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    minHeight: 48,
    marginHorizontal: Spacing.l,
    marginTop: Spacing.m,
    paddingHorizontal: Spacing.ml,
    borderRadius: Radius.ml,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
  },
  entryTitle: { ...textStyle('note', 600), color: AppColors.darkGreyText },
  entryValue: { flexShrink: 1, ...textStyle('note', 400), color: ReadableColors.darkOrange },
  card: {
    width: '85%',
    maxWidth: 460,
    maxHeight: '80%',
    backgroundColor: AppColors.white,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    gap: Spacing.md,
    direction: 'rtl',
  },
  title: { ...textStyle('title', 700), color: AppColors.darkGreyText },
  notice: { ...textStyle('note', 500), color: ReadableColors.red, lineHeight: 22 },
  options: { gap: Spacing.sm },
  cards: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 52,
    paddingHorizontal: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
  },
  optionChecked: { borderColor: AppColors.orange, borderWidth: 2 },
  radio: { width: 20, height: 20, borderRadius: Radius.m, borderWidth: 2, borderColor: ReadableColors.secondaryGrey },
  radioChecked: { borderColor: AppColors.orange, backgroundColor: AppColors.orange },
  optionTexts: { flex: 1, gap: Spacing.xxs },
  optionTitle: { color: AppColors.darkGreyText },
  optionDetail: { ...textStyle('note', 400), color: ReadableColors.secondaryGrey },
  line: { ...textStyle('note', 400), color: ReadableColors.secondaryGrey, lineHeight: 22 },
});
