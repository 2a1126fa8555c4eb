import { Clock } from '@/core/clock/clock';
import { readStoredSimCards, type DeviceItem } from '@/core/data/models/device_item';
import { DEFAULT_SENDING_SIM, readSendingSim } from '@/core/data/models/sending_sim';
import { platform } from '@/platform/platform';
import { smsFailureReason } from '@/platform/sms_failure_reasons';
import type { SmsSendOptions } from '@/platform/types';

import { DbService, StorageKeys } from './db_service';
import { failureText } from './failure_report';
import { SendReport } from './send_report';
import { SmsTexts } from './sms_texts';
import { SnackbarService } from './snackbar_service';

export { SmsTexts };

function log(line: string): void {
  platform().debugLog.log(`SmsService: ${line}`);
}

/** The outcome of one command: whether any SIM card was sent it, and why sends failed. */
export interface SmsDelivery {
  sent: boolean;
  /**
   * The reasons of the failed sends, each once, in the order they came: the texts of the
   * notifications that told them (a result dialog removes those notifications, so the
   * dialog carries the reasons on), each followed by why the phone's radio did not send
   * when it told a reason. Empty after a success.
   */
  reasons: readonly string[];
  /** What the user is told once the result is shown (the chosen SIM card gone), each once. */
  notices?: readonly { title: string; message: string }[];
}

/** Numbers the report ids of this process. */
let reportCounter = 0;

/** A new id for one message's delivery report: unique in this process, and across restarts by its time. */
function newReportId(): string {
  reportCounter = (reportCounter + 1) % Number.MAX_SAFE_INTEGER;
  return `sms-${Clock.now().toString(36)}-${reportCounter.toString(36)}`;
}

/**
 * Delivers SMS commands to the device: the text goes, unchanged, to every active SIM
 * card of the stored registry, one after the other. Stateless; the registry is read
 * from the store at every send.
 */
export class SmsService {
  private constructor() {}

  /** True when at least one active SIM card was sent the text successfully. */
  static async sendSmsCommand(command: string): Promise<boolean> {
    return (await SmsService.deliverSmsCommand(command)).sent;
  }

  /** `sendSmsCommand`, with the reasons of a failure for the caller's error dialog. */
  static async deliverSmsCommand(command: string): Promise<SmsDelivery> {
    if (!SmsService.hasActiveSimCard()) {
      SnackbarService.error(SmsTexts.errorTitle, SmsTexts.noActiveSim);
      return { sent: false, reasons: [SmsTexts.noActiveSim] };
    }
    const targets = SmsService._getActiveSimCards();
    const chosen = readSendingSim(DbService.read(StorageKeys.sendingSim));
    let simGone = false;
    let anySent = false;
    const reasons = new Set<string>();
    for (const entry of targets) {
      let sent = false;
      const reportId = newReportId();
      const options: SmsSendOptions = {
        reportId,
        ...(chosen === null ? {} : { subscriptionId: chosen.subscriptionId, onSimGone: () => (simGone = true) }),
      };
      try {
        const failure = await SmsService._sendOne(entry.phoneNumber, command, options);
        if (failure === null) {
          log(`SMS sent to ${entry.phoneNumber}: ${command}`);
          anySent = true;
          sent = true;
        } else {
          for (const reason of failure) reasons.add(reason);
        }
      } catch (error) {
        log(`Error sending to ${entry.phoneNumber}: ${failureText(error, 'log')}`);
      }
      SendReport.smsTarget({ name: entry.name, phoneNumber: entry.phoneNumber, sent, ...(sent ? { reportId } : {}) });
    }
    if (!simGone) return { sent: anySent, reasons: anySent ? [] : [...reasons] };
    // The chosen card has gone (taken out, another phone): the default one sends from now on.
    log("the chosen SIM card is gone; the phone's default sends");
    await DbService.write(StorageKeys.sendingSim, DEFAULT_SENDING_SIM).catch((error: unknown) =>
      log(`the choice of the default SIM card not saved: ${failureText(error, 'log')}`),
    );
    return {
      sent: anySent,
      reasons: anySent ? [] : [...reasons],
      notices: [{ title: SmsTexts.simGoneTitle, message: SmsTexts.simGone }],
    };
  }

  /**
   * The error dialog's text after a failed command: the caller's `headline`, then each
   * reason the sender told on a line of its own.
   */
  static failureText(headline: string, delivery: SmsDelivery): string {
    return [headline, ...delivery.reasons].join('\n');
  }

  /** Whether the stored registry holds at least one active entry. */
  static hasActiveSimCard(): boolean {
    return SmsService._getActiveSimCards().length > 0;
  }

  /** The active entries of the stored registry, in stored order. Damaged elements are skipped. */
  static _getActiveSimCards(): DeviceItem[] {
    return readStoredSimCards(DbService.read(StorageKeys.simCards)).items.filter((d) => d.isActive);
  }

  /** Hands one message to the phone's SMS facility; true when it reports no error. */
  static async _sendSmsAndroid(phoneNumber: string, message: string): Promise<boolean> {
    return (await SmsService._sendOne(phoneNumber, message)) === null;
  }

  /**
   * `_sendSmsAndroid` telling why: null when the message was handed over, otherwise the
   * text of the notification that told the failure (none when none was shown), and the
   * radio's reason when its status gave one.
   */
  private static async _sendOne(
    phoneNumber: string,
    message: string,
    options?: SmsSendOptions,
  ): Promise<readonly string[] | null> {
    try {
      const permission = await SmsService._permissionFailure();
      if (permission !== null) return permission === '' ? [] : [permission];
      let status: string | null;
      try {
        status = await platform().sms.send(phoneNumber, message, options);
      } catch (error) {
        log(`Error sending SMS: ${failureText(error, 'log')}`);
        status = 'error';
      }
      if (status === null || status === undefined || status.toLowerCase().includes('error')) {
        log(`SMS send failed: ${status ?? 'no status'}`);
        SnackbarService.error(SmsTexts.errorTitle, SmsTexts.sendFailed);
        const radio = status === null || status === undefined ? null : smsFailureReason(status);
        return radio === null ? [SmsTexts.sendFailed] : [SmsTexts.sendFailed, radio];
      }
      log(`SMS sent successfully: ${status}`);
      return null;
    } catch (error) {
      log(`Error sending SMS: ${failureText(error, 'log')}`);
      SnackbarService.error(SmsTexts.errorTitle, SmsTexts.sendFailed);
      return [SmsTexts.sendFailed];
    }
  }

  /** Asks for the SMS permission (the system asks only while it is undecided). */
  static async _requestSmsPermissions(): Promise<boolean> {
    return (await SmsService._permissionFailure()) === null;
  }

  /** `_requestSmsPermissions` telling why: null when granted, else the warning shown ('' when none). */
  private static async _permissionFailure(): Promise<string | null> {
    try {
      const answer = await platform().permissions.requestSms();
      if (answer === 'granted') return null;
      SnackbarService.warning(SmsTexts.permissionTitle, SmsTexts.permissionNeeded);
      return SmsTexts.permissionNeeded;
    } catch (error) {
      log(`Error requesting permissions: ${failureText(error, 'log')}`);
      return '';
    }
  }

  /** The SMS facility only sends: nothing is installed for receiving. */
  static initializeSmsReceiver(): void {
    platform().debugLog.log('SmsService: SMS receiver setup skipped: the SMS sending facility cannot receive messages');
  }
}
