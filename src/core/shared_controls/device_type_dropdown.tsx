import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Clock } from '@/core/clock/clock';
import { profileOf } from '@/core/data/models/device_kind_table';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { DeviceType } from '@/core/data/models/device_type';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { FailureTexts, reportFailure } from '@/core/data/services/failure_report';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { registry } from '@/core/registry/registry';
import { AppColors, ReadableColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { moveAccessibilityFocus } from './accessibility_focus';
import { SharedControlTexts } from './shared_control_texts';
import { Showcase, useShowcaseHost, type ShowcaseHostHandle } from './showcase_overlay';
import { ChevronDownIcon } from './standard_icons';
import { MIN_TOUCH_TARGET } from './touch_target';
import { webAria } from './web_aria';

const MENU_ID = 'device-type-menu';
const BOX_HEIGHT = 36;
const BOX_REACH = (MIN_TOUCH_TARGET - BOX_HEIGHT) / 2;

/** The label of a device kind in the drop-down (the device-kind table holds it). */
export function deviceTypeLabel(kind: DeviceType): string {
  return profileOf(kind).label;
}

/** Milliseconds from the start of the tutorial overlay to the welcome notification. */
export const WELCOME_DELAY_MS = 800;

/** The drop-down's own screen context: its overlay host and whether it is still drawn. */
export interface DropdownContext {
  host: ShowcaseHostHandle | null;
  isMounted(): boolean;
}

// Set once the introduction was scheduled in this process; never reset while it runs.
let tutorialScheduled = false;

/** Runs `callback` after the next frame has been drawn. */
function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

/**
 * The first-run introduction of the device-kind selector: two frames after the drop-down
 * is first drawn, the tutorial overlay, and 800 ms later the welcome notification; each
 * once ever (flags in the settings store).
 */
export function _maybeStartShowcase(context: DropdownContext, controller: DeviceLinkChoice): void {
  if (tutorialScheduled) return;
  if (DeviceTypeService.hasShownShowcase()) return;
  tutorialScheduled = true;
  afterFrame(() =>
    afterFrame(() => {
      if (DeviceTypeService.hasShownShowcase() || !context.isMounted()) return;
      context.host?.startShowcase([controller.showcaseKey]);
      DeviceTypeService.markShowcaseAsShown().catch(reportFailure('DeviceTypeDropdown', FailureTexts.notSaved));
      if (!DeviceTypeService.hasShownWelcome()) {
        Clock.setTimer(() => {
          SnackbarService.welcome();
          DeviceTypeService.markWelcomeShown().catch(reportFailure('DeviceTypeDropdown', FailureTexts.notSaved));
        }, WELCOME_DELAY_MS);
      }
    }),
  );
}

/** Forgets that the introduction was scheduled (a fresh process, in tests). */
export function resetTutorialScheduled(): void {
  tutorialScheduled = false;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The device kind: a compact drop-down of the four kinds, the target of the first-run introduction. */
export const DeviceTypeDropdown = observer(function DeviceTypeDropdown() {
  // Looked up at each drawing: the main screen's controller, registered under this key.
  const controller = registry.find(DeviceLinkChoice);
  const host = useShowcaseHost();
  const mounted = useRef(true);
  const box = useRef<View>(null);
  const [menu, setMenu] = useState<{ anchor: Anchor | null } | null>(null);
  const screenSize = useWindowDimensions();
  // The open menu takes the screen reader's focus on its chosen entry.
  const selectedOption = useRef<View>(null);
  const isOpen = menu !== null;
  useEffect(() => (isOpen ? moveAccessibilityFocus(selectedOption) : undefined), [isOpen]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After each drawing, as the introduction asks.
  useEffect(() => {
    _maybeStartShowcase({ host, isMounted: () => mounted.current }, controller);
  });

  const open = () => {
    setMenu({ anchor: null });
    box.current?.measureInWindow?.((x, y, width, height) => {
      if (mounted.current) setMenu((m) => (m ? { anchor: { x, y, width, height } } : m));
    });
  };
  const choose = (kind: DeviceType | null) => {
    setMenu(null);
    // A choice of nothing is ignored.
    if (kind !== null) controller.changeDeviceType(kind);
  };

  return (
    <Showcase
      showcaseKey={controller.showcaseKey}
      title={SharedControlTexts.deviceKindTitle}
      description={SharedControlTexts.deviceKindDescription}
    >
      {/* The touch area reaches beyond the drawn box above and below, to 48 high. */}
      <Pressable
        style={styles.target}
        onPress={open}
        role="combobox"
        aria-label={SharedControlTexts.deviceKindTitle}
        aria-expanded={menu !== null}
        {...webAria({ 'aria-controls': menu !== null ? MENU_ID : undefined })}
        // TalkBack reads the value after the name; the browser reads the box's text.
        accessibilityValue={{ text: deviceTypeLabel(controller.deviceType) }}
        testID="device-type-dropdown"
      >
        <View ref={box} style={styles.box}>
          <Text style={styles.value} testID="device-type-value">
            {deviceTypeLabel(controller.deviceType)}
          </Text>
          <ChevronDownIcon size={16} color={AppColors.darkGreyText} />
        </View>
      </Pressable>
      <DeviceTypeMenu
        menu={menu}
        selectedKind={controller.deviceType}
        selectedOption={selectedOption}
        screenWidth={screenSize.width}
        choose={choose}
      />
    </Showcase>
  );
});

/** The open menu of the four kinds, under the box; a tap beside it or back closes it choosing nothing. */
function DeviceTypeMenu({
  menu,
  selectedKind,
  selectedOption,
  screenWidth,
  choose,
}: {
  menu: { anchor: Anchor | null } | null;
  selectedKind: DeviceType;
  selectedOption: React.RefObject<View | null>;
  screenWidth: number;
  choose(kind: DeviceType | null): void;
}) {
  return (
    <Modal
      visible={menu !== null}
      transparent
      animationType="none"
      onRequestClose={() => choose(null)}
      aria-label={SharedControlTexts.deviceKindTitle}
    >
      {/* Placed by the screen's own coordinates, so laid out left to right. */}
      <View style={[StyleSheet.absoluteFill, styles.physical]} pointerEvents="box-none">
        {/* Tapping beside the menu closes it; the screen reader closes it with back. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => choose(null)}
          aria-hidden
          tabIndex={-1}
          testID="device-type-menu-barrier"
        />
        <View
          id={MENU_ID}
          role="radiogroup"
          aria-label={SharedControlTexts.deviceKindTitle}
          style={[
            styles.menu,
            // Under the box, its right edges aligned (the layout is right to left).
            menu?.anchor
              ? {
                  top: menu.anchor.y + menu.anchor.height + 4,
                  right: Math.max(8, screenWidth - menu.anchor.x - menu.anchor.width),
                }
              : styles.menuDefault,
          ]}
          testID="device-type-menu"
        >
          {DeviceType.values.map((kind) => {
            const selected = kind === selectedKind;
            return (
              <Pressable
                key={kind.name}
                ref={selected ? selectedOption : undefined}
                onPress={() => choose(kind)}
                style={[styles.item, selected ? styles.itemSelected : null]}
                role="radio"
                aria-checked={selected}
                testID={`device-type-option:${kind.name}`}
              >
                <Text
                  style={[
                    styles.itemText,
                    textStyle('body', selected ? 600 : 400),
                    selected ? styles.itemTextSelected : null,
                  ]}
                >
                  {deviceTypeLabel(kind)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  target: { paddingVertical: BOX_REACH, marginVertical: -BOX_REACH },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    height: BOX_HEIGHT,
    paddingHorizontal: Spacing.m,
    borderRadius: Radius.m,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    backgroundColor: AppColors.white,
  },
  value: { ...textStyle('note', 600), color: AppColors.darkGreyText },
  physical: { direction: 'ltr' },
  menu: {
    position: 'absolute',
    minWidth: 140,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.md,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuDefault: { top: 64, right: 12 },
  item: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
  },
  itemSelected: { backgroundColor: withOpacity(AppColors.orange, 0.1) },
  itemText: { color: AppColors.darkGreyText },
  itemTextSelected: { color: ReadableColors.darkOrange },
});
