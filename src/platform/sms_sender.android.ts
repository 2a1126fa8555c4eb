import { velinorSms, type VelinorSmsModule } from '../../modules/velinor-sms';

let module: VelinorSmsModule | null = null;

/** Sends one SMS directly through the phone's SMS manager (the local SMS module). */
export async function sendSmsDirect(phoneNumber: string, message: string): Promise<string | null> {
  module ??= velinorSms();
  return module.sendSms(phoneNumber, message);
}
