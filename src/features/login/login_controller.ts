import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { Clock } from '@/core/clock/clock';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import {
  DeviceHttpTexts,
  LOGIN_PATH,
  LoginProbe,
  type DeviceHttpClient,
  type LoginProbeOutcome,
} from '@/core/data/services/device_http_client';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { reportFailure, shownErrorText } from '@/core/data/services/failure_report';
import { NumberConverterService } from '@/core/data/services/number_converter_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { WifiService } from '@/core/data/services/wifi_service';
import { NavigationService } from '@/core/navigation/navigation_service';
import { OperationEvents, operationDevice } from '@/core/operations/operation_event';
import { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { platform } from '@/platform/platform';

import { LoginTexts } from './login_texts';

export type Gender = 'male' | 'female';

/**
 * The login page: the device's admin password and the user's gender. The first login is
 * stored as typed; every later one is confirmed by the device first. The password is
 * never logged or shown outside its field.
 */
export class LoginController {
  readonly passwordController = new TextEditingController();
  readonly formKey: FormKey = new FormKey().field('password', this.passwordController, (t) => this.validatePassword(t));
  isLoading = false;
  isPasswordVisible = false;
  selectedGender: Gender | undefined = undefined;

  constructor(readonly client: DeviceHttpClient) {
    makeObservable(this, {
      isLoading: observable,
      isPasswordVisible: observable,
      selectedGender: observable,
      isFirstLogin: computed,
      onInit: action,
      togglePasswordVisibility: action,
    });
  }

  onInit(): void {
    const stored = DbService.read(StorageKeys.gender);
    this.selectedGender = stored === 'male' || stored === 'female' ? stored : undefined;
  }

  onClose(): void {
    this.passwordController.dispose();
  }

  /** No password stored yet (or an empty one). */
  get isFirstLogin(): boolean {
    const stored = DbService.read(StorageKeys.devicePassword);
    return stored === undefined || stored === null || String(stored) === '';
  }

  validatePassword(text: string | undefined): string | undefined {
    if (text === undefined || text === '') return LoginTexts.enterPassword;
    return undefined;
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  async selectGender(gender: Gender): Promise<void> {
    runInAction(() => {
      this.selectedGender = gender;
    });
    await DbService.write(StorageKeys.gender, gender);
  }

  /** The login button's action. */
  async submitLogin(): Promise<void> {
    if (this.isFirstLogin) {
      // Accepted as typed: no form check and no request to the device.
      const password = NumberConverterService.toEnglishNumbers(this.passwordController.text);
      try {
        await DbService.write(StorageKeys.devicePassword, password);
      } catch (error) {
        // The store has taken the password back: nothing counts as logged in, and the
        // user stays here with the typed text to try again.
        await AlertDialogService.error(`${LoginTexts.passwordNotSaved}\n${shownErrorText(error)}`);
        return;
      }
      await this._tellHowPasswordIsKept();
      NavigationService.offAllNamed('/main');
      this.passwordController.clear();
      return;
    }
    // Started, not awaited; it shows its own outcome, and only a dialog that cannot be
    // shown gets this far.
    this.requestToLogin().catch(reportFailure('LoginController'));
  }

  /** A later login: the device must accept the password before it is stored. */
  async requestToLogin(): Promise<void> {
    if (!this.formKey.validate()) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const password = NumberConverterService.toEnglishNumbers(this.passwordController.text);
      // A phone off WiFi cannot reach the device: said at once, before anything is sent
      // (over mobile data the probe would only wait for its time-out); nothing went out,
      // so the journal has nothing to record.
      const startedAt = Clock.now();
      const onWifi = await WifiService.isConnectedToWifi();
      const outcome = onWifi ? await this.client.probeLoginWithPassword(password) : LoginProbe.unreachable;
      if (onWifi) this._tellJournal(outcome, startedAt);
      switch (outcome) {
        case LoginProbe.accepted:
          await DbService.write(StorageKeys.devicePassword, password);
          await this._tellHowPasswordIsKept();
          SnackbarService.success(LoginTexts.successTitle, LoginTexts.loginDone);
          NavigationService.offAllNamed('/main');
          this.passwordController.clear();
          break;
        case LoginProbe.refused:
          SnackbarService.error(LoginTexts.errorTitle, LoginTexts.wrongPassword);
          break;
        case LoginProbe.unreachable:
          // A device that is off or out of reach (or a phone off WiFi) says nothing about
          // the password: the user is sent to the WiFi settings, as by any other request.
          SnackbarService.error(LoginTexts.errorTitle, DeviceHttpTexts.deviceNotFound);
          WifiService.openWifiSettingsInBackground();
          break;
        case LoginProbe.noAuth:
          SnackbarService.error(LoginTexts.errorTitle, LoginTexts.noPasswordAsked);
          break;
      }
    } catch {
      await AlertDialogService.error(LoginTexts.connectionError);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Where the platform keeps the password only while the app is open (a browser page off a
   * secure origin), the user is told once, and why, before going on.
   */
  private async _tellHowPasswordIsKept(): Promise<void> {
    const notice = platform().secureStorage.takeNotice?.() ?? null;
    if (notice !== null) await AlertDialogService.warning(LoginTexts.passwordKeptTitle, notice);
  }

  /** The probe as the operation journal keeps it: one request to "/LOGIN" (no password in it), and what the user is told. */
  private _tellJournal(outcome: LoginProbeOutcome, startedAt: number): void {
    const [ok, message] = LOGIN_TOLD[outcome];
    OperationEvents.emit({
      page: 'login',
      tile: LoginTexts.login,
      action: '',
      deviceType: DeviceTypeService.getDeviceType().value,
      ...operationDevice(),
      sent: {
        transport: 'wifi',
        requests: [{ method: 'POST', address: this.client.getBaseUrl(), endpoint: LOGIN_PATH, fields: [] }],
      },
      outcome: {
        ok,
        dialog: ok ? 'success' : 'error',
        title: ok ? LoginTexts.successTitle : LoginTexts.errorTitle,
        message,
      },
      startedAt,
      durationMs: Clock.now() - startedAt,
    });
  }
}

/** Whether each probe's outcome is a success, and the notification's message the user reads. */
const LOGIN_TOLD: Readonly<Record<LoginProbeOutcome, readonly [boolean, string]>> = {
  [LoginProbe.accepted]: [true, LoginTexts.loginDone],
  [LoginProbe.refused]: [false, LoginTexts.wrongPassword],
  [LoginProbe.unreachable]: [false, DeviceHttpTexts.deviceNotFound],
  [LoginProbe.noAuth]: [false, LoginTexts.noPasswordAsked],
};
