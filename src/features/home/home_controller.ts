import { action, computed, makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { failureText } from '@/core/data/services/failure_report';
import { FileService } from '@/core/data/services/file_service';
import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { ValidatorService } from '@/core/data/services/validator_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import {
  BusyPolicies,
  OperationRunner,
  type DeviceOperation,
  type ShownOutcome,
} from '@/core/operations/operation_runner';
import { registry } from '@/core/registry/registry';
import { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { pathText } from '@/platform/path_text';

import { downloadAt, homeKindOf, itemsOf, type ActionType, type Download, type DownloadFile } from './home_kinds';
import { HomePageTexts as T } from './home_texts';
import { HomeTileValues, type ActionItem } from './values/home_tile_values';

export type { ActionType };
export { DownloadFiles } from './home_kinds';

/** The field name of the unit field in the phone registration form. */
export const PHONE_UNIT_FIELD = 'unit';

/** The last part of a path. */
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** `index` limited to 0 .. length - 1. */
function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(index, 0), Math.max(length - 1, 0));
}

/**
 * The home page: unit administration, the user-information downloads, the dynamic
 * password and phone registration. The runner's `OperationLink` is `MainController`'s
 * transport mode and device kind (through `DeviceLinkChoice`); each operation is a
 * `DeviceOperation` with an SMS command and a `HomeProvider` call. No operation rejects:
 * what goes wrong is shown to the user.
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

  /** The page's runner: the buttons ignore taps while an operation runs. */
  readonly runner = new OperationRunner({
    page: 'home',
    source: 'HomeController',
    policy: BusyPolicies.dropTapsWhileBusy,
    isBusy: () => this.isLoading,
    setBusy: (busy) =>
      runInAction(() => {
        this.isLoading = busy;
      }),
    link: () => this.mainController,
    wifiGuard: () => this._canSendWifiRequest(),
    // The thrown error's text form, the request error's type name before its message removed.
    thrownText: (error) => failureText(error, 'textForm'),
    smsFailedText: T.smsFailed,
  });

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

  /** The transport mode and the device kind (the main screen's controller). */
  get mainController(): DeviceLinkChoice {
    return registry.find(DeviceLinkChoice);
  }

  get _provider(): HomeProvider {
    return registry.find(HomeProvider);
  }

  // ---- unit administration ----

  /** The action list for the current device kind. */
  get actionItems(): readonly ActionItem[] {
    return itemsOf(homeKindOf(this.mainController.deviceType).actions);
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
    return homeKindOf(this.mainController.deviceType).actions[this.selectedActionIndex]?.word ?? '';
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

  /** The page's WiFi-mode guard (`RunnerConfig.wifiGuard`): true in WiFi mode; otherwise false after a warning. */
  _canSendWifiRequest(): boolean {
    return allowsWifiOperation(this.mainController);
  }

  /** The send button of the user management tile. */
  async executeUserManagementAction(): Promise<void> {
    await this.runner.dispatch({
      prepare: (link) => {
        const entry = homeKindOf(link.deviceType).actions[this.selectedActionIndex];
        const actionTitle = entry?.item.title ?? '';
        const unit = this._validateUnitNumber(this.unitController.text);
        if (unit === undefined) return null;
        // No command or request for this selection: nothing is shown, since nothing would be sent.
        if (entry === undefined) return null;
        const base = {
          tile: T.userManagementTitle,
          action: actionTitle,
          subject: { kind: 'unit' as const, value: unit },
          loading: T.sending,
          afterSuccess: () => this.unitController.clear(),
        };
        if (link.isSms) return entry.sms === null ? null : { ...base, sms: entry.sms(unit) };
        const provider = this._provider;
        return { ...base, wifi: { call: () => entry.wifi(provider, unit) } };
      },
    });
  }

  // ---- user information downloads ----

  /** The items offered for the current transport mode and device kind. */
  get userInfoItems(): readonly ActionItem[] {
    const all = HomeTileValues.allUserInfoItems;
    if (this.mainController.isSms) return [all[0]!];
    return itemsOf(homeKindOf(this.mainController.deviceType).downloads);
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
    await this.runner.dispatch<Uint8Array | string>({
      prepare: (link) => {
        const actionTitle = this.userInfoItems[this.selectedUserInfoIndex]?.title ?? '';
        if (link.isSms) {
          if (this.selectedUserInfoIndex !== 0) {
            SnackbarService.warning(T.errorTitle, T.smsReportOnly);
            return null;
          }
          return {
            tile: T.userInfoTitle,
            action: actionTitle,
            loading: T.sending,
            sms: { command: SmsCommandBuilder.report, success: T.reportCommandSent },
          };
        }
        const download = downloadAt(link.deviceType, this.selectedUserInfoIndex);
        // An index with no download: nothing is shown, since nothing would be fetched.
        if (download === null) return null;
        return this._download(actionTitle, download);
      },
    });
  }

  /** The web-panel request of a download: the provider's fetch, then the file saved or the empty list told. */
  private _download(actionTitle: string, download: Download): DeviceOperation<Uint8Array | string> {
    const provider = this._provider;
    return {
      tile: T.userInfoTitle,
      action: actionTitle,
      loading: T.receiving,
      wifi: {
        call: () => download.run(provider),
        judge: (result) => {
          if (result.kind === 'failed') return { ok: false, dialog: 'error', message: result.message };
          // The blocked-units list is empty: there is nothing to save.
          if (typeof result.data === 'string') return { ok: true, dialog: 'warning', title: '', message: result.data };
          return this._save(result.data, download.file);
        },
      },
    };
  }

  private async _save(bytes: Uint8Array, file: DownloadFile): Promise<ShownOutcome> {
    // Never rejects: the file service turns whatever goes wrong into a result with its message.
    const saved = await FileService.saveToDownloadsFolder(bytes, file.name, file.folder);
    if (saved.success && saved.filePath) {
      const path = saved.filePath;
      const message = `${T.fileSavedHeading}${pathText(fileNameOf(path))}${T.fileAddressHeading}${pathText(path)}\n`;
      return { ok: true, dialog: 'savedFile', message, filePath: path };
    }
    return { ok: false, dialog: 'error', message: saved.errorMessage || T.saveFailed };
  }

  // ---- dynamic password ----

  /** The switch of the dynamic password tile; an absent value changes nothing. Nothing is sent. */
  toggleDynamicPassword(value?: boolean): void {
    if (value !== undefined) this.isDynamicPasswordEnabled = value;
  }

  /** The register button of the dynamic password tile. */
  async submitDynamicPasswordState(): Promise<void> {
    await this.runner.dispatch({
      prepare: (link) => {
        const enabled = this.isDynamicPasswordEnabled;
        return {
          tile: T.dynamicPasswordTitle,
          action: T.register,
          subject: { kind: 'switch', value: enabled ? 1 : 0 },
          loading: T.registering,
          // The success text tells the state that was sent, even if the switch moved meanwhile.
          ...(link.isSms
            ? { sms: { command: SmsCommandBuilder.dynamicPassword(enabled), success: dynamicPasswordText(enabled) } }
            : { wifi: { call: () => this._provider.setDynamicCodeState(enabled) } }),
        };
      },
    });
  }

  // ---- phone registration ----

  /**
   * The unit field of the registration: the shared unit validator, and a unit of more
   * digits than a number holds exactly is refused with its digits-only message, so that
   * no rounded unit is ever sent.
   */
  private _validatePhoneUnit(text: string | undefined): string | undefined {
    const message = ValidatorService.validateUnitNumber(text);
    if (message !== undefined) return message;
    // Digits beyond what a number holds exactly would be sent rounded: refused, and said so.
    if (!Number.isSafeInteger(Number.parseInt(text!, 10))) return T.unitTooLarge;
    return undefined;
  }

  /** The register button of the phone registration tile. */
  async submitPhoneRegistration(): Promise<void> {
    await this.runner.dispatch({
      prepare: (link) => {
        if (!this.phoneFormKey.validate()) return null;
        const base = {
          tile: T.phoneRegistrationTitle,
          action: T.register,
          loading: T.registering,
          afterSuccess: () => {
            this.phoneUnitController.clear();
            this.phone1Controller.clear();
            this.phone2Controller.clear();
          },
        };
        if (link.isSms) {
          const unitText = this.phoneUnitController.text.trim();
          const first = this.phone1Controller.text.trim();
          const second = this.phone2Controller.text.trim();
          if (first === '') {
            SnackbarService.warning(T.errorTitle, T.enterFirstPhone);
            return null;
          }
          const unit = Number.parseInt(unitText, 10);
          return {
            ...base,
            subject: { kind: 'unit' as const, value: unit },
            sms: { command: SmsCommandBuilder.registerPhoneNumbers(unit, first, second), success: T.phoneRegistered },
          };
        }
        const unit = Number.parseInt(this.phoneUnitController.text, 10);
        const first = this.phone1Controller.text.trim();
        const second = this.phone2Controller.text.trim();
        return {
          ...base,
          subject: { kind: 'unit' as const, value: unit },
          wifi: { call: () => this._provider.submitUsersPhone(unit, first, second) },
        };
      },
    });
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
