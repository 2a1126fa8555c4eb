// The one road of a device operation: the transport and device kind read when it starts,
// the WiFi-mode guard of an operation that exists over WiFi only, the input checks, the
// busy flag, the loading notification, the SMS command or (after the WiFi-mode guard)
// the web-panel request, the busy flag down, the result dialog, and the clean-up once
// that dialog is closed. Each page's controller describes its actions as values of
// `OperationPlan` and hands them to its runner; the runner is the one place that knows an
// operation's outcome, and tells it to `OperationEvents`.

import { Clock } from '@/core/clock/clock';
import type { DataState } from '@/core/data/models/data_state';
import type { DeviceType } from '@/core/data/models/device_type';
import { AlertDialogService, DialogTitles } from '@/core/data/services/alert_dialog_service';
import { reportFailure } from '@/core/data/services/failure_report';
import { SmsService } from '@/core/data/services/sms_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { platform } from '@/platform/platform';

import { OperationEvents, type OperationOutcome, type OutcomeDialog, type SentOverTransport } from './operation_event';
import { SendTrace, traced } from './request_trace';

/** The SMS command of an operation and the text of its success dialog. */
export interface SmsStep {
  command: string;
  success: string;
}

/** How a finished operation is shown: the dialog, and what the event tells besides. */
export interface ShownOutcome {
  ok: boolean;
  dialog: OutcomeDialog;
  message: string;
  /** Only for `warning`: the warning dialog's title. */
  title?: string;
  /** Only for `savedFile`: the saved file, opened by the dialog's open button. */
  filePath?: string;
}

/** The web-panel request of an operation. */
export interface WifiStep<V> {
  /** The loading notification's title; the operation's own `loading` unless told. */
  loading?: string;
  call: () => Promise<DataState<V>>;
  /**
   * Turns the answer into what is shown (runs after the busy flag is down, before any
   * dialog). Unless told: a success's text in the success dialog, a failure's message in
   * the error dialog.
   */
  judge?: (result: DataState<V>) => ShownOutcome | Promise<ShownOutcome>;
}

/** One device operation of a page, as its controller's table describes it. */
export interface DeviceOperation<V = string> {
  /** The tile's and the action's titles, as the page shows them. */
  tile: string;
  action: string;
  /** The unit or value the user gave, for the record. */
  subject?: string | number;
  /** The loading notification's title. */
  loading: string;
  /** The SMS road; absent for an operation that exists over WiFi only. */
  sms?: SmsStep;
  /** The WiFi road; absent for an operation that exists by SMS only. */
  wifi?: WifiStep<V>;
  /** Values that must never appear in a record (passwords sent by the operation). */
  secrets?: readonly string[];
  /** The error dialog's text should the call throw in spite of its promise (the page's rule unless told). */
  thrownText?: string;
  /** Runs once the success dialog is closed. */
  afterSuccess?: () => void;
}

/** The transport and the device kind chosen when an action starts. */
export interface OperationLink {
  readonly isSms: boolean;
  readonly deviceType: DeviceType;
}

/**
 * One action of a page as its controller's table gives it, before its input is checked.
 * `O` is the operation it builds: a `DeviceOperation`, or a page's own description that
 * the page turns into one.
 */
export interface OperationPlan<O> {
  /** The action exists over WiFi only: in SMS mode it refuses with the WiFi-mode warning, before any check. */
  wifiOnly?: boolean;
  /**
   * The input checks, and the operation for what they passed and the transport chosen now;
   * null when a check refused (it has told the user why, under its field or in a warning)
   * or when the selection has nothing to send (then nothing is shown).
   */
  prepare: (link: OperationLink) => O | null;
}

/**
 * How a page's busy flag follows its operations, and whether a tap while it is up starts
 * anything.
 */
export interface BusyPolicy {
  readonly name: 'flagOnly' | 'dropTapsWhileBusy' | 'counted';
  /** The flag stays up while any operation of the page runs (else each end lowers it). */
  readonly counts: boolean;
  /** A tap while the flag is up is dropped. */
  readonly dropsTapsWhileBusy: boolean;
}

export const BusyPolicies = {
  /** The flag rises at each start and falls at each end; taps while it is up still start operations. */
  flagOnly: { name: 'flagOnly', counts: false, dropsTapsWhileBusy: false },
  /** As `flagOnly`, and a tap while the flag is up is dropped: one operation at a time from the buttons. */
  dropTapsWhileBusy: { name: 'dropTapsWhileBusy', counts: false, dropsTapsWhileBusy: true },
  /** Operations may overlap: the flag falls when the last of them ends. */
  counted: { name: 'counted', counts: true, dropsTapsWhileBusy: false },
} as const satisfies Record<string, BusyPolicy>;

/** What a page's runner needs of its page. */
export interface RunnerConfig {
  /** The page, as events name it. */
  page: string;
  /** The debug log's prefix of this page's lines, e.g. "SettingsController". */
  source: string;
  policy: BusyPolicy;
  /** The page's busy flag (an observable of its controller). */
  isBusy: () => boolean;
  setBusy: (busy: boolean) => void;
  /** The transport and the device kind chosen now. */
  link: () => OperationLink;
  /**
   * The page's WiFi-mode guard (its `_canSendWifiRequest`): true in WiFi mode, else false
   * after the SMS-mode warning. Unless told, the shared guard over `link`.
   */
  wifiGuard?: () => boolean;
  /** The error dialog's text when the call threw in spite of its promise not to. */
  thrownText: (error: unknown) => string;
  /** The error dialog's headline when the SMS command went to no SIM card (the reasons follow it). */
  smsFailedText: string;
  /** A result dialog that cannot be shown is logged rather than passed on. */
  logsDialogFailures?: boolean;
}

/** The fixed title of each dialog kind that has one. */
function titleOf(shown: ShownOutcome): string {
  switch (shown.dialog) {
    case 'success':
    case 'savedFile':
      return DialogTitles.success;
    case 'error':
      return DialogTitles.error;
    case 'info':
      return DialogTitles.info;
    case 'deviceInfo':
      return DialogTitles.deviceInfo;
    case 'warning':
      return shown.title ?? '';
  }
}

/** Opens the dialog of `shown`; completes when it is closed. */
function show(shown: ShownOutcome): Promise<void> {
  switch (shown.dialog) {
    case 'success':
      return AlertDialogService.success(shown.message);
    case 'error':
      return AlertDialogService.error(shown.message);
    case 'warning':
      return AlertDialogService.warning(shown.title ?? '', shown.message);
    case 'info':
      return AlertDialogService.info(shown.message);
    case 'deviceInfo':
      return AlertDialogService.deviceInfo(shown.message);
    case 'savedFile':
      return AlertDialogService.showSavedDialogOpenFolder(shown.message, shown.filePath);
  }
}

/** A success's text in the success dialog, a failure's message in the error dialog. */
export function plainOutcome(result: DataState<string>): ShownOutcome {
  return result.kind === 'success'
    ? { ok: true, dialog: 'success', message: result.data }
    : { ok: false, dialog: 'error', message: result.message };
}

/**
 * Starts an action from a button without waiting for it: the actions show their own
 * outcome and do not reject; should one do so all the same, it is logged under `source`
 * and the error notification says so.
 */
export function startPressed(source: string, action: () => Promise<void>): void {
  action().catch(reportFailure(source));
}

/** The runner of one page's operations. Never rejects: every outcome ends in a dialog. */
export class OperationRunner {
  private _running = 0;

  constructor(private readonly config: RunnerConfig) {}

  /**
   * A button's handler for one of the page's actions: under a policy that drops taps
   * while busy a tap then starts nothing; anything the action lets escape is logged and
   * shown in the error notification rather than lost.
   */
  press(action: () => Promise<void>): () => void {
    return () => {
      if (this.config.policy.dropsTapsWhileBusy && this.config.isBusy()) return;
      startPressed(`${this.config.source}: an operation failed`, action);
    };
  }

  /**
   * Carries one action from its first step: reads the transport and the device kind, runs
   * the WiFi-mode guard first for an action that exists over WiFi only, checks the input
   * and builds the operation (`prepare`), then runs it. True after a success, once its
   * dialog is closed and the clean-up ran; false when anything refused it or it failed.
   */
  async dispatch<V>(plan: OperationPlan<DeviceOperation<V>>): Promise<boolean> {
    const link = this.config.link();
    if (plan.wifiOnly === true && !this._wifiGuard()) return false;
    const operation = plan.prepare(link);
    if (operation === null) return false;
    return this._carry(operation, link, plan.wifiOnly === true);
  }

  /**
   * Runs `operation` by the transport chosen now (SMS when `isSms` and it has an SMS road,
   * else its WiFi road, after the WiFi-mode guard); true after a success, once its dialog
   * is closed and the clean-up ran. Its input is checked already.
   */
  async run<V>(operation: DeviceOperation<V>): Promise<boolean> {
    return this._carry(operation, this.config.link(), false);
  }

  private async _carry<V>(operation: DeviceOperation<V>, link: OperationLink, guarded: boolean): Promise<boolean> {
    const bySms = operation.sms !== undefined && (link.isSms || operation.wifi === undefined);
    // The web-panel road starts only after the WiFi-mode guard.
    if (!bySms && !guarded && !this._wifiGuard()) return false;
    const trace = new SendTrace(operation.secrets);
    const startedAt = Clock.now();
    this._raise(bySms ? operation.loading : (operation.wifi?.loading ?? operation.loading));

    let lowered = false;
    const lower = () => {
      if (lowered) return;
      lowered = true;
      this._lower();
    };
    let shown: ShownOutcome;
    let answeredAt = startedAt;
    try {
      if (bySms) {
        const delivery = await traced(trace, () => SmsService.deliverSmsCommand(operation.sms!.command));
        answeredAt = Clock.now();
        lower();
        // The dialog removes the sender's notifications: it tells their reasons itself.
        shown = delivery.sent
          ? { ok: true, dialog: 'success', message: operation.sms!.success }
          : { ok: false, dialog: 'error', message: SmsService.failureText(this.config.smsFailedText, delivery) };
      } else {
        const wifi = operation.wifi!;
        const result = await traced(trace, wifi.call);
        answeredAt = Clock.now();
        lower();
        shown = wifi.judge ? await wifi.judge(result) : plainOutcome(result as DataState<unknown> as DataState<string>);
      }
    } catch (error) {
      if (!lowered) answeredAt = Clock.now();
      lower();
      platform().debugLog.log(`${this.config.source}: operation failed unexpectedly: ${describe(error)}`);
      shown = {
        ok: false,
        dialog: 'error',
        message: operation.thrownText ?? this.config.thrownText(error),
      };
    }

    // The record never holds a declared secret, though the device's answer echoed it.
    const outcome: OperationOutcome = {
      ok: shown.ok,
      dialog: shown.dialog,
      title: titleOf(shown),
      message: trace.maskWithin(shown.message),
    };
    const sent: SentOverTransport = bySms
      ? { transport: 'sms', text: operation.sms!.command, simCards: trace.simCards }
      : { transport: 'wifi', requests: trace.requests };
    OperationEvents.emit({
      page: this.config.page,
      tile: operation.tile,
      action: operation.action,
      ...(operation.subject === undefined ? {} : { subject: trace.maskWithin(String(operation.subject)) }),
      deviceType: link.deviceType.value,
      sent,
      outcome,
      startedAt,
      durationMs: answeredAt - startedAt,
      ...(shown.filePath === undefined ? {} : { savedFilePath: shown.filePath }),
    });

    try {
      await show(shown);
    } catch (error) {
      if (this.config.logsDialogFailures !== true) throw error;
      platform().debugLog.log(`${this.config.source}: showing the result failed: ${describe(error)}`);
      return shown.ok;
    }
    if (shown.ok) operation.afterSuccess?.();
    return shown.ok;
  }

  private _wifiGuard(): boolean {
    return this.config.wifiGuard ? this.config.wifiGuard() : allowsWifiOperation({ isWifi: !this.config.link().isSms });
  }

  private _raise(loading: string): void {
    this._running++;
    this.config.setBusy(true);
    SnackbarService.loading(loading);
  }

  private _lower(): void {
    this._running = Math.max(0, this._running - 1);
    this.config.setBusy(this.config.policy.counts ? this._running > 0 : false);
  }
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
