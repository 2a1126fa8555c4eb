import { requireNativeModule } from 'expo-modules-core';

/** The native side of the SMS sender (Android only). */
export interface VelinorSmsModule {
  /**
   * Sends `message` to `phoneNumber` directly, in the background, and resolves once the
   * phone's radio reported the result: "sent", or a text that contains "error" (for
   * example "error: no service"). It never rejects for a failed send.
   */
  sendSms(phoneNumber: string, message: string): Promise<string>;
}

export function velinorSms(): VelinorSmsModule {
  return requireNativeModule<VelinorSmsModule>('VelinorSms');
}
