/*
 * Opens the dialogs for adding, changing, deleting, exporting and importing devices. Each opener
 * hands its content to overlayStore through `open` and gets back a way to close it. Typed values
 * live in the dialog's local state, while checks and saving are left to the controller. The form,
 * the delete question and the export close after success, so a failure keeps the input on screen.
 * Import instead follows controller.preview from passphrase to preview, and closes as soon as the
 * restore has been started.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { kindOf } from '@/core/data/models/device_record';
import { DeviceType } from '@/core/data/models/device_type';
import type { DeviceView } from '@/core/data/services/device_registry';
import { reportFailure } from '@/core/data/services/failure_report';
import { overlayStore } from '@/core/navigation/overlay_store';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { deviceTypeLabel } from '@/core/shared_controls/device_type_dropdown';
import { DialogSurface } from '@/core/shared_controls/dialog_surface';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { useSecretOnScreen } from '@/core/shared_controls/use_secret_on_screen';
import { AppColors, ReadableColors } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import type { DevicesController } from '../devices_controller';
import { DevicesTexts as T } from '../devices_texts';
import { CheckRow, KindChoice } from './choice_rows';

/** Opens a dialog drawn by `render`, which is given the way to close it. */
function open(render: (close: () => void) => React.ReactNode): void {
  // `close` reads id when it is called, not when it is created, which is why it can be built
  // before openDialog has returned the real id. Until then the value is only a placeholder, so
  // `render` must not call close while the dialog is still being opened.
  let id = 0;
  const close = () => overlayStore.closeDialog(id);
  id = overlayStore.openDialog(
    () => render(close),
    () => {},
  );
}

/** Runs a dialog's action: closes it once done; a failure is told in a notification. */
function saving(close: () => void, body: () => Promise<void>): void {
  // `close` runs only when the promise resolves; after a rejection the dialog stays open with its
  // input, ready for another try.
  body().then(close).catch(reportFailure('DevicesPage', T.notSaved));
}

/**
 * Decides the title, the fields shown and the controller method called. 'add' needs no device; the
 * other three read the device's id on confirming, so openDeviceForm must be given one for them.
 */
export type DeviceFormMode = 'add' | 'rename' | 'kind' | 'address';

/**
 * Typed as a Record over all modes, so a new mode without a title does not compile.
 */
const FORM_TITLES: Record<DeviceFormMode, string> = {
  add: T.add,
  rename: T.rename,
  kind: T.changeKind,
  address: T.address,
};

/** The add dialog (name and kind), or the change of one device's name, kind or address. */
export function openDeviceForm(controller: DevicesController, mode: DeviceFormMode, device?: DeviceView): void {
  open((close) => <DeviceForm controller={controller} mode={mode} device={device} onClose={close} />);
}

function DeviceForm({
  controller,
  mode,
  device,
  onClose,
}: {
  controller: DevicesController;
  mode: DeviceFormMode;
  device?: DeviceView;
  onClose: () => void;
}) {
  // The starting values are taken once, when the dialog mounts; a later change to the device does
  // not overwrite what is being typed. Without a device the form starts with no name and the smart
  // kind.
  const [name, setName] = useState(device?.name ?? '');
  const [kind, setKind] = useState<DeviceType>(device ? kindOf(device) : DeviceType.smart);
  const [address, setAddress] = useState(device?.baseUrl ?? '');
  // One message serves both the name and the address, since no mode shows the two fields together.
  // Typing clears it, so an old refusal does not stand beside new text.
  const [message, setMessage] = useState<string | null>(null);
  const title = FORM_TITLES[mode];

  // Text is checked before anything is saved, and a refusal ends here with its message under the
  // field. What gets saved is checked.value, not the raw text. In 'rename', for example, checkName
  // runs first, and renameDevice is called with its value only if ok is true.
  const confirm = () => {
    if (mode === 'add' || mode === 'rename') {
      const checked = controller.checkName(name);
      if (!checked.ok) return setMessage(checked.message);
      if (mode === 'add') return saving(onClose, () => controller.addDevice(checked.value, kind));
      return saving(onClose, () => controller.renameDevice(device!.id, checked.value));
    }
    // Needs no check, because the radio group can only hand back a DeviceType.
    if (mode === 'kind') return saving(onClose, () => controller.changeKind(device!.id, kind));
    // Only 'address' is left at this point; a new mode needs its own branch above, or it would be
    // saved as an address.
    const checked = controller.checkAddress(address);
    if (!checked.ok) return setMessage(checked.message);
    saving(onClose, () => controller.setAddress(device!.id, checked.value));
  };

  // The address field is set left to right inside this right-to-left dialog, so that a URL keeps
  // its reading order.
  return (
    <DialogSurface title={title} style={styles.card} testID="device-form">
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      {mode === 'add' || mode === 'rename' ? (
        <ThemedTextField
          label={T.nameLabel}
          hint={T.nameHint}
          value={name}
          onChangeText={(t) => {
            setName(t);
            setMessage(null);
          }}
          maxLength={40}
          errorText={message}
          testID="device-form-name"
        />
      ) : null}
      {mode === 'add' || mode === 'kind' ? <KindChoice label={T.kindLabel} value={kind} onChange={setKind} /> : null}
      {mode === 'address' ? (
        <>
          <ThemedTextField
            label={T.addressLabel}
            hint={T.addressHint}
            value={address}
            onChangeText={(t) => {
              setAddress(t);
              setMessage(null);
            }}
            keyboardType="url"
            direction="ltr"
            textAlign="left"
            maxLength={300}
            errorText={message}
            testID="device-form-address"
          />
          <Text style={styles.note}>{T.addressNote}</Text>
        </>
      ) : null}
      <DialogButtons onCancel={onClose} confirm={mode === 'add' ? T.add : T.save} onConfirm={confirm} />
    </DialogSurface>
  );
}

/**
 * Asks first, naming the device in the question. It does not look at how many devices are left;
 * the card does that by withholding its delete button from the last one.
 */
export function openDeleteDevice(controller: DevicesController, device: DeviceView): void {
  open((close) => (
    <DialogSurface title={T.deleteTitle} role="alertdialog" style={styles.card} testID="delete-device-dialog">
      <Text style={styles.title} role="heading">
        {T.deleteTitle}
      </Text>
      <Text style={[styles.body, textStyle('label', 400)]}>{T.deleteQuestion(device.name)}</Text>
      <DialogButtons
        onCancel={close}
        confirm={T.delete}
        destructive
        onConfirm={() => saving(close, () => controller.deleteDevice(device.id))}
      />
    </DialogSurface>
  ));
}

/** The export: which devices, with or without their passwords, and the passphrase twice. */
export function openExport(controller: DevicesController): void {
  open((close) => <ExportDialog controller={controller} onClose={close} />);
}

const ExportDialog = observer(function ExportDialog({
  controller,
  onClose,
}: {
  controller: DevicesController;
  onClose: () => void;
}) {
  // The passphrase (and the passwords the file may carry) stay out of screenshots.
  useSecretOnScreen();
  const devices = controller.devices;
  // Starts with every device ticked. The set is built only on the first render, so a device that
  // joins the list while the dialog is open appears unticked.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(devices.map((d) => d.id)));
  // Off at first, so passwords go into the file only when the user asks for them.
  const [withPasswords, setWithPasswords] = useState(false);
  const [passphrase, setPassphrase] = useState('');
  const [repeat, setRepeat] = useState('');
  // Shown under the repeat field whichever part was refused. Changing the devices or either
  // passphrase clears it; the password checkbox does not, as checkExport is not given that choice.
  const [message, setMessage] = useState<string | null>(null);

  const toggle = (id: string) => {
    // A copy is needed: React compares state by reference, so changing the old set in place would
    // not redraw the rows.
    const next = new Set(chosen);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setChosen(next);
    setMessage(null);
  };
  const confirm = () => {
    // Filtering the list, instead of spreading the set, keeps the ids in list order and drops any
    // that have since left it. With devices a, b, c and ticks made in the order c, a, the result
    // is [a, c].
    const ids = devices.filter((d) => chosen.has(d.id)).map((d) => d.id);
    // Null means accepted, and any other result is the text to show. This differs from checkName
    // and checkAddress, which return an object with ok.
    const refused = controller.checkExport(ids, passphrase, repeat);
    if (refused !== null) return setMessage(refused);
    controller
      .exportBackup(ids, withPasswords, passphrase)
      .then((saved) => {
        // A falsy result is not treated as a failure: nothing is reported, and the dialog stays
        // open with its choices and passphrase.
        if (saved) onClose();
      })
      .catch(reportFailure('DevicesPage', T.saveFailed));
  };

  return (
    <DialogSurface title={T.exportTitle} style={styles.card} testID="export-dialog">
      <Text style={styles.title} role="heading">
        {T.exportTitle}
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.subheading}>{T.chooseDevices}</Text>
        {devices.map((d) => (
          <CheckRow
            key={d.id}
            label={d.name}
            checked={chosen.has(d.id)}
            onToggle={() => toggle(d.id)}
            testID={`export-device:${d.name}`}
          />
        ))}
        <CheckRow
          label={T.withPasswords}
          checked={withPasswords}
          onToggle={() => setWithPasswords(!withPasswords)}
          testID="export-with-passwords"
        />
        <ThemedTextField
          label={T.passphrase}
          hint={T.passphraseHint}
          value={passphrase}
          onChangeText={(t) => {
            setPassphrase(t);
            setMessage(null);
          }}
          secureTextEntry
          maxLength={200}
          testID="export-passphrase"
        />
        <ThemedTextField
          label={T.passphraseRepeat}
          value={repeat}
          onChangeText={(t) => {
            setRepeat(t);
            setMessage(null);
          }}
          secureTextEntry
          maxLength={200}
          errorText={message}
          testID="export-passphrase-repeat"
        />
      </ScrollView>
      <DialogButtons
        onCancel={onClose}
        confirm={T.exportTitle}
        busy={controller.isBusy}
        onConfirm={confirm}
        testID="export-confirm"
      />
    </DialogSurface>
  );
});

/** The import after a file was picked: its passphrase, then the preview to confirm. */
export function openImport(controller: DevicesController): void {
  open((close) => (
    <ImportDialog
      controller={controller}
      onClose={() => {
        // Every way out that the dialog itself offers passes through here, Cancel as well as the
        // confirmed restore, so the controller is told to let go of the backup in both cases.
        controller.forgetBackup();
        close();
      }}
    />
  ));
}

/**
 * One component for both steps. The step follows controller.preview, not local state: null asks
 * for the passphrase, anything else shows the devices found. It has to be an observer, since
 * nothing here sets state when openBackup finishes.
 */
const ImportDialog = observer(function ImportDialog({
  controller,
  onClose,
}: {
  controller: DevicesController;
  onClose: () => void;
}) {
  // All hooks stay above the early return below; React needs the same hooks in the same order on
  // each render, and this component passes from one step to the other while mounted.
  useSecretOnScreen();
  const [passphrase, setPassphrase] = useState('');
  const [updatePresent, setUpdatePresent] = useState(false);
  const preview = controller.preview;

  if (preview === null) {
    return (
      <DialogSurface title={T.importTitle} style={styles.card} testID="import-dialog">
        <Text style={styles.title} role="heading">
          {T.importTitle}
        </Text>
        <Text style={styles.note}>{controller.pickedBackup?.name ?? ''}</Text>
        <ThemedTextField
          label={T.passphrase}
          value={passphrase}
          onChangeText={setPassphrase}
          secureTextEntry
          maxLength={200}
          errorText={controller.openingError}
          testID="import-passphrase"
        />
        <DialogButtons
          onCancel={onClose}
          confirm={T.open}
          busy={controller.isBusy}
          onConfirm={() => {
            // Success needs no handling here, because the new preview switches the step. A problem
            // the controller puts in openingError appears under the field and leaves the
            // passphrase to be corrected, while a rejected promise goes to reportFailure.
            controller.openBackup(passphrase).catch(reportFailure('DevicesPage'));
          }}
          testID="import-open"
        />
      </DialogSurface>
    );
  }

  // The update checkbox makes sense only if the backup holds a device that is already here. With
  // three devices of which one is present it is offered; with three new ones it stays hidden and
  // confirmImport receives false.
  const anyPresent = preview.devices.some((d) => d.isPresent);
  return (
    <DialogSurface title={T.previewTitle} style={styles.card} testID="import-preview">
      <Text style={styles.title} role="heading">
        {T.previewTitle}
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {preview.devices.map((d) => (
          <View key={d.record.id} style={styles.previewRow} testID={`preview-device:${d.record.name}`}>
            <Text style={[styles.body, textStyle('label', 600)]}>{d.record.name}</Text>
            <Text style={styles.note}>
              {[
                deviceTypeLabel(kindOf(d.record)),
                d.isPresent ? T.isPresent : T.isNew,
                d.password !== null ? T.hasPassword : T.noPassword,
              ].join(' · ')}
            </Text>
          </View>
        ))}
        {preview.replacesEmpty ? <Text style={styles.note}>{T.replacesEmpty(preview.replacesEmpty.name)}</Text> : null}
        {anyPresent ? (
          <CheckRow
            label={T.updatePresent}
            checked={updatePresent}
            onToggle={() => setUpdatePresent(!updatePresent)}
            testID="import-update-present"
          />
        ) : null}
      </ScrollView>
      <DialogButtons
        onCancel={onClose}
        confirm={T.restore}
        busy={controller.isBusy}
        onConfirm={() => {
          // The preview is taken at once; closing the dialog then drops it from the controller.
          controller.confirmImport(updatePresent).catch(reportFailure('DevicesPage', T.notSaved));
          // Has to follow the confirmImport call, because onClose makes the controller forget the
          // backup right away. Since nothing is awaited, a failed restore is reported after the
          // dialog has gone, and another try starts with picking the file again.
          onClose();
        }}
        testID="import-confirm"
      />
    </DialogSurface>
  );
});

/**
 * The shared bottom row of the dialogs. It closes nothing by itself: both presses go to the
 * caller, which decides when the dialog ends.
 */
function DialogButtons({
  onCancel,
  confirm,
  onConfirm,
  destructive,
  busy,
  testID = 'dialog-confirm',
}: {
  onCancel: () => void;
  /**
   * The text on the button; the action is onConfirm.
   */
  confirm: string;
  onConfirm: () => void;
  destructive?: boolean;
  /**
   * Reaches only the confirming button, so Cancel does not show the loading state.
   */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.buttons}>
      <View style={styles.button}>
        <CustomButton text={T.cancel} isOutlined onPressed={onCancel} testID="dialog-cancel" />
      </View>
      <View style={styles.button}>
        <CustomButton
          text={confirm}
          color={destructive ? ReadableColors.red : undefined}
          isLoading={busy}
          onPressed={onConfirm}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * The card takes 88% of the width up to 480: a width of 400 gives 352, and the cap takes over from
 * about 545. Height stops at 90%, and the scroll area does not grow, so short content keeps the
 * card small while long lists scroll above the buttons. Direction is set again here because the
 * dialog is shown through overlayStore and does not inherit it from the page's view.
 */
const styles = StyleSheet.create({
  card: {
    width: '88%',
    maxWidth: 480,
    maxHeight: '90%',
    backgroundColor: AppColors.white,
    borderRadius: Radius.lg,
    padding: Spacing.lg,
    gap: Spacing.ml,
    direction: 'rtl',
  },
  title: { ...textStyle('title', 700), color: AppColors.darkGreyText },
  subheading: { ...textStyle('label', 600), color: AppColors.darkGreyText },
  body: { color: AppColors.darkGreyText, lineHeight: 26 },
  note: { ...textStyle('note', 400), color: ReadableColors.secondaryGrey, lineHeight: 22 },
  scroll: { flexGrow: 0 },
  scrollContent: { gap: Spacing.m },
  previewRow: { gap: Spacing.xxs, paddingVertical: Spacing.xs },
  buttons: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.xs },
  button: { flex: 1 },
});
