import { action, computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import type { DataState } from '@/core/data/models/data_state';
import { DeviceType } from '@/core/data/models/device_type';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { FileService } from '@/core/data/services/file_service';
import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';
import { SmsService } from '@/core/data/services/sms_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { registry } from '@/core/registry/registry';
import { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { MainController } from '@/features/main/main_controller';

import { HomePageTexts as T } from './home_texts';
import { HomeTileValues, type ActionItem } from './values/home_tile_values';

/** The action word of the user management tile's selection ('' where the selection has none). */
export type ActionType = 'tag' | 'remoteTag' | 'activate' | 'block' | 'getCode' | 'delete' | '';

/** The action words by position in each kind's action list. */
const ACTION_TYPES = {
  standard: ['tag', 'activate', 'block', 'getCode', 'delete'],
  readerWifi: ['tag', 'activate', 'block', 'delete'],
  receiverRemote: ['remoteTag', 'activate', 'block', 'delete'],
} as const satisfies Record<string, readonly ActionType[]>;

/** The name that opens the text of a device request error ("DeviceRequestError: ..."). */
const REQUEST_ERROR_TYPE = 'DeviceRequestError';

/** The field name of the unit field in the phone registration form. */
export const PHONE_UNIT_FIELD = 'unit';

/** What each download saves: file name without extension, and sub-folder. */
export const DownloadFiles = {
  report: { name: 'Report-Velinor', folder: 'Report' },
  usersInformation: { name: 'InfoGroup-Velinor', folder: 'InfoGroup' },
  blockedUnits: { name: 'BlockList-Velinor', folder: 'BlockList' },
} as const;

type DownloadFile = (typeof DownloadFiles)[keyof typeof DownloadFiles];

/** The text of anything thrown, without the request error's type name before its message. */
function thrownErrorText(error: unknown): string {
  return String(error).replace(`${REQUEST_ERROR_TYPE}: `, '');
}

/** The last part of a path. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `index` limited to 0 .. length - 1. */
function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(index, 0), Math.max(length - 1, 0));
}

/** The result of a busy stretch: the work's value, or the text of what it threw. */
type Busy<V> = { ok: true; value: V } | { ok: false; message: string };

/**
 * The home page: unit administration, the user-information downloads, the dynamic
 * password and phone registration. Every operation reads the transport mode and the
 * device kind from `MainController` when it runs, and either sends an SMS command or
 * calls `HomeProvider`. No operation rejects: what goes wrong is shown to the user.
 */
export class HomeController {
  /** True while one of the page's commands or requests runs. */
  isLoading = false;
  selectedActionIndex = 0;
  readonly unitController = new TextEditingController();
  readonly phoneUnitController = new TextEditingController();
  readonly phone1Controller = new TextEditingController();
  readonly phone2Controller = new TextEditingController();
  readonly phoneFormKey: FormKey = new FormKey().field(PHONE_UNIT_FIELD, this.phoneUnitController, (t) =>
    this._validatePhoneUnit(t),
  );
  isDynamicPasswordEnabled = false;
  selectedUserInfoIndex = 0;

  private _disposeKindReaction: IReactionDisposer | null = null;

  constructor() {
    makeObservable<HomeController, '_limitSelections'>(this, {
      isLoading: observable,
      selectedActionIndex: observable,
      isDynamicPasswordEnabled: observable,
      selectedUserInfoIndex: observable,
      actionItems: computed,
      currentDescription: computed,
      userInfoItems: computed,
      currentUserInfoDescription: computed,
      selectAction: action,
      selectUserInfoAction: action,
      toggleDynamicPassword: action,
      _limitSelections: action,
    });
  }

  onInit(): void {
    // An action selection beyond the list of a newly chosen kind would show the last
    // item's help while the button did nothing: it moves to that last item.
    this._disposeKindReaction = reaction(
      () => this.mainController.deviceType,
      () => this._limitSelections(),
    );
  }

  onClose(): void {
    this._disposeKindReaction?.();
    this._disposeKindReaction = null;
    this.unitController.dispose();
    this.phoneUnitController.dispose();
    this.phone1Controller.dispose();
    this.phone2Controller.dispose();
  }

  get mainController(): MainController {
    return registry.find(MainController);
  }

  get _provider(): HomeProvider {
    return registry.find(HomeProvider);
  }

  // ---- unit administration ----

  /** The action list for the current device kind. */
  get actionItems(): readonly ActionItem[] {
    switch (this.mainController.deviceType) {
      case DeviceType.receiverRemote:
        return HomeTileValues.receiverRemoteActionItems;
      case DeviceType.readerWifi:
        return HomeTileValues.readerWifiActionItems;
      default:
        return HomeTileValues.actionItems;
    }
  }

  /** The help of the selected action (a larger index shows the last item's). */
  get currentDescription(): string {
    const items = this.actionItems;
    return items[clampIndex(this.selectedActionIndex, items.length)]?.description ?? '';
  }

  selectAction(index: number): void {
    this.selectedActionIndex = index;
  }

  _getActionType(): ActionType {
    const kind = this.mainController.deviceType;
    const words: readonly ActionType[] =
      kind === DeviceType.receiverRemote
        ? ACTION_TYPES.receiverRemote
        : kind === DeviceType.readerWifi
          ? ACTION_TYPES.readerWifi
          : ACTION_TYPES.standard;
    return words[this.selectedActionIndex] ?? '';
  }

  /** The unit as an integer in 0..999, or undefined after a warning. */
  _validateUnitNumber(text: string): number | undefined {
    if (text === '') {
      SnackbarService.warning(T.errorTitle, T.enterUnit);
      return undefined;
    }
    // The field takes ASCII digits only; anything else (a sign, a blank, another script's
    // digits) is refused here too, never read as a number.
    const unit = /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    if (unit >= 0 && unit <= 999) return unit;
    SnackbarService.warning(T.errorTitle, T.unitRange);
    return undefined;
  }

  /** True in WiFi mode; otherwise false after a warning. */
  _canSendWifiRequest(): boolean {
    return allowsWifiOperation(this.mainController);
  }

  /** The send button of the user management tile. */
  async executeUserManagementAction(): Promise<void> {
    const action = this._getActionType();
    const unit = this._validateUnitNumber(this.unitController.text);
    if (unit === undefined) return;
    const clearUnit = () => this.unitController.clear();

    if (this.mainController.isSms) {
      const sms = smsCommandFor(action, unit);
      // No command for this selection: nothing is shown, since nothing would be sent.
      if (sms === null) return;
      await this._sendSms(T.sending, sms.command, sms.successText, clearUnit);
      return;
    }
    if (!this._canSendWifiRequest()) return;
    const operation = this._providerOperation(action);
    if (operation === null) return;
    await this._request(T.sending, () => operation(unit), clearUnit);
  }

  private _providerOperation(action: ActionType): ((unit: number) => Promise<DataState<string>>) | null {
    const provider = this._provider;
    switch (action) {
      case 'tag':
        return (unit) => provider.publishTag(unit);
      case 'remoteTag':
        return (unit) => provider.publishTagForRemote(unit);
      case 'activate':
        return (unit) => provider.activateUnit(unit);
      case 'block':
        return (unit) => provider.blockUnit(unit);
      case 'getCode':
        return (unit) => provider.getCode(unit);
      case 'delete':
        return (unit) => provider.deleteUnit(unit);
      default:
        return null;
    }
  }

  // ---- user information downloads ----

  /** The items offered for the current transport mode and device kind. */
  get userInfoItems(): readonly ActionItem[] {
    const all = HomeTileValues.allUserInfoItems;
    if (this.mainController.isSms) return [all[0]!];
    if (this.mainController.deviceType === DeviceType.readerWifi) return [all[2]!];
    return all;
  }

  get currentUserInfoDescription(): string {
    const items = this.userInfoItems;
    return items[clampIndex(this.selectedUserInfoIndex, items.length)]?.description ?? '';
  }

  selectUserInfoAction(index: number): void {
    this.selectedUserInfoIndex = index;
  }

  /** The button of the user information tile. */
  async executeUserInfoAction(): Promise<void> {
    if (this.mainController.isSms) {
      if (this.selectedUserInfoIndex !== 0) {
        SnackbarService.warning(T.errorTitle, T.smsReportOnly);
        return;
      }
      await this._sendSms(T.sending, SmsCommandBuilder.report, T.reportCommandSent);
      return;
    }
    if (!this._canSendWifiRequest()) return;
    const download = this._chooseDownload();
    // An index with no download: nothing is shown, since nothing would be fetched.
    if (download === null) return;

    const answer = await this._busy(T.receiving, download.run);
    if (!answer.ok) {
      await AlertDialogService.error(answer.message);
      return;
    }
    const result = answer.value;
    if (result.kind === 'failed') {
      await AlertDialogService.error(result.message);
    } else if (typeof result.data === 'string') {
      // The blocked-units list is empty: there is nothing to save.
      await AlertDialogService.warning('', result.data);
    } else {
      await this._saveAndReport(result.data, download.file);
    }
  }

  private _chooseDownload(): { run: () => Promise<DataState<Uint8Array | string>>; file: DownloadFile } | null {
    const provider = this._provider;
    const kind = this.mainController.deviceType;
    const index = this.selectedUserInfoIndex;
    if (kind === DeviceType.readerWifi)
      return { run: () => provider.getBlockedUnits(), file: DownloadFiles.blockedUnits };
    if (kind === DeviceType.receiverRemote && index === 0) {
      return { run: () => provider.getReportForReceiver(), file: DownloadFiles.report };
    }
    switch (index) {
      case 0:
        return { run: () => provider.getReport(), file: DownloadFiles.report };
      case 1:
        return { run: () => provider.getUsersInformation(), file: DownloadFiles.usersInformation };
      case 2:
        return { run: () => provider.getBlockedUnits(), file: DownloadFiles.blockedUnits };
      default:
        return null;
    }
  }

  private async _saveAndReport(bytes: Uint8Array, file: DownloadFile): Promise<void> {
    // Never rejects: the file service turns whatever goes wrong into a result with its message.
    const saved = await FileService.saveToDownloadsFolder(bytes, file.name, file.folder);
    if (saved.success && saved.filePath) {
      const path = saved.filePath;
      const message = `${T.fileSavedHeading}${fileNameOf(path)}${T.fileAddressHeading}${path}\n`;
      await AlertDialogService.showSavedDialogOpenFolder(message, path);
    } else {
      await AlertDialogService.error(saved.errorMessage || T.saveFailed);
    }
  }

  // ---- dynamic password ----

  /** The switch of the dynamic password tile; an absent value changes nothing. Nothing is sent. */
  toggleDynamicPassword(value?: boolean): void {
    if (value !== undefined) this.isDynamicPasswordEnabled = value;
  }

  /** The register button of the dynamic password tile. */
  async submitDynamicPasswordState(): Promise<void> {
    if (this.mainController.isSms) {
      const enabled = this.isDynamicPasswordEnabled;
      // The success text tells the state that was sent, even if the switch moved meanwhile.
      await this._sendSms(T.registering, SmsCommandBuilder.dynamicPassword(enabled), dynamicPasswordText(enabled));
      return;
    }
    if (!this._canSendWifiRequest()) return;
    const enabled = this.isDynamicPasswordEnabled;
    await this._request(T.registering, () => this._provider.setDynamicCodeState(enabled));
  }

  // ---- phone registration ----

  /**
   * The unit field of the registration: the shared unit validator, and a unit of more
   * digits than a number holds exactly is refused with its digits-only message, so that
   * no rounded unit is ever sent.
   */
  _validatePhoneUnit(text: string | undefined): string | undefined {
    const message = ValidatorService.validateUnitNumber(text);
    if (message !== undefined) return message;
    if (!Number.isSafeInteger(Number.parseInt(text!, 10))) return ValidatorTexts.unitDigitsOnly;
    return undefined;
  }

  /** The register button of the phone registration tile. */
  async submitPhoneRegistration(): Promise<void> {
    if (!this.phoneFormKey.validate()) return;
    const clearFields = () => {
      this.phoneUnitController.clear();
      this.phone1Controller.clear();
      this.phone2Controller.clear();
    };
    if (this.mainController.isSms) {
      const unitText = this.phoneUnitController.text.trim();
      const first = this.phone1Controller.text.trim();
      const second = this.phone2Controller.text.trim();
      if (first === '') {
        SnackbarService.warning(T.errorTitle, T.enterFirstPhone);
        return;
      }
      const unit = Number.parseInt(unitText, 10);
      await this._sendSms(
        T.registering,
        SmsCommandBuilder.registerPhoneNumbers(unit, first, second),
        T.phoneRegistered,
        clearFields,
      );
      return;
    }
    if (!this._canSendWifiRequest()) return;
    const unit = Number.parseInt(this.phoneUnitController.text, 10);
    const first = this.phone1Controller.text.trim();
    const second = this.phone2Controller.text.trim();
    await this._request(T.registering, () => this._provider.submitUsersPhone(unit, first, second), clearFields);
  }

  // ---- the shared road of an operation ----

  /**
   * Sets the busy flag and shows the loading notification, runs `work`, and clears the
   * flag once its answer (or failure) is in, before any dialog is shown.
   */
  private async _busy<V>(loadingTitle: string, work: () => Promise<V>): Promise<Busy<V>> {
    runInAction(() => {
      this.isLoading = true;
    });
    SnackbarService.loading(loadingTitle);
    try {
      return { ok: true, value: await work() };
    } catch (error) {
      return { ok: false, message: thrownErrorText(error) };
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Sends one SMS command; the success dialog, then `afterSuccess` once it is closed. */
  private async _sendSms(
    loadingTitle: string,
    command: string,
    successText: string,
    afterSuccess?: () => void,
  ): Promise<void> {
    const answer = await this._busy(loadingTitle, () => SmsService.deliverSmsCommand(command));
    if (!answer.ok) {
      await AlertDialogService.error(answer.message);
    } else if (answer.value.sent) {
      await AlertDialogService.success(successText);
      afterSuccess?.();
    } else {
      // The dialog removes the sender's notifications: it tells their reasons itself.
      await AlertDialogService.error(SmsService.failureText(T.smsFailed, answer.value));
    }
  }

  /** Runs one provider operation; its text in the success or error dialog, then `afterSuccess` once a success is closed. */
  private async _request(
    loadingTitle: string,
    work: () => Promise<DataState<string>>,
    afterSuccess?: () => void,
  ): Promise<void> {
    const answer = await this._busy(loadingTitle, work);
    if (!answer.ok) {
      await AlertDialogService.error(answer.message);
    } else if (answer.value.kind === 'success') {
      await AlertDialogService.success(answer.value.data);
      afterSuccess?.();
    } else {
      await AlertDialogService.error(answer.value.message);
    }
  }

  /**
   * Moves the action selection beyond its list (after a change of device kind) to the
   * list's last item. The user-information selection stays as the user left it: a
   * shorter list only limits the description shown, and going back to the earlier kind
   * finds the same item selected, so the next download fetches the list that was chosen.
   */
  private _limitSelections(): void {
    const actions = this.actionItems.length;
    if (this.selectedActionIndex >= actions) this.selectedActionIndex = actions - 1;
  }
}

/** "رمز پویا فعال شد" or "رمز پویا غیرفعال شد". */
function dynamicPasswordText(enabled: boolean): string {
  return `${T.dynamicPrefix}${enabled ? T.dynamicOn : T.dynamicOff}${T.becameSuffix}`;
}

/** The SMS command and success text of an action word; null for a word without one. */
function smsCommandFor(action: ActionType, unit: number): { command: string; successText: string } | null {
  switch (action) {
    case 'tag':
      return { command: SmsCommandBuilder.publishTag(unit), successText: T.tagCommandSent };
    case 'activate':
      return {
        command: SmsCommandBuilder.activateUnit(unit),
        successText: `${T.unitPrefix}${unit}${T.activatedSuffix}`,
      };
    case 'block':
      return { command: SmsCommandBuilder.blockUnit(unit), successText: `${T.unitPrefix}${unit}${T.blockedSuffix}` };
    case 'getCode':
      return { command: SmsCommandBuilder.getUnitPassword(unit), successText: T.unitPasswordReceived };
    case 'delete':
      return { command: SmsCommandBuilder.deleteUnit(unit), successText: `${T.unitPrefix}${unit}${T.deletedSuffix}` };
    default:
      return null;
  }
}
