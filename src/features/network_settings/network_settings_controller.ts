import { action, makeObservable, observable } from 'mobx';

import type { DataState } from '@/core/data/models/data_state';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { NetworkProvider, NetworkTexts } from '@/core/data/providers/network_provider';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { failureText } from '@/core/data/services/failure_report';
import { BusyPolicies, OperationRunner, plainOutcome, type DeviceOperation } from '@/core/operations/operation_runner';
import type { OperationSubject } from '@/core/operations/operation_event';
import { registry } from '@/core/registry/registry';
import { TextEditingController } from '@/core/shared_controls/form_key';

import { NetworkSettingsTexts as T } from './network_settings_texts';

/** The longest modem WiFi name and password the device takes, in UTF-16 code units. */
export const MODEM_NAME_MAX = 32;
export const MODEM_PASSWORD_MAX = 62;

/** The minutes the schedule starts at, and the range the picker offers. */
export const DEFAULT_INTERVAL_MINUTES = 2;
export const MIN_INTERVAL_MINUTES = 2;
export const MAX_INTERVAL_MINUTES = 60;

interface ActionRun {
  /** The tile's title and the value sent, for the record. */
  tile: string;
  subject?: OperationSubject;
  loading: string;
  operation: (provider: NetworkProvider) => Promise<DataState<string>>;
  /** The dialog that shows a success's text. */
  successDialog: 'success' | 'info';
  /** Passwords the request sends, never recorded. */
  secrets?: readonly string[];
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

  /** Operations may overlap (only the test button waits for the flag): the flag falls when the last one ends. */
  readonly runner = new OperationRunner({
    page: 'network_settings',
    source: 'NetworkSettingsController',
    policy: BusyPolicies.counted,
    isBusy: () => this.isLoading,
    setBusy: (busy) => this._setBusy(busy),
    link: () => registry.find(DeviceLinkChoice),
    wifiGuard: () => this._canSendWifiRequest(),
    thrownText: (error) => failureText(error),
    smsFailedText: '',
    logsDialogFailures: true,
  });

  constructor() {
    makeObservable<NetworkSettingsController, '_setBusy'>(this, {
      isLoading: observable,
      isConnectionActive: observable,
      updateIntervalMinutes: observable,
      showModemPassword: observable,
      showServerPassword: observable,
      selectConnectionStatus: action,
      selectUpdateInterval: action,
      toggleModemPasswordVisibility: action,
      toggleServerPasswordVisibility: action,
      _setBusy: action,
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
    return this._run(() => {
      const active = this.isConnectionActive;
      return {
        loading: T.sending,
        tile: T.connectionStatusTitle,
        subject: { kind: 'switch', value: active ? 1 : 0 },
        operation: (p) => p.setConnectionStatus(active),
        successDialog: 'success',
        failure: NetworkTexts.connectionFailed,
      };
    });
  }

  async submitModemSettings(): Promise<void> {
    return this._run(() => this._modemSettings());
  }

  private _modemSettings(): ActionRun | null {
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
    return {
      loading: T.sending,
      tile: T.modemTitle,
      subject: { kind: 'name', value: name },
      secrets: [password],
      operation: (p) => p.changeModemSettings(name, password),
      successDialog: 'success',
      failure: NetworkTexts.modemFailed,
      afterSuccess: () => {
        this.modemNameController.clear();
        this.modemPasswordController.clear();
      },
    };
  }

  async submitServerSettings(): Promise<void> {
    return this._run(() => this._serverSettings());
  }

  private _serverSettings(): ActionRun | null {
    const address = this.serverAddressController.text.trim();
    const password = this.serverPasswordController.text.trim();
    const problem =
      address === '' ? T.enterServerAddress : password === '' ? T.enterServerPassword : unsendable(address, password);
    if (problem !== null) return this._refuse(problem);
    return {
      loading: T.sending,
      tile: T.serverTitle,
      subject: { kind: 'address', value: address },
      secrets: [password],
      operation: (p) => p.changeServerSettings(address, password),
      successDialog: 'success',
      failure: NetworkTexts.serverFailed,
      afterSuccess: () => {
        this.serverAddressController.clear();
        this.serverPasswordController.clear();
      },
    };
  }

  async submitConnectionSchedule(): Promise<void> {
    return this._run(() => {
      const minutes = this.updateIntervalMinutes;
      return {
        loading: T.sending,
        tile: T.scheduleTitle,
        subject: { kind: 'minutes', value: minutes },
        operation: (p) => p.setUpdateInterval(minutes),
        successDialog: 'success',
        failure: NetworkTexts.intervalFailed,
      };
    });
  }

  async requestLastUpdateReport(): Promise<void> {
    return this._run(() => ({
      loading: T.receiving,
      tile: T.lastUpdateTitle,
      operation: (p) => p.getLastUpdateReport(),
      successDialog: 'info',
      failure: NetworkTexts.reportFailed,
    }));
  }

  async testServerConnection(): Promise<void> {
    return this._run(() => ({
      loading: T.testing,
      tile: T.testTitle,
      operation: (p) => p.testServerConnection(),
      successDialog: 'success',
      failure: NetworkTexts.testFailed,
    }));
  }

  /** Every action's first step (the runner takes it): the operations exist in WiFi mode only. */
  _canSendWifiRequest(): boolean {
    return allowsWifiOperation(registry.find(DeviceLinkChoice));
  }

  onClose(): void {
    this.modemNameController.dispose();
    this.modemPasswordController.dispose();
    this.serverAddressController.dispose();
    this.serverPasswordController.dispose();
  }

  private _refuse(message: string): null {
    SnackbarService.warning(T.errorTitle, message);
    return null;
  }

  /**
   * One action of the page, WiFi only: the runner's guard, the checks of `prepare`, busy
   * flag and loading notification, the provider's operation, then its result in a dialog;
   * resolves once the dialog is closed (and the clean-up after a success ran). Never
   * rejects once past the checks: a failure the provider did not turn into a result is
   * shown as the operation's failure.
   */
  private async _run(prepare: () => ActionRun | null): Promise<void> {
    await this.runner.dispatch({
      wifiOnly: true,
      prepare: () => {
        const run = prepare();
        return run === null ? null : this._operation(run);
      },
    });
  }

  /** The runner's description of one of the page's operations. */
  private _operation(run: ActionRun): DeviceOperation {
    return {
      tile: run.tile,
      action: T.confirm,
      subject: run.subject,
      loading: run.loading,
      secrets: run.secrets,
      thrownText: run.failure,
      afterSuccess: run.afterSuccess,
      wifi: {
        call: () => run.operation(this._provider),
        judge: (result) => {
          const shown = plainOutcome(result);
          return shown.ok ? { ...shown, dialog: run.successDialog } : shown;
        },
      },
    };
  }

  private _setBusy(busy: boolean): void {
    this.isLoading = busy;
  }
}
