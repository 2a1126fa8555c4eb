import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Clock } from '@/core/clock/clock';
import type { DataState } from '@/core/data/models/data_state';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { SettingsProvider } from '@/core/data/providers/settings_provider';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { failureText } from '@/core/data/services/failure_report';
import { FileService } from '@/core/data/services/file_service';
import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import {
  BusyPolicies,
  OperationRunner,
  plainOutcome,
  type DeviceOperation,
  type OperationPlan,
  type ShownOutcome,
} from '@/core/operations/operation_runner';
import type { OperationSubject } from '@/core/operations/operation_event';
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

/** One WiFi request: its loading title, the provider call, and how a success is shown. */
interface WifiRequest {
  loading: string;
  call: (provider: SettingsProvider) => Promise<DataState<string>>;
  /** The success dialog; the plain success dialog with the payload unless told. */
  successDialog?: 'deviceInfo';
  /** Runs before the error dialog of a failed request. */
  onFailed?: (message: string) => void;
  /** Passwords the request sends, never recorded. */
  secrets?: readonly string[];
}

/** One operation of the page: its tile and button, and its SMS command (where it has one) and WiFi request. */
interface Operation {
  tile: string;
  action: string;
  subject?: OperationSubject;
  sms?: { command: string; success: string };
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

  /** The page's runner: no tile observes the busy flag, and a second tap starts a second request. */
  readonly runner = new OperationRunner({
    page: 'settings',
    source: 'SettingsController',
    policy: BusyPolicies.flagOnly,
    isBusy: () => this.isLoading,
    setBusy: (busy) => this._setLoading(busy),
    link: () => this.mainController,
    wifiGuard: () => this._canSendWifiRequest(),
    thrownText: (error) => failureText(error),
    smsFailedText: M.smsSendFailed,
  });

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
  get mainController(): DeviceLinkChoice {
    return registry.find(DeviceLinkChoice);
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
    await this._send({
      prepare: () => {
        const { year, month, day } = civilDateOf(this.selectedDate);
        return {
          tile: TT.dateTitle,
          action: TT.submit,
          subject: { kind: 'date', value: `${year}/${month}/${day}` },
          sms: { command: SmsCommandBuilder.setDate(year, month, day), success: M.dateSent },
          wifi: { loading: M.sending, call: (p) => p.setDate(year, month, day) },
        };
      },
    });
  }

  async submitTime(): Promise<void> {
    await this._send({
      prepare: () => {
        const hour = this.selectedHour;
        const minute = this.selectedMinute;
        return {
          tile: TT.timeTitle,
          action: TT.submit,
          subject: { kind: 'time', value: `${hour}:${minute}` },
          sms: { command: SmsCommandBuilder.setTime(hour, minute), success: M.timeSent },
          wifi: { loading: M.sending, call: (p) => p.setTime(hour, minute) },
        };
      },
    });
  }

  async submitFloorSwitch(): Promise<void> {
    const sent = await this._send({
      prepare: () => {
        const checked = this._valid(checkFloorSwitch(this.floorUnitController.text, this.floorNumberController.text));
        if (!checked) return null;
        const { unit, floor } = checked;
        return {
          tile: TT.floorTitle,
          action: TT.submit,
          subject: { kind: 'unitFloor', value: `${unit}:${floor}` },
          sms: { command: SmsCommandBuilder.setFloorSwitch(unit, floor), success: M.floorSwitchSent },
          wifi: { loading: M.sending, call: (p) => p.setFloorSwitch(unit, floor) },
        };
      },
    });
    if (sent) {
      this.floorUnitController.clear();
      this.floorNumberController.clear();
    }
  }

  async submitRelayTimeCall(): Promise<void> {
    await this._send({
      prepare: () => {
        const seconds = this._valid(checkRelayTime(this.relayTimeController.text, M.relayTimeCallRange));
        if (seconds === undefined) return null;
        return {
          tile: TT.relayTitle,
          action: TT.relayCall,
          subject: { kind: 'seconds', value: seconds },
          sms: { command: SmsCommandBuilder.setRelayTimeCall(seconds), success: M.relayTimeCallSent },
          wifi: { loading: M.sending, call: (p) => p.setRelayTimeCall(seconds) },
        };
      },
    });
  }

  async submitRelayTime(): Promise<void> {
    await this._send({
      prepare: () => {
        const seconds = this._valid(checkRelayTime(this.relayTimeController.text, M.relayTimeRange));
        if (seconds === undefined) return null;
        return {
          tile: TT.relayTitle,
          action: TT.relayTagPasswordApp,
          subject: { kind: 'seconds', value: seconds },
          sms: { command: SmsCommandBuilder.setRelayTime(seconds), success: M.relayTimeSent },
          wifi: { loading: M.sending, call: (p) => p.setRelayTime(seconds) },
        };
      },
    });
  }

  /** SMS: the device answers by SMS. WiFi: the device-information dialog with a copy button. */
  async getDeviceInfo(): Promise<void> {
    await this._send({
      prepare: () => ({
        tile: TT.deviceInfoTitle,
        action: TT.getInfo,
        sms: { command: SmsCommandBuilder.deviceInfo, success: M.deviceInfoSent },
        wifi: {
          loading: M.receiving,
          call: (p) => p.getDeviceInfo(),
          successDialog: 'deviceInfo',
          onFailed: (message) => this._log(`Error getting device info: ${message}`),
        },
      }),
    });
  }

  // ---- WiFi only ----

  async submitAuthorizedUnits(): Promise<void> {
    await this._send({
      wifiOnly: true,
      prepare: () => {
        const range = this._valid(checkAuthorizedUnits(this.minUnitController.text, this.maxUnitController.text));
        if (!range) return null;
        return {
          tile: TT.authorizedTitle,
          action: TT.submit,
          subject: { kind: 'units', value: `${range.lowest}-${range.highest}` },
          wifi: { loading: M.sending, call: (p) => p.setAuthorizedUnits(range.lowest, range.highest) },
        };
      },
    });
  }

  async submitChangePassword(): Promise<void> {
    const done = await this._send({
      wifiOnly: true,
      prepare: () => {
        const passwords = this._valid(
          checkAdminPasswords(this.currentPasswordController.text, this.newPasswordController.text),
        );
        if (!passwords) return null;
        return {
          tile: TT.adminPasswordTitle,
          action: TT.submit,
          wifi: {
            loading: M.sending,
            call: (p) => p.changeAdminPassword(passwords.current, passwords.next),
            secrets: [passwords.current, passwords.next],
          },
        };
      },
    });
    if (done) {
      this.currentPasswordController.clear();
      this.newPasswordController.clear();
    }
  }

  async submitWifiNamePassword(): Promise<void> {
    const done = await this._send({
      wifiOnly: true,
      prepare: () => {
        // The form shows its messages under the fields; no warning besides.
        if (!this.wifiFormKey.validate()) return null;
        const name = this.wifiNameController.text.trim();
        if (name === '') return this._refuse(M.enterWifiName);
        if (!ValidatorService.isSendableText(name)) return this._refuse(ValidatorTexts.unsendableText);
        const password = this.wifiPasswordController.text.trim();
        return {
          tile: TT.wifiTitle,
          action: TT.submit,
          subject: { kind: 'name', value: name },
          wifi: {
            loading: M.sending,
            call: (p) => p.changeWifiNamePassword(name, password),
            secrets: [password, this.wifiPasswordRepeatController.text.trim()],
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
    const done = await this._send({
      wifiOnly: true,
      prepare: () => {
        if (!this.factoryResetConfirmed) return this._refuse(M.tickFirst);
        return {
          tile: TT.factoryResetTitle,
          action: TT.factoryResetButton,
          wifi: { loading: M.restoring, call: (p) => p.factoryReset() },
        };
      },
    });
    if (done) this.toggleFactoryReset(false);
  }

  async submitSmsResponseState(): Promise<void> {
    await this._send({
      wifiOnly: true,
      prepare: () => {
        const enabled = this.smsResponseEnabled;
        return {
          tile: TT.smsAnswerTitle,
          action: TT.smsAnswerSend,
          subject: { kind: 'state', value: enabled ? TT.active : TT.inactive },
          wifi: { loading: M.sending, call: (p) => p.setSmsResponseState(enabled) },
        };
      },
    });
  }

  async uploadUsersData(): Promise<void> {
    const done = await this._send({
      wifiOnly: true,
      prepare: () => {
        const file = this.selectedFile;
        if (file === undefined) return this._refuse(M.chooseFileFirst);
        return {
          tile: TT.uploadTitle,
          action: TT.upload,
          subject: { kind: 'file', value: file.name },
          wifi: { loading: M.uploading, call: (p) => p.uploadUsersFile(file) },
        };
      },
    });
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
      await AlertDialogService.error(`${M.filePickFailedPrefix}${failureText(error)}`);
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

  /** A refused input: its warning, and no operation. */
  private _refuse(message: string): null {
    SnackbarService.warning(M.errorTitle, message);
    return null;
  }

  /** In SMS mode the operations that exist only over WiFi refuse with a warning. */
  _canSendWifiRequest(): boolean {
    return allowsWifiOperation(this.mainController);
  }

  /**
   * One action of the page, carried by the runner: the WiFi-mode guard first for an action
   * that exists over WiFi only, the checks of `prepare`, then the SMS command when SMS mode
   * is chosen and the operation has one, else the WiFi request (after the WiFi-mode
   * guard); true after a success, once its dialog is closed.
   */
  private _send(plan: OperationPlan<Operation>): Promise<boolean> {
    return this.runner.dispatch({
      wifiOnly: plan.wifiOnly,
      prepare: (link) => {
        const operation = plan.prepare(link);
        return operation === null ? null : this._deviceOperation(operation);
      },
    });
  }

  /** The runner's description of one of the page's operations. */
  private _deviceOperation(operation: Operation): DeviceOperation {
    const { tile, action, subject, sms, wifi } = operation;
    return {
      tile,
      action,
      subject,
      // The SMS road's loading title; the WiFi road has its own.
      loading: M.sending,
      sms,
      secrets: wifi.secrets,
      wifi: {
        loading: wifi.loading,
        call: () => wifi.call(this._provider),
        judge: (result): ShownOutcome => {
          if (result.kind === 'failed') wifi.onFailed?.(result.message);
          if (result.kind === 'success' && wifi.successDialog === 'deviceInfo') {
            return { ok: true, dialog: 'deviceInfo', message: result.data };
          }
          return plainOutcome(result);
        },
      },
    };
  }

  /** Runs a picker; a failure to open one is shown in the error dialog. */
  private async _reporting(body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      this._log(`Picker failed: ${failureText(error)}`);
      await AlertDialogService.error(failureText(error));
    }
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private _log(line: string): void {
    platform().debugLog.log(`SettingsController: ${line}`);
  }
}
