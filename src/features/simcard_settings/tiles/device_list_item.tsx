import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { Clock, type Timer } from '@/core/clock/clock';
import type { DeviceItem } from '@/core/data/models/device_item';
import { Assets } from '@/core/gen/assets';
import { AppColors, estedad, withOpacity } from '@/theme/app_theme';

import { SimcardTexts } from '../simcard_settings_texts';
import { CheckCircleFilledIcon, CheckCircleOutlineIcon, EditIcon } from './icons';

export const BORDER_ANIMATION_MS = 300;
/** How long a tooltip stays after the long press that showed it. */
export const TOOLTIP_SHOW_MS = 1500;
const GREY = '#9E9E9E';
const LIGHT_GREY = '#E0E0E0';
const DARK_RED = '#B00020';

export interface DeviceListItemProps {
  device: DeviceItem;
  onEdit: () => void;
  onDelete: () => void;
  onToggleActive: () => void;
}

/** One registered SIM card: active state, name and number, edit and delete. */
export const DeviceListItem = observer(function DeviceListItem({ device, onEdit, onDelete, onToggleActive }: DeviceListItemProps) {
  const active = device.isActive;
  const progress = useRef(new Animated.Value(active ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: BORDER_ANIMATION_MS, useNativeDriver: false }).start();
  }, [active, progress]);
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [LIGHT_GREY, AppColors.orange] });
  const borderWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });

  return (
    <Pressable onPress={onToggleActive} testID={`device-card:${device.id}`} accessibilityState={{ selected: active }}>
      <Animated.View style={[styles.card, { borderColor, borderWidth }]} testID={active ? 'device-card-border:active' : 'device-card-border:inactive'}>
        <TooltipIconButton
          tooltip={active ? SimcardTexts.deactivate : SimcardTexts.activate}
          onPress={onToggleActive}
          testID="device-toggle"
        >
          {active ? <CheckCircleFilledIcon color={AppColors.orange} /> : <CheckCircleOutlineIcon color={GREY} />}
        </TooltipIconButton>
        <View style={styles.middle}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, estedad(600)]} numberOfLines={1}>
              {device.name}
            </Text>
            {active ? (
              <View style={styles.badge} testID="device-active-badge">
                <Text style={[styles.badgeText, estedad(600)]}>{SimcardTexts.activeBadge}</Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.phone, estedad(400)]}>{device.phoneNumber}</Text>
        </View>
        <TooltipIconButton tooltip={SimcardTexts.edit} onPress={onEdit} testID="device-edit">
          <EditIcon color={AppColors.teal} size={22} />
        </TooltipIconButton>
        <TooltipIconButton tooltip={SimcardTexts.delete} onPress={onDelete} testID="device-delete">
          {Assets.icons.delete.svg({ width: 22, height: 22, color: DARK_RED })}
        </TooltipIconButton>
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
  testID,
  children,
}: {
  tooltip: string;
  onPress: () => void;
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
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      testID={testID}
    >
      {children}
      {shown ? (
        // A box wider than the button, centred over it, so that the bubble takes the width of its text.
        <View style={styles.tooltipBox} pointerEvents="none">
          <View style={styles.tooltip} testID={`${testID}-tooltip`}>
            <Text style={[styles.tooltipText, estedad(400)]} numberOfLines={1}>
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
    marginBottom: 8,
    zIndex: 10,
    elevation: 4,
  },
  tooltip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
  },
  tooltipText: { fontSize: 12, color: AppColors.white },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  middle: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, color: AppColors.darkGreyText, flexShrink: 1 },
  badge: { backgroundColor: withOpacity(AppColors.orange, 0.15), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 1 },
  badgeText: { fontSize: 11, color: AppColors.orange },
  // A number reads left to right but sits at the start of the line, under the name.
  phone: { fontSize: 13, color: GREY, writingDirection: 'rtl' },
});
