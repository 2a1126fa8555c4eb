// The runner of a page's device operations. A page describes each action as an
// `OperationPlan` whose `prepare` builds a `DeviceOperation`, and its buttons start the
// actions through `onTap`. `OperationRunner.dispatch` then takes these steps, in this
// order, and nowhere else are they retold:
//
//   1. the `OperationLink` is read: the transport and the device kind chosen now;
//   2. a `wifiOnly` plan passes the page's WiFi-mode guard (`RunnerConfig.wifiGuard`) or
//      ends here;
//   3. `prepare` checks the input and builds the operation, or returns null and ends here;
//   4. the operation goes by its `sms` step when SMS is chosen and it has one, else by its
//      `wifi` step, which first passes the WiFi-mode guard (unless step 2 did) or ends here;
//   5. `OperationEvents` is told it began, the busy flag rises (`BusyPolicy`) and the
//      loading notification shows `loading` (or the `WifiStep`'s own);
//   6. the `SmsStep`'s command is delivered, or the `WifiStep`'s `call` is made;
//   7. the busy flag falls, and the answer becomes a `ShownOutcome` (the `WifiStep`'s
//      `judge`, or its `successDialog` and `onFailed`; `thrownText` should the call throw);
//   8. `OperationEvents` is told the outcome, and its dialog is shown;
//   9. once a success's dialog is closed, `afterSuccess` runs.
//
// The runner is the one place that knows an operation's outcome; it never rejects.

import { Clock } from '@/core/clock/clock';
import type { DataState } from '@/core/data/models/data_state';
import type { DeviceType } from '@/core/data/models/device_type';
import { AlertDialogService, DialogTitles } from '@/core/data/services/alert_dialog_service';
import { beginDeviceOperation } from '@/core/data/services/device_http_client';
import { reportFailure } from '@/core/data/services/failure_report';
import { SmsService } from '@/core/data/services/sms_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { allowsWifiOperation } from '@/core/data/services/wifi_mode_guard';
import { platform } from '@/platform/platform';

import {
  OperationEvents,
  operationDevice,
  type OperationOutcome,
  type OperationSubject,
  type OutcomeDialog,
  type SentOverTransport,
} from './operation_event';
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
   * dialog). Unless told: a success's text in the `successDialog`, a failure's message
   * in the error dialog after `onFailed`.
   */
  judge?: (result: DataState<V>) => ShownOutcome | Promise<ShownOutcome>;
  /** Without `judge`: the dialog that shows a success's text; the success dialog unless told. */
  successDialog?: 'success' | 'info' | 'deviceInfo';
  /** Without `judge`: runs with a failure's message before its error dialog. */
  onFailed?: (message: string) => void;
}

/** One device operation of a page, as its controller's table describes it. */
export interface DeviceOperation<V = string> {
  /** The tile's and the action's titles, as the page shows them. */
  tile: string;
  action: string;
  /** The unit or value the user gave, and its kind, for the record. */
  subject?: OperationSubject;
  /** The loading notification's title. */
  loading: string;
  /** The SMS command; absent for an operation that exists over WiFi only. */
  sms?: SmsStep;
  /** The web-panel request; absent for an operation that exists by SMS only. */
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

/** Without a `judge`: a success's text in the step's `successDialog`, a failure's message (after `onFailed`) in the error dialog. */
function plainWifiOutcome<V>(wifi: WifiStep<V>, result: DataState<V>): ShownOutcome {
  const text = result as DataState<unknown> as DataState<string>;
  if (text.kind === 'success') return { ok: true, dialog: wifi.successDialog ?? 'success', message: text.data };
  wifi.onFailed?.(text.message);
  return { ok: false, dialog: 'error', message: text.message };
}

/** Whose taps a button's handler takes: a page's runner, or a page's plain owner whose every tap starts its action. */
export interface TapOwner {
  /** The debug log's line should an action reject in spite of its promise not to. */
  readonly tapFailure: string;
  /** False while a tap starts nothing (the runner's `BusyPolicy`); every tap starts its action unless told. */
  acceptsTap?(): boolean;
}

/**
 * The handler of a button that starts one of a page's actions: a tap the owner does not
 * accept starts nothing; the action is not waited for (it shows its own outcome), and
 * anything it lets escape is logged under `tapFailure` and shown in the error
 * notification rather than lost.
 */
export function onTap(owner: TapOwner, action: () => Promise<void>): () => void {
  return () => {
    if (owner.acceptsTap?.() === false) return;
    action().catch(reportFailure(owner.tapFailure));
  };
}

/** The runner of one page's operations (the steps are told at the top of this file). */
export class OperationRunner implements TapOwner {
  private _running = 0;

  constructor(private readonly config: RunnerConfig) {}

  get tapFailure(): string {
    return `${this.config.source}: an operation failed`;
  }

  /** Under a policy that drops taps while busy, false while the busy flag is up. */
  acceptsTap(): boolean {
    return !(this.config.policy.dropsTapsWhileBusy && this.config.isBusy());
  }

  /** Carries `plan` through every step; true after a success once `afterSuccess` ran, else false. */
  async dispatch<V>(plan: OperationPlan<DeviceOperation<V>>): Promise<boolean> {
    const link = this.config.link();
    if (plan.wifiOnly === true && !this._wifiGuard()) return false;
    const operation = plan.prepare(link);
    if (operation === null) return false;
    return this._carry(operation, link, plan.wifiOnly === true);
  }

  /** As `dispatch`, for an operation whose input is checked already (no `prepare`). */
  async run<V>(operation: DeviceOperation<V>): Promise<boolean> {
    return this._carry(operation, this.config.link(), false);
  }

  private async _carry<V>(operation: DeviceOperation<V>, link: OperationLink, guarded: boolean): Promise<boolean> {
    const bySms = operation.sms !== undefined && (link.isSms || operation.wifi === undefined);
    // A web-panel request is sent only after the WiFi-mode guard.
    if (!bySms && !guarded && !this._wifiGuard()) return false;
    const startedAt = Clock.now();
    const sentBy = (trace: SendTrace): SentOverTransport =>
      bySms
        ? { transport: 'sms', text: operation.sms!.command, simCards: [...trace.simCards] }
        : { transport: 'wifi', requests: [...trace.requests] };
    const told = {
      page: this.config.page,
      tile: operation.tile,
      action: operation.action,
      ...(operation.subject === undefined
        ? {}
        : { subject: String(operation.subject.value), subjectKind: operation.subject.kind }),
      deviceType: link.deviceType.value,
      ...operationDevice(),
    };
    // Told before anything is sent: an operation cut short by a closed app still leaves a trace.
    const startId = OperationEvents.begin({
      ...told,
      startedAt,
      sent: bySms
        ? { transport: 'sms', text: operation.sms!.command, simCards: [] }
        : { transport: 'wifi', requests: [] },
    });
    const trace: SendTrace = new SendTrace(operation.secrets, () => OperationEvents.sentSoFar(startId, sentBy(trace)));
    this._raise(bySms ? operation.loading : (operation.wifi?.loading ?? operation.loading));

    let lowered = false;
    const lower = () => {
      if (lowered) return;
      lowered = true;
      this._lower();
    };
    let shown: ShownOutcome;
    let notices: readonly { title: string; message: string }[] = [];
    let answeredAt = startedAt;
    try {
      if (bySms) {
        const delivery = await traced(trace, () => SmsService.deliverSmsCommand(operation.sms!.command));
        notices = delivery.notices ?? [];
        answeredAt = Clock.now();
        lower();
        // The dialog removes the sender's notifications: it tells their reasons itself.
        shown = delivery.sent
          ? { ok: true, dialog: 'success', message: operation.sms!.success }
          : { ok: false, dialog: 'error', message: SmsService.failureText(this.config.smsFailedText, delivery) };
      } else {
        const wifi = operation.wifi!;
        // Its requests share one WiFi binding, asked for before the first of them.
        const endOperation = beginDeviceOperation();
        let result: DataState<V>;
        try {
          result = await traced(trace, wifi.call);
        } finally {
          endOperation();
        }
        answeredAt = Clock.now();
        lower();
        shown = wifi.judge ? await wifi.judge(result) : plainWifiOutcome(wifi, result);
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

    const outcome: OperationOutcome = {
      ok: shown.ok,
      dialog: shown.dialog,
      title: titleOf(shown),
      message: shown.message,
    };
    OperationEvents.emit({
      ...told,
      sent: sentBy(trace),
      outcome,
      startedAt,
      durationMs: answeredAt - startedAt,
      ...(shown.filePath === undefined ? {} : { savedFilePath: shown.filePath }),
      startId,
    });

    try {
      await show(shown);
    } catch (error) {
      if (this.config.logsDialogFailures !== true) throw error;
      platform().debugLog.log(`${this.config.source}: showing the result failed: ${describe(error)}`);
      return shown.ok;
    }
    // What the sender noticed besides the result comes after the dialog, which would remove it.
    for (const notice of notices) SnackbarService.warning(notice.title, notice.message);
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
