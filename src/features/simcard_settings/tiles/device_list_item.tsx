import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DeviceItem } from '@/core/data/models/device_item';
import { Assets } from '@/core/gen/assets';
import { AppColors, estedad, withOpacity } from '@/theme/app_theme';

import { SimcardTexts } from '../simcard_settings_texts';
import { CheckCircleFilledIcon, CheckCircleOutlineIcon, EditIcon } from './icons';

export const BORDER_ANIMATION_MS = 300;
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
        <Pressable
          onPress={onToggleActive}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={active ? SimcardTexts.deactivate : SimcardTexts.activate}
          testID="device-toggle"
        >
          {active ? <CheckCircleFilledIcon color={AppColors.orange} /> : <CheckCircleOutlineIcon color={GREY} />}
        </Pressable>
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
        <Pressable onPress={onEdit} hitSlop={6} accessibilityRole="button" accessibilityLabel={SimcardTexts.edit} testID="device-edit">
          <EditIcon color={AppColors.teal} size={22} />
        </Pressable>
        <Pressable onPress={onDelete} hitSlop={6} accessibilityRole="button" accessibilityLabel={SimcardTexts.delete} testID="device-delete">
          {Assets.icons.delete.svg({ width: 22, height: 22, color: DARK_RED })}
        </Pressable>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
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
