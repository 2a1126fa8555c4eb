import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DeviceItem } from '@/core/data/models/device_item';
import { overlayStore } from '@/core/navigation/overlay_store';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DialogSurface } from '@/core/shared_controls/dialog_surface';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { AppColors, ReadableColors } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { EXAMPLE_PHONE_NUMBER, type SimcardSettingsController } from '../simcard_settings_controller';
import { SimcardTexts } from '../simcard_settings_texts';

/** The delete button's fill: the alert red's shade that white text reads on. */
const DESTRUCTIVE_RED = ReadableColors.red;

/**
 * Opens the add/edit dialog: edit mode when the controller holds the id of the entry
 * being edited. The controller closes it once the entry is stored.
 */
export function openDeviceDialog(controller: SimcardSettingsController): void {
  // A form drawn anew starts without messages.
  controller.formKey.reset();
  const editing = controller.editingDeviceId !== undefined;
  let id = 0;
  id = overlayStore.openDialog(
    () => <DeviceFormDialog controller={controller} editing={editing} onCancel={() => overlayStore.closeDialog(id)} />,
    () => {},
  );
}

/** Opens the question whether to delete `device`. */
export function openDeleteDialog(controller: SimcardSettingsController, device: DeviceItem): void {
  let id = 0;
  id = overlayStore.openDialog(
    () => (
      <DeleteDialog
        name={device.name}
        onCancel={() => overlayStore.closeDialog(id)}
        onDelete={() => {
          controller.deleteDevice(device.id);
          overlayStore.closeDialog(id);
        }}
      />
    ),
    () => {},
  );
}

const DeviceFormDialog = observer(function DeviceFormDialog({
  controller,
  editing,
  onCancel,
}: {
  controller: SimcardSettingsController;
  editing: boolean;
  onCancel: () => void;
}) {
  const title = editing ? SimcardTexts.editTitle : SimcardTexts.addTitle;
  return (
    <DialogSurface title={title} style={styles.card} testID="device-dialog">
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <ThemedTextField
        label={SimcardTexts.nameLabel}
        hint={SimcardTexts.nameHint}
        value={controller.nameController.text}
        onChangeText={(t) => controller.nameController.setText(t)}
        errorText={controller.formKey.errorOf('name')}
        testID="device-name-field"
      />
      <ThemedTextField
        label={SimcardTexts.phoneLabel}
        hint={`${SimcardTexts.phoneHintPrefix}${EXAMPLE_PHONE_NUMBER}`}
        value={controller.phoneController.text}
        onChangeText={(t) => controller.phoneController.setText(t)}
        errorText={controller.formKey.errorOf('phone')}
        keyboardType="phone-pad"
        testID="device-phone-field"
      />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton text={SimcardTexts.cancel} isOutlined onPressed={onCancel} testID="device-dialog-cancel" />
        </View>
        <View style={styles.button}>
          <CustomButton
            text={editing ? SimcardTexts.save : SimcardTexts.add}
            onPressed={() => (editing ? controller.updateDevice() : controller.addDevice())}
            testID="device-dialog-confirm"
          />
        </View>
      </View>
    </DialogSurface>
  );
});

function DeleteDialog({ name, onCancel, onDelete }: { name: string; onCancel: () => void; onDelete: () => void }) {
  return (
    <DialogSurface title={SimcardTexts.deleteTitle} role="alertdialog" style={styles.card} testID="delete-dialog">
      <Text style={styles.title} role="heading">
        {SimcardTexts.deleteTitle}
      </Text>
      <Text style={styles.question} testID="delete-question">
        {`${SimcardTexts.deleteQuestionStart} "${name}" ${SimcardTexts.deleteQuestionEnd}`}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton text={SimcardTexts.cancel} isOutlined onPressed={onCancel} testID="delete-dialog-cancel" />
        </View>
        <View style={styles.button}>
          <CustomButton
            text={SimcardTexts.delete}
            color={DESTRUCTIVE_RED}
            onPressed={onDelete}
            testID="delete-dialog-confirm"
          />
        </View>
      </View>
    </DialogSurface>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '85%',
    maxWidth: 460,
    backgroundColor: AppColors.white,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    gap: Spacing.ml,
    direction: 'rtl',
  },
  title: { ...textStyle('title', 700), color: AppColors.darkGreyText },
  question: { ...textStyle('label', 400), color: AppColors.darkGreyText, lineHeight: 26 },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xs },
  button: { flex: 1 },
});
