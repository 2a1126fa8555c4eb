// Where the SMS service and the device client tell what they send. They know no reader of
// it: whatever keeps the record of an operation hands its sink in with `reportSendsTo`
// (the operation runner's trace does, when it is loaded); without a sink nothing is kept.

/** A request the device client is about to send (never a login exchange). */
export interface RequestReport {
  method: 'GET' | 'POST';
  /** The device's base address. */
  address: string;
  endpoint: string;
  /** The form fields as sent, in order; a multipart file part by its name. */
  fields: readonly (readonly [string, string])[];
}

/** One SIM card the SMS service tried, and whether the phone reported it sent. */
export interface SmsTargetReport {
  name: string;
  phoneNumber: string;
  sent: boolean;
  /** The id its carrier's delivery report comes back under, when one was asked for. */
  reportId?: string;
}

/** What takes the reports. */
export interface SendReportSink {
  request(report: RequestReport): void;
  smsTarget(report: SmsTargetReport): void;
}

let sink: SendReportSink | null = null;

/** Hands the services the sink they report to (null: none). */
export function reportSendsTo(next: SendReportSink | null): void {
  sink = next;
}

/** What the services call as they send. */
export const SendReport = {
  request(report: RequestReport): void {
    sink?.request(report);
  },
  smsTarget(report: SmsTargetReport): void {
    sink?.smsTarget(report);
  },
};
