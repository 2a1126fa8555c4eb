import { requireNativeModule, type EventSubscription } from 'expo-modules-core';

/** How one message is sent. */
export interface NativeSendOptions {
  /** The subscription of the SIM card that sends; -1 for the phone's default. */
  subscriptionId: number;
  /** Asks for a delivery report, told later as an `onDelivery` event with this id; null: none. */
  reportId: string | null;
}

export interface NativeSendAnswer {
  /** "sent", or a text that contains "error", such as "error: no service (code 4)". */
  status: string;
  /** True when the chosen card was not among the phone's cards and the default one sent. */
  simFellBack: boolean;
}

/** A message's later state at its recipient, from the carrier's delivery report. */
export interface NativeDeliveryEvent {
  reportId: string;
  state: 'delivered' | 'notDelivered' | 'noReport';
  /** Why it was not delivered ("status 65": the report's status), else null. */
  reason: string | null;
  /** When the state was known, in milliseconds since 1970. */
  at: number;
}

export interface NativeSimCard {
  subscriptionId: number;
  /** From 0; -1 for an embedded card outside the slots. */
  slotIndex: number;
  displayName: string;
  carrierName: string;
}

/** The native side of the SMS sender (Android only). */
export interface VelinorSmsModule {
  /**
   * Sends `message` to `phoneNumber` directly, in the background, and resolves once the
   * phone's radio reported the result. It never rejects for a failed send.
   */
  sendSms(phoneNumber: string, message: string, options: NativeSendOptions): Promise<NativeSendAnswer>;
  /** The phone's active SIM cards; `permitted` is false while the phone-state permission is not granted. */
  listSimCards(): Promise<{ permitted: boolean; cards: NativeSimCard[] }>;
  addListener(event: 'onDelivery', listener: (event: NativeDeliveryEvent) => void): EventSubscription;
}

let module: VelinorSmsModule | null = null;

export function velinorSms(): VelinorSmsModule {
  module ??= requireNativeModule<VelinorSmsModule>('VelinorSms');
  return module;
}
