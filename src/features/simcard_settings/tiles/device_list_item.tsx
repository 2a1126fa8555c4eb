import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Clock, type Timer } from '@/core/clock/clock';
import type { DeviceItem } from '@/core/data/models/device_item';
import { Assets } from '@/core/gen/assets';
import { MIN_TOUCH_TARGET, touchArea } from '@/core/shared_controls/touch_target';
import { AppColors, AppShades, ReadableColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { SimcardTexts } from '../simcard_settings_texts';
import { CheckCircleFilledIcon, CheckCircleOutlineIcon, EditIcon } from './icons';

export const BORDER_ANIMATION_MS = 300;
/** How long a tooltip stays after the long press that showed it. */
export const TOOLTIP_SHOW_MS = 1500;
const GREY = AppColors.inactiveGrey;
const LIGHT_GREY = AppColors.dividerGrey;
const DARK_RED = AppColors.errorRed;
const CHECK_ICON_SIZE = 26;
const END_ICON_SIZE = 22;
const TOOLTIP_GAP = 8;

export interface DeviceListItemProps {
  device: DeviceItem;
  onEdit: () => void;
  onDelete: () => void;
  onToggleActive: () => void;
}

/** One registered SIM card: active state, name and number, edit and delete. */
export const DeviceListItem = observer(function DeviceListItem({
  device,
  onEdit,
  onDelete,
  onToggleActive,
}: DeviceListItemProps) {
  const active = device.isActive;
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: BORDER_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [LIGHT_GREY, AppColors.orange] });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });

  return (
    // A tap on the card toggles the entry, as its check button does; a screen reader goes to
    // the card's texts and buttons one by one, the check button among them.
    <Pressable onPress={onToggleActive} accessible={false} tabIndex={-1} testID={`device-card:${device.id}`}>
      <Animated.View
        style={[styles.card, { borderColor, borderWidth }]}
        testID={active ? 'device-card-border:active' : 'device-card-border:inactive'}
      >
        <TooltipIconButton
          tooltip={active ? SimcardTexts.deactivate : SimcardTexts.activate}
          onPress={onToggleActive}
          iconSize={CHECK_ICON_SIZE}
          testID="device-toggle"
        >
          {active ? (
            <CheckCircleFilledIcon color={AppColors.orange} size={CHECK_ICON_SIZE} />
          ) : (
            <CheckCircleOutlineIcon color={GREY} size={CHECK_ICON_SIZE} />
          )}
        </TooltipIconButton>
        <View style={styles.middle}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {device.name}
            </Text>
            {active ? (
              <View style={styles.badge} testID="device-active-badge">
                <Text style={styles.badgeText}>{SimcardTexts.activeBadge}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.phone}>{device.phoneNumber}</Text>
        </View>
        <View style={styles.endButtons}>
          <TooltipIconButton
            tooltip={SimcardTexts.edit}
            onPress={onEdit}
            iconSize={END_ICON_SIZE}
            style={styles.endButton}
            testID="device-edit"
          >
            <EditIcon color={AppColors.teal} size={END_ICON_SIZE} />
          </TooltipIconButton>
          <TooltipIconButton
            tooltip={SimcardTexts.delete}
            onPress={onDelete}
            iconSize={END_ICON_SIZE}
            style={styles.endButton}
            testID="device-delete"
          >
            {Assets.icons.delete.svg({ width: END_ICON_SIZE, height: END_ICON_SIZE, color: DARK_RED })}
          </TooltipIconButton>
        </View>
      </Animated.View>
    </Pressable>
  );
});

/**
 * An icon button with a tooltip: the text is its accessibility label, and shows in a
 * small dark bubble above it while the pointer hovers (web) or after a long press,
 * for a moment.
 */
function TooltipIconButton({
  tooltip,
  onPress,
  iconSize,
  style,
  testID,
  children,
}: {
  tooltip: string;
  onPress: () => void;
  /** The drawn icon's size; the button around it is 48 by 48. */
  iconSize: number;
  style?: ViewStyle;
  testID: string;
  children: React.ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<Timer | null>(null);
  const cancelHide = () => {
    hideTimer.current?.cancel();
    hideTimer.current = null;
  };
  useEffect(() => cancelHide, []);
  const show = (forMs?: number) => {
    cancelHide();
    setShown(true);
    if (forMs !== undefined) hideTimer.current = Clock.setTimer(() => setShown(false), forMs);
  };
  const hide = () => {
    cancelHide();
    setShown(false);
  };

  return (
    <Pressable
      onPress={onPress}
      onLongPress={() => show(TOOLTIP_SHOW_MS)}
      onHoverIn={() => show()}
      onHoverOut={hide}
      role="button"
      aria-label={tooltip}
      style={[touchArea(iconSize), style]}
      testID={testID}
    >
      {children}
      {shown ? (
        // A box wider than the button, centred over it, so that the bubble takes the width
        // of its text; 8 above the icon.
        <View
          style={[styles.tooltipBox, { marginBottom: TOOLTIP_GAP - (MIN_TOUCH_TARGET - iconSize) / 2 }]}
          pointerEvents="none"
        >
          <View style={styles.tooltip} testID={`${testID}-tooltip`}>
            <Text style={styles.tooltipText} numberOfLines={1}>
              {tooltip}
            </Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tooltipBox: {
    position: 'absolute',
    bottom: '100%',
    width: 120,
    alignSelf: 'center',
    alignItems: 'center',
    zIndex: 10,
    elevation: 4,
  },
  tooltip: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.xs,
    backgroundColor: AppShades.tooltipFill,
  },
  tooltipText: { ...textStyle('caption', 400), color: AppColors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: AppColors.white,
    borderRadius: Radius.ml,
    paddingHorizontal: Spacing.ml,
    paddingVertical: Spacing.md,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  // The touch areas reach into the card's padding and towards the texts by as much as
  // they are larger than the icons, so the icons keep their places; edit and delete stand
  // side by side, 48 apart, so that their areas do not overlap.
  endButtons: { flexDirection: 'row', marginHorizontal: -(MIN_TOUCH_TARGET - END_ICON_SIZE) / 2 },
  endButton: { marginHorizontal: 0 },
  middle: { flex: 1, gap: Spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { ...textStyle('label', 600), color: AppColors.darkGreyText, flexShrink: 1 },
  badge: {
    backgroundColor: withOpacity(AppColors.orange, 0.15),
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 1,
  },
  badgeText: { ...textStyle('badge', 600), color: ReadableColors.darkOrange },
  // A number reads left to right but sits at the start of the line, under the name.
  phone: { ...textStyle('note', 400), color: ReadableColors.secondaryGrey, writingDirection: 'rtl' },
});
