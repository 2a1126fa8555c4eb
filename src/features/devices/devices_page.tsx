/*
 * Lists the administrator's devices as cards, with a button to add one and a section for exporting
 * and importing a backup. Page and cards are MobX observers without local state: they draw what
 * the controller and the device objects hold. A press either calls the controller directly, as
 * when a device is made current, or opens a dialog that is handed the same controller, so page and
 * dialogs work on one shared object. Import has a fixed order: the file is picked first, and its
 * dialog opens only when the pick yields something.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kindOf } from '@/core/data/models/device_record';
import type { DeviceView } from '@/core/data/services/device_registry';
import { reportFailure } from '@/core/data/services/failure_report';
import { useFind } from '@/core/navigation/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { deviceTypeLabel } from '@/core/shared_controls/device_type_dropdown';
import { MIN_TOUCH_TARGET } from '@/core/shared_controls/touch_target';
import { AppColors, AppFontSizes, estedad, ReadableColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { DevicesController } from './devices_controller';
import { DevicesTexts as T } from './devices_texts';
import { openDeleteDevice, openDeviceForm, openExport, openImport } from './tiles/device_dialogs';

/** The devices the administrator looks after: the current one marked, their changes, the sealed backup. */
export const DevicesPage = observer(function DevicesPage() {
  const controller = useFind(DevicesController);
  // The bottom inset is added to the scroll content's own bottom padding, so the backup buttons
  // can be scrolled clear of the system bar. The specific paddingBottom wins over the general
  // padding in styles.content.
  const insets = useSafeAreaInsets();
  // Read during render, which is what lets the observer tie a redraw to the list. Its length also
  // decides whether the cards offer deletion.
  const devices = controller.devices;
  return (
    <View style={styles.page} testID="page:devices">
      <AppBar title={T.title} showBack centerTitle={false} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + Spacing.xl }]}>
        <View role="list" aria-label={T.title} style={styles.list}>
          {devices.map((d) => (
            <DeviceCard key={d.id} device={d} controller={controller} canDelete={devices.length > 1} />
          ))}
        </View>
        <CustomButton text={T.add} onPressed={() => openDeviceForm(controller, 'add')} testID="devices-add" />
        <View style={styles.backup}>
          <Text style={styles.heading} role="heading">
            {T.backup}
          </Text>
          <Text style={styles.note}>{T.backupNote}</Text>
          <View style={styles.row}>
            <View style={styles.half}>
              <CustomButton
                text={T.exportTitle}
                isOutlined
                onPressed={() => openExport(controller)}
                testID="devices-export"
              />
            </View>
            <View style={styles.half}>
              <CustomButton
                text={T.importTitle}
                isOutlined
                isLoading={controller.isBusy}
                onPressed={() => {
                  // Import takes two steps, and the dialog has to wait for the first. A falsy
                  // result leaves the page as it was. The catch stands last, so it covers a failed
                  // pick as well as an error thrown while the dialog is being opened.
                  controller
                    .pickBackup()
                    .then((picked) => {
                      if (picked) openImport(controller);
                    })
                    .catch(reportFailure('DevicesPage'));
                }}
                testID="devices-import"
              />
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * An observer of its own, so a change in observable state read here can redraw one card without
 * the whole page. The current device gets the heavier border and the badge, and loses the button
 * that would make it current.
 */
const DeviceCard = observer(function DeviceCard({
  device,
  controller,
  canDelete,
}: {
  device: DeviceView;
  controller: DevicesController;
  /**
   * True while the list holds more than one device. With two, 2 > 1 puts the delete button on both
   * cards; once one is gone, 1 > 1 is false and the remaining card loses the button.
   */
  canDelete: boolean;
}) {
  // Joined below into one line in this order: kind, address, login state. A missing or empty
  // baseUrl falls back to the default-address text. The card reads only whether a password exists,
  // not the password itself.
  const details = [
    deviceTypeLabel(kindOf(device)),
    device.baseUrl ? device.baseUrl : T.defaultAddress,
    device.hasPassword ? T.loggedIn : T.notLoggedIn,
  ];
  return (
    <View
      role="listitem"
      style={[styles.card, device.isCurrent ? styles.cardCurrent : null]}
      testID={`device-card:${device.name}`}
    >
      <View style={styles.titleRow}>
        <Text style={styles.name} numberOfLines={2}>
          {device.name}
        </Text>
        {device.isCurrent ? (
          <Text style={styles.badge} testID="device-current-badge">
            {T.current}
          </Text>
        ) : null}
      </View>
      <Text style={styles.note}>{details.join(' · ')}</Text>
      <View style={styles.actions}>
        {device.isCurrent ? null : (
          <SmallButton
            label={T.makeCurrent}
            name={`${T.makeCurrent}: ${device.name}`}
            strong
            onPress={() => {
              // The press handler does not wait for the promise, so without the catch a failed
              // switch would go unhandled. Nothing is marked here either: the border and badge
              // move when isCurrent changes on the devices.
              controller.makeCurrent(device.id).catch(reportFailure('DevicesPage', T.notSaved));
            }}
            testID="device-make-current"
          />
        )}
        <SmallButton
          label={T.rename}
          name={`${T.rename}: ${device.name}`}
          onPress={() => openDeviceForm(controller, 'rename', device)}
          testID="device-rename"
        />
        <SmallButton
          label={T.changeKind}
          name={`${T.changeKind}: ${device.name}`}
          onPress={() => openDeviceForm(controller, 'kind', device)}
          testID="device-kind"
        />
        <SmallButton
          label={T.address}
          name={`${T.address}: ${device.name}`}
          onPress={() => openDeviceForm(controller, 'address', device)}
          testID="device-address"
        />
        {canDelete ? (
          <SmallButton
            label={T.delete}
            name={`${T.delete}: ${device.name}`}
            danger
            onPress={() => openDeleteDevice(controller, device)}
            testID="device-delete"
          />
        ) : null}
      </View>
    </View>
  );
});

/** A text button of a device card, named with the device so that a screen reader tells the cards apart. */
function SmallButton({
  label,
  name,
  onPress,
  strong,
  danger,
  testID,
}: {
  label: string;
  /**
   * Announced instead of the visible label. The callers put the label first, then a colon and the
   * device name, so the spoken name begins with what the button shows.
   */
  name: string;
  onPress: () => void;
  strong?: boolean;
  /**
   * Only colours the text; the question before deleting comes from the dialog that onPress opens.
   * Its style stands last in the array, so red would win over the colour of `strong` if both were
   * set.
   */
  danger?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={name}
      style={[styles.small, strong ? styles.smallStrong : null]}
      testID={testID}
    >
      <Text
        style={[
          styles.smallText,
          estedad(600),
          strong ? styles.smallTextStrong : null,
          danger ? styles.smallTextDanger : null,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The page sets direction to rtl, so its rows run from the right whatever the phone's language.
 * cardCurrent is applied after card, and its border of 2 replaces the border of 1. The minimum
 * sizes in small keep short labels easy to hit, and flex 1 in half gives both backup buttons equal
 * width. The badge needs overflow hidden because iOS otherwise may not clip a Text background to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground, direction: 'rtl' },
  content: { padding: Spacing.l, gap: Spacing.l },
  list: { gap: Spacing.md },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.ml,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    padding: Spacing.ml,
    gap: Spacing.s,
  },
  cardCurrent: { borderWidth: 2, borderColor: AppColors.orange },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  name: { flexShrink: 1, ...textStyle('emphasis', 700), color: AppColors.darkGreyText },
  badge: {
    ...textStyle('badge', 600),
    color: ReadableColors.darkOrange,
    backgroundColor: withOpacity(AppColors.orange, 0.15),
    borderRadius: Radius.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    overflow: 'hidden',
  },
  note: { ...textStyle('note', 400), color: ReadableColors.secondaryGrey, lineHeight: 22 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs, marginTop: Spacing.xs },
  small: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: Spacing.m,
    borderRadius: Radius.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallStrong: { backgroundColor: withOpacity(AppColors.orange, 0.15) },
  smallText: { fontSize: AppFontSizes.note, color: AppColors.teal },
  smallTextStrong: { color: ReadableColors.darkOrange },
  smallTextDanger: { color: ReadableColors.red },
  backup: { gap: Spacing.sm, marginTop: Spacing.sm },
  heading: { ...textStyle('emphasis', 700), color: AppColors.darkGreyText },
  row: { flexDirection: 'row', gap: Spacing.sm },
  half: { flex: 1 },
});
