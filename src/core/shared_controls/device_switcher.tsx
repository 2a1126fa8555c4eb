import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { makeDeviceCurrent } from '@/core/data/services/current_device';
import { deviceListState } from '@/core/data/services/device_registry';
import { reportFailure } from '@/core/data/services/failure_report';
import { NavigationService } from '@/core/navigation/navigation_service';
import { AppColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { moveAccessibilityFocus } from './accessibility_focus';
import { OutlineGlyph } from './standard_icons';
import { MIN_TOUCH_TARGET, touchArea } from './touch_target';

export const DeviceSwitcherTexts = {
  /** devices */
  devices: 'دستگاه‌ها',
  /** current device */
  currentDevice: 'دستگاه فعلی',
  /** the current device could not be changed */
  switchFailed: 'دستگاه فعلی عوض نشد',
  /** the devices page */
  manage: 'همه دستگاه‌ها',
} as const;

const ICON_SIZE = 24;

/**
 * Where the devices button is shown: in the app bar of home and settings while it has
 * room there (the bar's own controls come first), else at the end of the home page.
 */
class DevicesButtonPlace {
  inAppBar = true;
  constructor() {
    makeObservable(this, { inAppBar: observable, setInAppBar: action });
  }
  setInAppBar(fits: boolean): void {
    this.inAppBar = fits;
  }
}

export const devicesButtonPlace = new DevicesButtonPlace();

/** The devices button at the end of a page, for a phone whose app bar has no room for it. */
export const DevicesButtonBelow = observer(function DevicesButtonBelow() {
  if (devicesButtonPlace.inAppBar) return null;
  return (
    <View style={styles.below} testID="devices-button-below">
      <DeviceSwitcher />
    </View>
  );
});
const MENU_ID = 'device-switcher-menu';
/** The button's drawn width with the current device's name under its icon (cut to fit). */
const NAMED_WIDTH = 56;

/** A few buildings, after Tabler Icons' "building-community" (MIT). */
function BuildingsIcon() {
  return (
    <OutlineGlyph size={ICON_SIZE} color={AppColors.darkGreyText}>
      <Path d="M8 9l5 5v7h-5v-4m0 4h-5v-7l5 -5m1 1v-6a1 1 0 0 1 1 -1h10a1 1 0 0 1 1 1v17h-8" />
      <Path d="M13 7l0 .01" />
      <Path d="M17 7l0 .01" />
      <Path d="M17 11l0 .01" />
      <Path d="M17 15l0 .01" />
    </OutlineGlyph>
  );
}

/**
 * The entry to the devices page: one icon button. Once there are two devices or more it
 * also names the current device under its icon and opens a menu that makes another one
 * current, its last entry the devices page; it keeps its width, so nothing beside it moves.
 */
export const DeviceSwitcher = observer(function DeviceSwitcher() {
  const { records, currentId } = deviceListState;
  const [open, setOpen] = useState(false);
  const chosenOption = useRef<View>(null);
  useEffect(() => (open ? moveAccessibilityFocus(chosenOption) : undefined), [open]);
  const current = records.find((r) => r.id === currentId);
  const switching = records.length >= 2 && current !== undefined;

  const choose = (id: string | null) => {
    setOpen(false);
    if (id === null || id === currentId) return;
    makeDeviceCurrent(id).catch(reportFailure('DeviceSwitcher', DeviceSwitcherTexts.switchFailed));
  };
  const toDevicesPage = () => {
    setOpen(false);
    NavigationService.toNamed('/devices');
  };

  return (
    <>
      <Pressable
        onPress={switching ? () => setOpen(true) : toDevicesPage}
        role="button"
        aria-label={
          switching
            ? `${DeviceSwitcherTexts.devices}، ${DeviceSwitcherTexts.currentDevice}: ${current.name}`
            : DeviceSwitcherTexts.devices
        }
        aria-expanded={switching ? open : undefined}
        style={switching ? touchArea(NAMED_WIDTH, 40) : touchArea(ICON_SIZE + 12)}
        testID="devices-button"
      >
        <BuildingsIcon />
        {switching ? (
          <Text style={styles.caption} numberOfLines={1} testID="device-switcher-value">
            {current.name}
          </Text>
        ) : null}
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={() => choose(null)}
        aria-label={DeviceSwitcherTexts.currentDevice}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={() => choose(null)}
          aria-hidden
          tabIndex={-1}
          testID="device-switcher-barrier"
        />
        <View style={styles.menuPlace} pointerEvents="box-none">
          <View style={styles.menu} testID="device-switcher-menu">
            <View id={MENU_ID} role="radiogroup" aria-label={DeviceSwitcherTexts.currentDevice}>
              {records.map((r) => {
                const chosen = r.id === currentId;
                return (
                  <Pressable
                    key={r.id}
                    ref={chosen ? chosenOption : undefined}
                    onPress={() => choose(r.id)}
                    role="radio"
                    aria-checked={chosen}
                    aria-label={r.name}
                    style={[styles.item, chosen ? styles.itemChosen : null]}
                    testID={`device-switcher-option:${r.name}`}
                  >
                    <CurrentMark shown={chosen} />
                    <Text style={[styles.itemText, textStyle('label', chosen ? 600 : 400)]} numberOfLines={1}>
                      {r.name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.divider} />
            <Pressable onPress={toDevicesPage} role="button" style={styles.item} testID="device-switcher-manage">
              <BuildingsIcon />
              <Text style={[styles.itemText, textStyle('label', 400)]}>{DeviceSwitcherTexts.manage}</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
});

/** A filled dot before the current device's name (an empty place before the others). */
function CurrentMark({ shown }: { shown: boolean }) {
  return (
    <OutlineGlyph size={16} color={shown ? AppColors.orange : 'transparent'}>
      <Circle cx={12} cy={12} r={5} fill={shown ? AppColors.orange : 'none'} />
    </OutlineGlyph>
  );
}

const styles = StyleSheet.create({
  below: { alignItems: 'center', paddingTop: Spacing.sm },
  caption: { maxWidth: NAMED_WIDTH, ...textStyle('badge', 600), lineHeight: 14, color: AppColors.darkGreyText },
  barrier: { backgroundColor: withOpacity(AppColors.black, 0.2) },
  menuPlace: { flex: 1, alignItems: 'center', paddingTop: 64 },
  menu: {
    minWidth: 220,
    maxWidth: 320,
    paddingVertical: Spacing.s,
    borderRadius: Radius.md,
    backgroundColor: AppColors.white,
    direction: 'rtl',
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
  },
  item: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.ml,
  },
  itemChosen: { backgroundColor: withOpacity(AppColors.orange, 0.1) },
  itemText: { flexShrink: 1, color: AppColors.darkGreyText },
  divider: { height: 1, marginVertical: Spacing.xs, backgroundColor: AppColors.dividerGrey },
});
