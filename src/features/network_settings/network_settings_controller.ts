import { action, makeObservable, observable } from 'mobx';

import type { DataState } from '@/core/data/models/data_state';
import { NetworkProvider, NetworkTexts } from '@/core/data/providers/network_provider';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { registry } from '@/core/registry/registry';
import { TextEditingController } from '@/core/shared_controls/form_key';
import { MainController } from '@/features/main/main_controller';
import { platform } from '@/platform/platform';

import { NetworkSettingsTexts as T } from './network_settings_texts';

/** The longest modem WiFi name and password the device takes, in UTF-16 code units. */
export const MODEM_NAME_MAX = 32;
export const MODEM_PASSWORD_MAX = 62;

/** The minutes the schedule starts at, and the range the picker offers. */
export const DEFAULT_INTERVAL_MINUTES = 2;
export const MIN_INTERVAL_MINUTES = 2;
export const MAX_INTERVAL_MINUTES = 60;

interface ActionRun {
  loading: string;
  operation: (provider: NetworkProvider) => Promise<DataState<string>>;
  /** The dialog that shows a success's text. */
  showSuccess: (message: string) => Promise<void>;
  /** Shown in the error dialog should the operation fail in a way it does not report itself. */
  failure: string;
  /** Runs once the success dialog is closed. */
  afterSuccess?: () => void;
}

/** The refusal of typed texts the form encoding cannot carry, or null when all can be sent. */
function unsendable(...texts: string[]): string | null {
  return texts.every((t) => ValidatorService.isSendableText(t)) ? null : ValidatorTexts.unsendableText;
}

/**
 * The network settings page: the device's link to an internet server. Holds what the
 * page's tiles show and carries out their six actions, in WiFi mode only. Nothing is read
 * from the device: every field starts empty or at its default on each visit.
 */
export class NetworkSettingsController {
  /** True while at least one of the page's device operations runs. */
  isLoading = false;
  isConnectionActive = false;
  readonly modemNameController = new TextEditingController();
  readonly modemPasswordController = new TextEditingController();
  readonly serverAddressController = new TextEditingController();
  readonly serverPasswordController = new TextEditingController();
  updateIntervalMinutes = DEFAULT_INTERVAL_MINUTES;
  showModemPassword = false;
  showServerPassword = false;

  // Operations may overlap (only the test button waits for the flag): the flag falls when the last one ends.
  private _running = 0;

  constructor() {
    makeObservable<NetworkSettingsController, '_started' | '_ended'>(this, {
      isLoading: observable,
      isConnectionActive: observable,
      updateIntervalMinutes: observable,
      showModemPassword: observable,
      showServerPassword: observable,
      selectConnectionStatus: action,
      selectUpdateInterval: action,
      toggleModemPasswordVisibility: action,
      toggleServerPasswordVisibility: action,
      _started: action,
      _ended: action,
    });
  }

  /** Looked up at each use; the registry removes it with the page. */
  get _provider(): NetworkProvider {
    return registry.find(NetworkProvider);
  }

  selectConnectionStatus(active: boolean): void {
    this.isConnectionActive = active;
  }

  /** The minutes chosen with the picker; nothing is sent until the schedule is confirmed. */
  selectUpdateInterval(minutes: number): void {
    this.updateIntervalMinutes = minutes;
  }

  toggleModemPasswordVisibility(): void {
    this.showModemPassword = !this.showModemPassword;
  }

  toggleServerPasswordVisibility(): void {
    this.showServerPassword = !this.showServerPassword;
  }

  async submitConnectionStatus(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const active = this.isConnectionActive;
    return this._run({
      loading: T.sending,
      operation: (p) => p.setConnectionStatus(active),
      showSuccess: (m) => AlertDialogService.success(m),
      failure: NetworkTexts.connectionFailed,
    });
  }

  async submitModemSettings(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const name = this.modemNameController.text.trim();
    const password = this.modemPasswordController.text.trim();
    const problem =
      name === ''
        ? T.enterModemName
        : name.length > MODEM_NAME_MAX
          ? T.modemNameTooLong
          : password === ''
            ? T.enterModemPassword
            : password.length > MODEM_PASSWORD_MAX
              ? T.modemPasswordTooLong
              : unsendable(name, password);
    if (problem !== null) return this._refuse(problem);
    return this._run({
      loading: T.sending,
      operation: (p) => p.changeModemSettings(name, password),
      showSuccess: (m) => AlertDialogService.success(m),
      failure: NetworkTexts.modemFailed,
      afterSuccess: () => {
        this.modemNameController.clear();
        this.modemPasswordController.clear();
      },
    });
  }

  async submitServerSettings(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const address = this.serverAddressController.text.trim();
    const password = this.serverPasswordController.text.trim();
    const problem =
      address === '' ? T.enterServerAddress : password === '' ? T.enterServerPassword : unsendable(address, password);
    if (problem !== null) return this._refuse(problem);
    return this._run({
      loading: T.sending,
      operation: (p) => p.changeServerSettings(address, password),
      showSuccess: (m) => AlertDialogService.success(m),
      failure: NetworkTexts.serverFailed,
      afterSuccess: () => {
        this.serverAddressController.clear();
        this.serverPasswordController.clear();
      },
    });
  }

  async submitConnectionSchedule(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    const minutes = this.updateIntervalMinutes;
    return this._run({
      loading: T.sending,
      operation: (p) => p.setUpdateInterval(minutes),
      showSuccess: (m) => AlertDialogService.success(m),
      failure: NetworkTexts.intervalFailed,
    });
  }

  async requestLastUpdateReport(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    return this._run({
      loading: T.receiving,
      operation: (p) => p.getLastUpdateReport(),
      showSuccess: (m) => AlertDialogService.info(m),
      failure: NetworkTexts.reportFailed,
    });
  }

  async testServerConnection(): Promise<void> {
    if (!this._canSendWifiRequest()) return;
    return this._run({
      loading: T.testing,
      operation: (p) => p.testServerConnection(),
      showSuccess: (m) => AlertDialogService.success(m),
      failure: NetworkTexts.testFailed,
    });
  }

  /** Every action's first step: the operations exist in WiFi mode only. */
  _canSendWifiRequest(): boolean {
    return allowsWifiOperation(registry.find(MainController));
  }

  onClose(): void {
    this.modemNameController.dispose();
    this.modemPasswordController.dispose();
    this.serverAddressController.dispose();
    this.serverPasswordController.dispose();
  }

  private _refuse(message: string): void {
    SnackbarService.warning(T.errorTitle, message);
  }

  /**
   * Busy flag and loading notification, the provider's operation, then its result in a
   * dialog; resolves once the dialog is closed (and the clean-up after a success ran).
   * Never rejects: a failure the provider did not turn into a result is shown as the
   * operation's failure.
   */
  private async _run(run: ActionRun): Promise<void> {
    this._started(run.loading);
    let result: DataState<string> | null = null;
    try {
      result = await run.operation(this._provider);
    } catch (error) {
      platform().debugLog.log(`NetworkSettingsController: operation failed unexpectedly: ${String(error)}`);
    } finally {
      this._ended();
    }
    try {
      if (result === null) {
        await AlertDialogService.error(run.failure);
      } else if (result.kind === 'success') {
        await run.showSuccess(result.data);
        run.afterSuccess?.();
      } else {
        await AlertDialogService.error(result.message);
      }
    } catch (error) {
      platform().debugLog.log(`NetworkSettingsController: showing the result failed: ${String(error)}`);
    }
  }

  private _started(loading: string): void {
    this._running++;
    this.isLoading = true;
    SnackbarService.loading(loading);
  }

  private _ended(): void {
    this._running = Math.max(0, this._running - 1);
    this.isLoading = this._running > 0;
  }
}
