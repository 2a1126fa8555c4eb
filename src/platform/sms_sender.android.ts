import { requireNativeModule } from 'expo-modules-core';

interface VelinorSmsModule {
  /** Resolves with the sent-status text of the SMS manager ("sent" or a text containing "error"). */
  sendSms(phoneNumber: string, message: string): Promise<string>;
}

let module: VelinorSmsModule | null = null;

/** Sends one SMS directly through the phone's SMS manager (local Expo module). */
export async function sendSmsDirect(phoneNumber: string, message: string): Promise<string | null> {
  module ??= requireNativeModule<VelinorSmsModule>('VelinorSms');
  return module.sendSms(phoneNumber, message);
}
