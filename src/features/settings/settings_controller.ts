/*
 * Holds the state behind the settings tiles and turns a button press into one request to the
 * device, by SMS or over WiFi. Each request method gives `runner.dispatch` a `prepare` callback
 * that reads and checks the inputs, then returns null to send nothing, or a description with the
 * texts, the WiFi call and, where one exists, the SMS command. The runner calls back into this
 * class for the busy flag, the transport choice and the WiFi guard. Pickers and the file chooser
 * stay outside the runner: they only change observable fields that a later submit reads. Methods
 * that empty their inputs wait for a truthy result from the dispatch.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Clock } from '@/core/clock/clock';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { SettingsProvider } from '@/core/data/providers/settings_provider';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { failureText } from '@/core/data/services/failure_report';
import { FileService } from '@/core/data/services/file_service';
import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { BusyPolicies, OperationRunner } from '@/core/operations/operation_runner';
import { registry } from '@/core/registry/registry';
import { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { platform, type PickedFile } from '@/platform/platform';

import { civilDateOf, clampIntoRange, jalaliOf, localMidnightOf, SETTINGS_DATE_RANGE } from './pickers/jalali_calendar';
import { showJalaliDatePicker } from './pickers/jalali_date_picker';
import { showTimePicker } from './pickers/time_picker';
import { SettingsMessages as M, SettingsTileTexts as TT } from './settings_texts';
import {
  checkAdminPasswords,
  checkAuthorizedUnits,
  checkFloorSwitch,
  checkRelayTime,
  validateWifiPassword,
  validateWifiPasswordRepeat,
  type Checked,
} from './settings_validation';

/** The users files the picker offers. */
export const USERS_FILE_EXTENSIONS = ['csv'] as const;

/** The names of the WiFi form's fields (where their messages are kept). */
export const WifiFormFields = { password: 'wifiPassword', repeat: 'wifiPasswordRepeat' } as const;

/**
 * The device settings page: the fields of its tiles and one action per setting, each a
 * `DeviceOperation` its runner carries. The actions never reject: whatever goes wrong
 * ends in a warning or an error dialog.
 */
export class SettingsController {
  /**
   * The runner writes this through `setBusy` and `_setLoading`, and reads it back through
   * `isBusy`.
   */
  isLoading = false;
  readonly minUnitController = new TextEditingController();
  readonly maxUnitController = new TextEditingController();
  readonly relayTimeController = new TextEditingController();
  /**
   * Holds the choice made on the page and starts as false; the device is told of it only by
   * `submitSmsResponseState`.
   */
  smsResponseEnabled = false;
  readonly floorUnitController = new TextEditingController();
  readonly floorNumberController = new TextEditingController();
  readonly currentPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly wifiNameController = new TextEditingController();
  readonly wifiPasswordController = new TextEditingController();
  readonly wifiPasswordRepeatController = new TextEditingController();
  /**
   * The time starts at 0:00, not at the current time, while `selectedDate` below starts from the
   * clock.
   */
  selectedHour = 0;
  selectedMinute = 0;
  /** Only its civil (local) year, month and day are used. */
  selectedDate: Date = new Date(Clock.now());
  /** The picked users file: its address as the picker gave it, its name and, when known, its size. */
  selectedFile: PickedFile | undefined = undefined;
  /**
   * The tick that `performFactoryReset` demands; it is taken away again after a completed reset.
   */
  factoryResetConfirmed = false;
  showWifiPassword = false;
  showWifiPasswordRepeat = false;
  showCurrentPassword = false;
  showNewPassword = false;
  /**
   * Field initializers run from top to bottom, so this must stay below the two text controllers it
   * reads. The repeat validator looks up the password text when it runs, so it compares with what
   * is typed at that moment.
   */
  readonly wifiFormKey: FormKey = new FormKey()
    .field(WifiFormFields.password, this.wifiPasswordController, validateWifiPassword)
    .field(WifiFormFields.repeat, this.wifiPasswordRepeatController, (t) =>
      validateWifiPasswordRepeat(t, this.wifiPasswordController.text),
    );

  /** The page's runner: no tile observes the busy flag, and a second tap starts a second request. */
  readonly runner = new OperationRunner({
    page: 'settings',
    source: 'SettingsController',
    policy: BusyPolicies.flagOnly,
    // Callbacks rather than values: the runner is built once, together with the controller, but
    // must see the flag, the transport and the guard as they stand when an operation runs.
    isBusy: () => this.isLoading,
    setBusy: (busy) => this._setLoading(busy),
    link: () => this.mainController,
    wifiGuard: () => this._canSendWifiRequest(),
    thrownText: (error) => failureText(error),
    smsFailedText: M.smsSendFailed,
  });

  constructor() {
    // The second type argument is needed because `_setLoading` is private, and TypeScript would
    // otherwise refuse it as a key. The date and the file are tracked by reference, so observers
    // react only when a new object is assigned; changing the `Date` in place would redraw nothing.
    makeObservable<SettingsController, '_setLoading'>(this, {
      isLoading: observable,
      smsResponseEnabled: observable,
      selectedHour: observable,
      selectedMinute: observable,
      selectedDate: observableRef,
      selectedFileName: computed,
      selectedFile: observableRef,
      factoryResetConfirmed: observable,
      showWifiPassword: observable,
      showWifiPasswordRepeat: observable,
      showCurrentPassword: observable,
      showNewPassword: observable,
      toggleFactoryReset: action,
      toggleSmsResponse: action,
      toggleShowWifiPassword: action,
      toggleShowWifiPasswordRepeat: action,
      toggleShowCurrentPassword: action,
      toggleShowNewPassword: action,
      _setLoading: action,
    });
  }

  /** The picked users file's name, shown by the upload tile. */
  get selectedFileName(): string | undefined {
    // Undefined while no file is chosen, and again after a successful upload clears
    // `selectedFile`.
    return this.selectedFile?.name;
  }

  /** Transport mode and device kind, read when an action runs. */
  get mainController(): DeviceLinkChoice {
    return registry.find(DeviceLinkChoice);
  }

  /**
   * Looked up at each use, and used only inside the `wifi.call` callbacks, so the lazily
   * registered provider is not built for an operation that goes out by SMS.
   */
  get _provider(): SettingsProvider {
    return registry.find(SettingsProvider);
  }

  /** Releases the text fields. */
  onClose(): void {
    // This list is kept by hand: a text controller added as a field above must be added here too,
    // or it is never disposed.
    for (const field of [
      this.minUnitController,
      this.maxUnitController,
      this.relayTimeController,
      this.floorUnitController,
      this.floorNumberController,
      this.currentPasswordController,
      this.newPasswordController,
      this.wifiNameController,
      this.wifiPasswordController,
      this.wifiPasswordRepeatController,
    ]) {
      field.dispose();
    }
  }

  // ---- pickers ----

  /** The Jalali date picker from 1400/01/01 to 1410/12/01; a confirmed date is kept at local midnight. */
  async pickDate(): Promise<void> {
    await this._reporting(async () => {
      // The stored date comes from the clock at first and may lie outside the picker's range, so
      // it is brought inside before the picker opens on it.
      const initial = clampIntoRange(jalaliOf(this.selectedDate), SETTINGS_DATE_RANGE);
      const picked = await showJalaliDatePicker(initial, SETTINGS_DATE_RANGE);
      // A cancelled picker gives null, and the earlier date stays.
      if (picked === null) return;
      // After an `await` the code no longer runs inside a MobX action, so the write needs an
      // action of its own.
      runInAction(() => {
        this.selectedDate = localMidnightOf(picked);
      });
    });
  }

  /** The time picker at `selectedHour`:`selectedMinute`; a cancel changes nothing. */
  async pickTime(): Promise<void> {
    await this._reporting(async () => {
      const picked = await showTimePicker({ hour: this.selectedHour, minute: this.selectedMinute });
      if (picked === null) return;
      // One action for both writes: going from 9:30 to 10:15, observers never see 10:30 in
      // between.
      runInAction(() => {
        this.selectedHour = picked.hour;
        this.selectedMinute = picked.minute;
      });
    });
  }

  // ---- both transports ----

  async submitDate(): Promise<void> {
    await this.runner.dispatch({
      prepare: () => {
        // The picker works in Jalali, but the command carries the local civil date. The three
        // parts are read once, so the SMS command, the WiFi call and the subject all name the same
        // day even if another date is picked meanwhile.
        const { year, month, day } = civilDateOf(this.selectedDate);
        return {
          tile: TT.dateTitle,
          action: TT.submit,
          loading: M.sending,
          subject: { kind: 'date', value: `${year}/${month}/${day}` },
          sms: { command: SmsCommandBuilder.setDate(year, month, day), success: M.dateSent },
          wifi: { call: () => this._provider.setDate(year, month, day) },
        };
      },
    });
  }

  async submitTime(): Promise<void> {
    await this.runner.dispatch({
      prepare: () => {
        // Copied into constants so that a later pick cannot change a request already prepared. The
        // subject is not padded: hour 9 and minute 5 give `9:5`.
        const hour = this.selectedHour;
        const minute = this.selectedMinute;
        return {
          tile: TT.timeTitle,
          action: TT.submit,
          loading: M.sending,
          subject: { kind: 'time', value: `${hour}:${minute}` },
          sms: { command: SmsCommandBuilder.setTime(hour, minute), success: M.timeSent },
          wifi: { call: () => this._provider.setTime(hour, minute) },
        };
      },
    });
  }

  async submitFloorSwitch(): Promise<void> {
    const sent = await this.runner.dispatch({
      prepare: () => {
        // A failed check has already shown its warning inside `_valid`, so returning null is all
        // that is left to do.
        const checked = this._valid(checkFloorSwitch(this.floorUnitController.text, this.floorNumberController.text));
        if (!checked) return null;
        const { unit, floor } = checked;
        return {
          tile: TT.floorTitle,
          action: TT.submit,
          loading: M.sending,
          subject: { kind: 'unitFloor', value: `${unit}:${floor}` },
          sms: { command: SmsCommandBuilder.setFloorSwitch(unit, floor), success: M.floorSwitchSent },
          wifi: { call: () => this._provider.setFloorSwitch(unit, floor) },
        };
      },
    });
    // Emptied only after a truthy result; a refused entry stays in the fields, where the user can
    // correct it.
    if (sent) {
      this.floorUnitController.clear();
      this.floorNumberController.clear();
    }
  }

  /**
   * Shares the relay time field with `submitRelayTime` and differs in its range message, SMS
   * command and provider method. Neither method clears the field, so one typed number can be sent
   * with both buttons in turn.
   */
  async submitRelayTimeCall(): Promise<void> {
    await this.runner.dispatch({
      prepare: () => {
        const seconds = this._valid(checkRelayTime(this.relayTimeController.text, M.relayTimeCallRange));
        // Only undefined means refused. A plain falsy test would also drop a numeric 0, which the
        // range message allows, and would do so without a warning.
        if (seconds === undefined) return null;
        return {
          tile: TT.relayTitle,
          action: TT.relayCall,
          loading: M.sending,
          subject: { kind: 'seconds', value: seconds },
          sms: { command: SmsCommandBuilder.setRelayTimeCall(seconds), success: M.relayTimeCallSent },
          wifi: { call: () => this._provider.setRelayTimeCall(seconds) },
        };
      },
    });
  }

  /**
   * The counterpart of `submitRelayTimeCall` for the tag, password and app relay; the
   * `relaySubmit` button belongs to this relay as well.
   */
  async submitRelayTime(): Promise<void> {
    await this.runner.dispatch({
      prepare: () => {
        const seconds = this._valid(checkRelayTime(this.relayTimeController.text, M.relayTimeRange));
        // Tested against undefined for the same reason as in `submitRelayTimeCall`: zero seconds
        // must get through.
        if (seconds === undefined) return null;
        return {
          tile: TT.relayTitle,
          action: TT.relayTagPasswordApp,
          loading: M.sending,
          subject: { kind: 'seconds', value: seconds },
          sms: { command: SmsCommandBuilder.setRelayTime(seconds), success: M.relayTimeSent },
          wifi: { call: () => this._provider.setRelayTime(seconds) },
        };
      },
    });
  }

  /** SMS: the device answers by SMS. WiFi: the device-information dialog with a copy button. */
  async getDeviceInfo(): Promise<void> {
    await this.runner.dispatch({
      // There is no input to check, so this `prepare` always yields an operation. The WiFi part
      // has its own loading text because its call brings data back, while the SMS part only sends
      // a command.
      prepare: () => ({
        tile: TT.deviceInfoTitle,
        action: TT.getInfo,
        loading: M.sending,
        sms: { command: SmsCommandBuilder.deviceInfo, success: M.deviceInfoSent },
        wifi: {
          loading: M.receiving,
          call: () => this._provider.getDeviceInfo(),
          successDialog: 'deviceInfo',
          // Leaves a trace of the failure in the debug log, under this controller's name.
          onFailed: (message) => this._log(`Error getting device info: ${message}`),
        },
      }),
    });
  }

  // ---- WiFi only ----

  async submitAuthorizedUnits(): Promise<void> {
    await this.runner.dispatch({
      wifiOnly: true,
      // The description has no `sms` part, which is why `wifiOnly` is set: in SMS mode there would
      // be no command to send. The same pairing holds for the other operations of this section.
      prepare: () => {
        // What is sent is the checked pair, not the raw texts; a pair of 1 and 50 gives the
        // subject `1-50`.
        const range = this._valid(checkAuthorizedUnits(this.minUnitController.text, this.maxUnitController.text));
        if (!range) return null;
        return {
          tile: TT.authorizedTitle,
          action: TT.submit,
          loading: M.sending,
          subject: { kind: 'units', value: `${range.lowest}-${range.highest}` },
          wifi: { call: () => this._provider.setAuthorizedUnits(range.lowest, range.highest) },
        };
      },
    });
  }

  async submitChangePassword(): Promise<void> {
    const done = await this.runner.dispatch({
      wifiOnly: true,
      prepare: () => {
        const passwords = this._valid(
          checkAdminPasswords(this.currentPasswordController.text, this.newPasswordController.text),
        );
        if (!passwords) return null;
        // The passwords are listed under `secrets` and there is no `subject`. Keep that split when
        // changing this: a password placed in `subject` would be handled as an ordinary value.
        return {
          tile: TT.adminPasswordTitle,
          action: TT.submit,
          loading: M.sending,
          secrets: [passwords.current, passwords.next],
          wifi: {
            call: () => this._provider.changeAdminPassword(passwords.current, passwords.next),
          },
        };
      },
    });
    // After a successful change neither password stays behind in the fields; otherwise both remain
    // for another try.
    if (done) {
      this.currentPasswordController.clear();
      this.newPasswordController.clear();
    }
  }

  async submitWifiNamePassword(): Promise<void> {
    const done = await this.runner.dispatch({
      wifiOnly: true,
      prepare: () => {
        // The form shows its messages under the fields; no warning besides.
        if (!this.wifiFormKey.validate()) return null;
        // Trimmed before the test, so a name made of spaces counts as empty, and " Home " is sent
        // as "Home". The name is checked only after the form has passed, so its warning does not
        // appear together with the messages under the password fields.
        const name = this.wifiNameController.text.trim();
        if (name === '') return this._refuse(M.enterWifiName);
        if (!ValidatorService.isSendableText(name)) return this._refuse(ValidatorTexts.unsendableText);
        // The trimmed password is the one passed to the provider and listed in `secrets`, so both
        // hold the same text.
        const password = this.wifiPasswordController.text.trim();
        return {
          tile: TT.wifiTitle,
          action: TT.submit,
          loading: M.sending,
          subject: { kind: 'name', value: name },
          secrets: [password, this.wifiPasswordRepeatController.text.trim()],
          wifi: {
            call: () => this._provider.changeWifiNamePassword(name, password),
          },
        };
      },
    });
    if (done) {
      this.wifiNameController.clear();
      this.wifiPasswordController.clear();
      this.wifiPasswordRepeatController.clear();
    }
  }

  async performFactoryReset(): Promise<void> {
    const done = await this.runner.dispatch({
      wifiOnly: true,
      prepare: () => {
        // The tick is tested when the operation is prepared, so without it no request is built and
        // the user sees a warning instead.
        if (!this.factoryResetConfirmed) return this._refuse(M.tickFirst);
        return {
          tile: TT.factoryResetTitle,
          action: TT.factoryResetButton,
          loading: M.restoring,
          wifi: { call: () => this._provider.factoryReset() },
        };
      },
    });
    // Unticks the box so that another reset needs a fresh confirmation. It goes through the action
    // because this line runs after an `await`.
    if (done) this.toggleFactoryReset(false);
  }

  async submitSmsResponseState(): Promise<void> {
    await this.runner.dispatch({
      wifiOnly: true,
      prepare: () => {
        // Read once, so the state named in the subject and the state sent agree even if the switch
        // is flipped while the request is under way.
        const enabled = this.smsResponseEnabled;
        return {
          tile: TT.smsAnswerTitle,
          action: TT.smsAnswerSend,
          loading: M.sending,
          subject: { kind: 'state', value: enabled ? TT.active : TT.inactive },
          wifi: { call: () => this._provider.setSmsResponseState(enabled) },
        };
      },
    });
  }

  async uploadUsersData(): Promise<void> {
    const done = await this.runner.dispatch({
      wifiOnly: true,
      prepare: () => {
        // The constant keeps hold of this file for the upload, even if `selectedFile` is replaced
        // before the call runs.
        const file = this.selectedFile;
        if (file === undefined) return this._refuse(M.chooseFileFirst);
        return {
          tile: TT.uploadTitle,
          action: TT.upload,
          loading: M.uploading,
          subject: { kind: 'file', value: file.name },
          wifi: { call: () => this._provider.uploadUsersFile(file) },
        };
      },
    });
    // Forgets the file after a successful upload, so sending again requires a new choice;
    // otherwise the choice is kept.
    if (done) {
      runInAction(() => {
        this.selectedFile = undefined;
      });
    }
  }

  /**
   * Shows the users-information folder of the current device kind, then the picker for
   * one ".csv" file (its contents are not loaded). In both transports; sends nothing.
   */
  async openInfoGroupFolderAndSelectFile(): Promise<void> {
    // Has its own `try` instead of `_reporting` because its dialog puts the file-picking prefix
    // before the failure text. If showing the folder fails, the picker is not opened.
    try {
      await FileService.openInfoGroupFolder();
      const picked = await platform().filePicker.pickOne(USERS_FILE_EXTENSIONS);
      // A cancel keeps the file chosen earlier.
      if (picked === null) return;
      runInAction(() => {
        this.selectedFile = picked;
      });
    } catch (error) {
      await AlertDialogService.error(`${M.filePickFailedPrefix}${failureText(error)}`);
    }
  }

  /**
   * Sets the given value rather than flipping the current one; a missing value or null leaves the
   * tick as it is.
   */
  toggleFactoryReset(value?: boolean | null): void {
    if (value === undefined || value === null) return;
    this.factoryResetConfirmed = value;
  }

  toggleSmsResponse(value: boolean): void {
    this.smsResponseEnabled = value;
  }

  /**
   * Flips the current value, unlike the two setters above. Each hidden field has its own flag, so
   * revealing one leaves the others hidden.
   */
  toggleShowWifiPassword(): void {
    this.showWifiPassword = !this.showWifiPassword;
  }

  toggleShowWifiPasswordRepeat(): void {
    this.showWifiPasswordRepeat = !this.showWifiPasswordRepeat;
  }

  toggleShowCurrentPassword(): void {
    this.showCurrentPassword = !this.showCurrentPassword;
  }

  toggleShowNewPassword(): void {
    this.showNewPassword = !this.showNewPassword;
  }

  // ---- the dispatch ----

  /** The value of a passed check; a failed one shows its warning and gives undefined. */
  private _valid<T>(checked: Checked<T>): T | undefined {
    // Undefined is the mark of failure here, so a check whose valid value could itself be
    // undefined would not fit this helper.
    if (checked.ok) return checked.value;
    SnackbarService.warning(M.errorTitle, checked.message);
    return undefined;
  }

  /** A refused input: its warning, and no operation. */
  private _refuse(message: string): null {
    // Returns null so that a `prepare` callback can warn and stop in a single `return`.
    SnackbarService.warning(M.errorTitle, message);
    return null;
  }

  /** In SMS mode the operations that exist only over WiFi refuse with a warning. */
  _canSendWifiRequest(): boolean {
    return allowsWifiOperation(this.mainController);
  }

  /** Runs a picker; a failure to open one is shown in the error dialog. */
  private async _reporting(body: () => Promise<void>): Promise<void> {
    // The `await` matters: returning the promise without it would let a rejection slip past this
    // `catch`.
    try {
      await body();
    } catch (error) {
      this._log(`Picker failed: ${failureText(error)}`);
      await AlertDialogService.error(failureText(error));
    }
  }

  /**
   * Declared as an action so that the runner can change the flag at any point of an asynchronous
   * operation.
   */
  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private _log(line: string): void {
    platform().debugLog.log(`SettingsController: ${line}`);
  }
}
