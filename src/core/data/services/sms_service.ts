import { platform } from '@/platform/platform';

/** Delivers SMS commands to the device's SIM cards. */
export class SmsService {
  /** The SMS facility only sends: nothing is installed for receiving. */
  static initializeSmsReceiver(): void {
    platform().debugLog.log(
      'SmsService: SMS receiver setup skipped: the SMS sending facility cannot receive messages',
    );
  }
}
