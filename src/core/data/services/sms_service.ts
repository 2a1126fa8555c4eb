import { readStoredSimCards, type DeviceItem } from '@/core/data/models/device_item';
import { noteSmsTarget } from '@/core/operations/request_trace';
import { platform } from '@/platform/platform';

import { DbService, StorageKeys } from './db_service';
import { failureText } from './failure_report';
import { SmsTexts } from './sms_texts';
import { SnackbarService } from './snackbar_service';

export { SmsTexts };

function log(line: string): void {
  platform().debugLog.log(`SmsService: ${line}`);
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
    if (!SmsService.hasActiveSimCard()) {
      SnackbarService.error(SmsTexts.errorTitle, SmsTexts.noActiveSim);
      return false;
    }
    const targets = SmsService._getActiveSimCards();
    let anySent = false;
    for (const entry of targets) {
      let sent = false;
      try {
        if (await SmsService._sendSmsAndroid(entry.phoneNumber, command)) {
          log(`SMS sent to ${entry.phoneNumber}: ${command}`);
          anySent = true;
          sent = true;
        }
      } catch (error) {
        log(`Error sending to ${entry.phoneNumber}: ${failureText(error, 'log')}`);
      }
      noteSmsTarget({ name: entry.name, phoneNumber: entry.phoneNumber, sent });
    }
    return anySent;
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
    try {
      if (!(await SmsService._requestSmsPermissions())) return false;
      let status: string | null;
      try {
        status = await platform().sms.send(phoneNumber, message);
      } catch (error) {
        log(`Error sending SMS: ${failureText(error, 'log')}`);
        status = 'error';
      }
      if (status === null || status === undefined || status.toLowerCase().includes('error')) {
        log(`SMS send failed: ${status ?? 'no status'}`);
        SnackbarService.error(SmsTexts.errorTitle, SmsTexts.sendFailed);
        return false;
      }
      log(`SMS sent successfully: ${status}`);
      return true;
    } catch (error) {
      log(`Error sending SMS: ${failureText(error, 'log')}`);
      SnackbarService.error(SmsTexts.errorTitle, SmsTexts.sendFailed);
      return false;
    }
  }

  /** Asks for the SMS permission (the system asks only while it is undecided). */
  static async _requestSmsPermissions(): Promise<boolean> {
    try {
      const answer = await platform().permissions.requestSms();
      if (answer === 'granted') return true;
      SnackbarService.warning(SmsTexts.permissionTitle, SmsTexts.permissionNeeded);
      return false;
    } catch (error) {
      log(`Error requesting permissions: ${failureText(error, 'log')}`);
      return false;
    }
  }

  /** The SMS facility only sends: nothing is installed for receiving. */
  static initializeSmsReceiver(): void {
    platform().debugLog.log('SmsService: SMS receiver setup skipped: the SMS sending facility cannot receive messages');
  }
}
