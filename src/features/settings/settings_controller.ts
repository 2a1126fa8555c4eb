import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Clock } from '@/core/clock/clock';
import type { DataState } from '@/core/data/models/data_state';
import { SettingsProvider } from '@/core/data/providers/settings_provider';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { errorText } from '@/core/data/services/failure_report';
import { FileService } from '@/core/data/services/file_service';
import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';
import { SmsService } from '@/core/data/services/sms_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { registry } from '@/core/registry/registry';
import { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { MainController } from '@/features/main/main_controller';
import { platform, type PickedFile } from '@/platform/platform';

import { civilDateOf, clampIntoRange, jalaliOf, localMidnightOf, SETTINGS_DATE_RANGE } from './pickers/jalali_calendar';
import { showJalaliDatePicker } from './pickers/jalali_date_picker';
import { showTimePicker } from './pickers/time_picker';
import { SettingsMessages as M } from './settings_texts';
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

/** One WiFi request: its loading title, the provider call, and how a success is shown. */
interface WifiRequest {
  loading: string;
  call: (provider: SettingsProvider) => Promise<DataState<string>>;
  /** The success dialog; the plain success dialog with the payload unless told. */
  showSuccess?: (payload: string) => Promise<void>;
  /** Runs before the error dialog of a failed request. */
  onFailed?: (message: string) => void;
}

/** An operation of both transports: the SMS command with its success text, or the WiFi request. */
interface Operation {
  sms: { command: string; success: string };
  wifi: WifiRequest;
}

/**
 * The device settings page: the fields of its tiles and one action per setting. Each
 * action checks its input, then sends an SMS command or a web-panel request, depending
 * on the transport chosen when it runs, and shows the outcome in a dialog. The actions
 * never reject: whatever goes wrong ends in a warning or an error dialog.
 */
export class SettingsController {
  isLoading = false;
  readonly minUnitController = new TextEditingController();
  readonly maxUnitController = new TextEditingController();
  readonly relayTimeController = new TextEditingController();
  smsResponseEnabled = false;
  readonly floorUnitController = new TextEditingController();
  readonly floorNumberController = new TextEditingController();
  readonly currentPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly wifiNameController = new TextEditingController();
  readonly wifiPasswordController = new TextEditingController();
  readonly wifiPasswordRepeatController = new TextEditingController();
  selectedHour = 0;
  selectedMinute = 0;
  /** Only its civil (local) year, month and day are used. */
  selectedDate: Date = new Date(Clock.now());
  /** The picked users file: its address as the picker gave it, its name and, when known, its size. */
  selectedFile: PickedFile | undefined = undefined;
  factoryResetConfirmed = false;
  showWifiPassword = false;
  showWifiPasswordRepeat = false;
  showCurrentPassword = false;
  showNewPassword = false;
  readonly wifiFormKey: FormKey = new FormKey()
    .field(WifiFormFields.password, this.wifiPasswordController, validateWifiPassword)
    .field(WifiFormFields.repeat, this.wifiPasswordRepeatController, (t) =>
      validateWifiPasswordRepeat(t, this.wifiPasswordController.text),
    );

  constructor() {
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
    return this.selectedFile?.name;
  }

  /** Transport mode and device kind, read when an action runs. */
  get mainController(): MainController {
    return registry.find(MainController);
  }

  get _provider(): SettingsProvider {
    return registry.find(SettingsProvider);
  }

  /** Releases the text fields. */
  onClose(): void {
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
      const initial = clampIntoRange(jalaliOf(this.selectedDate), SETTINGS_DATE_RANGE);
      const picked = await showJalaliDatePicker(initial, SETTINGS_DATE_RANGE);
      if (picked === null) return;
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
      runInAction(() => {
        this.selectedHour = picked.hour;
        this.selectedMinute = picked.minute;
      });
    });
  }

  // ---- both transports ----

  async submitDate(): Promise<void> {
    const { year, month, day } = civilDateOf(this.selectedDate);
    await this._send({
      sms: { command: SmsCommandBuilder.setDate(year, month, day), success: M.dateSent },
      wifi: { loading: M.sending, call: (p) => p.setDate(year, month, day) },
    });
  }

  async submitTime(): Promise<void> {
    const hour = this.selectedHour;
    const minute = this.selectedMinute;
    await this._send({
      sms: { command: SmsCommandBuilder.setTime(hour, minute), success: M.timeSent },
      wifi: { loading: M.sending, call: (p) => p.setTime(hour, minute) },
    });
  }

  async submitFloorSwitch(): Promise<void> {
    const checked = this._valid(checkFloorSwitch(this.floorUnitController.text, this.floorNumberController.text));
    if (!checked) return;
    const { unit, floor } = checked;
    const sent = await this._send({
      sms: { command: SmsCommandBuilder.setFloorSwitch(unit, floor), success: M.floorSwitchSent },
      wifi: { loading: M.sending, call: (p) => p.setFloorSwitch(unit, floor) },
    });
    if (sent) {
      this.floorUnitController.clear();
      this.floorNumberController.clear();
    }
  }

  async submitRelayTimeCall(): Promise<void> {
    const seconds = this._valid(checkRelayTime(this.relayTimeController.text, M.relayTimeCallRange));
    if (seconds === undefined) return;
    await this._send({
      sms: { command: SmsCommandBuilder.setRelayTimeCall(seconds), success: M.relayTimeCallSent },
      wifi: { loading: M.sending, call: (p) => p.setRelayTimeCall(seconds) },
    });
  }

  async submitRelayTime(): Promise<void> {
    const seconds = this._valid(checkRelayTime(this.relayTimeController.text, M.relayTimeRange));
    if (seconds === undefined) return;
    await this._send({
      sms: { command: SmsCommandBuilder.setRelayTime(seconds), success: M.relayTimeSent },
      wifi: { loading: M.sending, call: (p) => p.setRelayTime(seconds) },
    });
  }

  /** SMS: the device answers by SMS. WiFi: the device-information dialog with a copy button. */
  async getDeviceInfo(): Promise<void> {
    await this._send({
      sms: { command: SmsCommandBuilder.deviceInfo, success: M.deviceInfoSent },
      wifi: {
        loading: M.receiving,
        call: (p) => p.getDeviceInfo(),
        showSuccess: (info) => AlertDialogService.deviceInfo(info),
        onFailed: (message) => this._log(`Error getting device info: ${message}`),
      },
    });
  }

  // ---- WiFi only ----

  async submitAuthorizedUnits(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const range = this._valid(checkAuthorizedUnits(this.minUnitController.text, this.maxUnitController.text));
    if (!range) return;
    await this._sendWifi({ loading: M.sending, call: (p) => p.setAuthorizedUnits(range.lowest, range.highest) });
  }

  async submitChangePassword(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const passwords = this._valid(
      checkAdminPasswords(this.currentPasswordController.text, this.newPasswordController.text),
    );
    if (!passwords) return;
    const done = await this._sendWifi({
      loading: M.sending,
      call: (p) => p.changeAdminPassword(passwords.current, passwords.next),
    });
    if (done) {
      this.currentPasswordController.clear();
      this.newPasswordController.clear();
    }
  }

  async submitWifiNamePassword(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    // The form shows its messages under the fields; no warning besides.
    if (!this.wifiFormKey.validate()) return;
    const name = this.wifiNameController.text.trim();
    if (name === '') {
      SnackbarService.warning(M.errorTitle, M.enterWifiName);
      return;
    }
    if (!ValidatorService.isSendableText(name)) {
      SnackbarService.warning(M.errorTitle, ValidatorTexts.unsendableText);
      return;
    }
    const password = this.wifiPasswordController.text.trim();
    const done = await this._sendWifi({ loading: M.sending, call: (p) => p.changeWifiNamePassword(name, password) });
    if (done) {
      this.wifiNameController.clear();
      this.wifiPasswordController.clear();
      this.wifiPasswordRepeatController.clear();
    }
  }

  async performFactoryReset(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    if (!this.factoryResetConfirmed) {
      SnackbarService.warning(M.errorTitle, M.tickFirst);
      return;
    }
    const done = await this._sendWifi({ loading: M.restoring, call: (p) => p.factoryReset() });
    if (done) this.toggleFactoryReset(false);
  }

  async submitSmsResponseState(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const enabled = this.smsResponseEnabled;
    await this._sendWifi({ loading: M.sending, call: (p) => p.setSmsResponseState(enabled) });
  }

  async uploadUsersData(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const file = this.selectedFile;
    if (file === undefined) {
      SnackbarService.warning(M.errorTitle, M.chooseFileFirst);
      return;
    }
    const done = await this._sendWifi({ loading: M.uploading, call: (p) => p.uploadUsersFile(file) });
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
    try {
      await FileService.openInfoGroupFolder();
      const picked = await platform().filePicker.pickOne(USERS_FILE_EXTENSIONS);
      if (picked === null) return;
      runInAction(() => {
        this.selectedFile = picked;
      });
    } catch (error) {
      await AlertDialogService.error(`${M.filePickFailedPrefix}${errorText(error)}`);
    }
  }

  toggleFactoryReset(value?: boolean | null): void {
    if (value === undefined || value === null) return;
    this.factoryResetConfirmed = value;
  }

  toggleSmsResponse(value: boolean): void {
    this.smsResponseEnabled = value;
  }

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
    if (checked.ok) return checked.value;
    SnackbarService.warning(M.errorTitle, checked.message);
    return undefined;
  }

  /** In SMS mode the operations that exist only over WiFi refuse with a warning. */
  _canSendWifiRequest(): boolean {
    return allowsWifiOperation(this.mainController);
  }

  /** Sends by the transport chosen now; true after a success, once its dialog is closed. */
  private async _send(operation: Operation): Promise<boolean> {
    if (this.mainController.isSms) return this._sendSms(operation.sms.command, operation.sms.success);
    return this._sendWifi(operation.wifi);
  }

  private async _sendSms(command: string, successText: string): Promise<boolean> {
    return this._busy(M.sending, async () => {
      const delivery = await SmsService.deliverSmsCommand(command);
      return {
        ok: delivery.sent,
        // The dialog removes the sender's notifications: it tells their reasons itself.
        show: () =>
          delivery.sent
            ? AlertDialogService.success(successText)
            : AlertDialogService.error(SmsService.failureText(M.smsSendFailed, delivery)),
      };
    });
  }

  private async _sendWifi(request: WifiRequest): Promise<boolean> {
    if (!this._canSendWifiRequest()) return false;
    return this._busy(request.loading, async () => {
      const result = await request.call(this._provider);
      if (result.kind === 'success') {
        const showSuccess = request.showSuccess ?? ((payload: string) => AlertDialogService.success(payload));
        return { ok: true, show: () => showSuccess(result.data) };
      }
      request.onFailed?.(result.message);
      return { ok: false, show: () => AlertDialogService.error(result.message) };
    });
  }

  /**
   * Busy flag on and the loading notification, the request, busy flag off, then its
   * dialog. Anything thrown on the way ends in the error dialog with its text.
   */
  private async _busy(
    loading: string,
    request: () => Promise<{ ok: boolean; show: () => Promise<void> }>,
  ): Promise<boolean> {
    this._setLoading(true);
    SnackbarService.loading(loading);
    let outcome: { ok: boolean; show: () => Promise<void> };
    try {
      outcome = await request();
    } catch (error) {
      this._log(`Unexpected error: ${errorText(error)}`);
      outcome = { ok: false, show: () => AlertDialogService.error(errorText(error)) };
    } finally {
      this._setLoading(false);
    }
    await outcome.show();
    return outcome.ok;
  }

  /** Runs a picker; a failure to open one is shown in the error dialog. */
  private async _reporting(body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      this._log(`Picker failed: ${errorText(error)}`);
      await AlertDialogService.error(errorText(error));
    }
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private _log(line: string): void {
    platform().debugLog.log(`SettingsController: ${line}`);
  }
}
