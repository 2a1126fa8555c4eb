import { action, makeObservable, observable } from 'mobx';

import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { NetworkProvider, NetworkTexts } from '@/core/data/providers/network_provider';
import { failureText } from '@/core/data/services/failure_report';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { BusyPolicies, OperationRunner, type DeviceOperation } from '@/core/operations/operation_runner';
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
        action: T.confirm,
        subject: { kind: 'switch', value: active ? 1 : 0 },
        wifi: { call: () => this._provider.setConnectionStatus(active) },
        thrownText: NetworkTexts.connectionFailed,
      };
    });
  }

  async submitModemSettings(): Promise<void> {
    return this._run(() => this._modemSettings());
  }

  private _modemSettings(): DeviceOperation | null {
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
      action: T.confirm,
      subject: { kind: 'name', value: name },
      secrets: [password],
      wifi: { call: () => this._provider.changeModemSettings(name, password) },
      thrownText: NetworkTexts.modemFailed,
      afterSuccess: () => {
        this.modemNameController.clear();
        this.modemPasswordController.clear();
      },
    };
  }

  async submitServerSettings(): Promise<void> {
    return this._run(() => this._serverSettings());
  }

  private _serverSettings(): DeviceOperation | null {
    const address = this.serverAddressController.text.trim();
    const password = this.serverPasswordController.text.trim();
    const problem =
      address === '' ? T.enterServerAddress : password === '' ? T.enterServerPassword : unsendable(address, password);
    if (problem !== null) return this._refuse(problem);
    return {
      loading: T.sending,
      tile: T.serverTitle,
      action: T.confirm,
      subject: { kind: 'address', value: address },
      secrets: [password],
      wifi: { call: () => this._provider.changeServerSettings(address, password) },
      thrownText: NetworkTexts.serverFailed,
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
        action: T.confirm,
        subject: { kind: 'minutes', value: minutes },
        wifi: { call: () => this._provider.setUpdateInterval(minutes) },
        thrownText: NetworkTexts.intervalFailed,
      };
    });
  }

  async requestLastUpdateReport(): Promise<void> {
    return this._run(() => ({
      loading: T.receiving,
      tile: T.lastUpdateTitle,
      action: T.confirm,
      wifi: { call: () => this._provider.getLastUpdateReport(), successDialog: 'info' },
      thrownText: NetworkTexts.reportFailed,
    }));
  }

  async testServerConnection(): Promise<void> {
    return this._run(() => ({
      loading: T.testing,
      tile: T.testTitle,
      action: T.confirm,
      wifi: { call: () => this._provider.testServerConnection() },
      thrownText: NetworkTexts.testFailed,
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

  /** One action of the page; every one exists over WiFi only. */
  private async _run(prepare: () => DeviceOperation | null): Promise<void> {
    await this.runner.dispatch({ wifiOnly: true, prepare });
  }

  private _setBusy(busy: boolean): void {
    this.isLoading = busy;
  }
}
