// Where the SMS service and the device client report what they send, so that the
// operation runner can tell what an operation sent. A report goes to the operation that
// is starting its call at that moment, or else to the one operation in flight; with two
// in flight at once a later report belongs to neither and is left out.

import { SECRET_MASK, type SentRequest, type SmsTargetStatus } from './operation_event';

/** What one operation sent, as the services reported it. */
export class SendTrace {
  readonly requests: SentRequest[] = [];
  readonly simCards: SmsTargetStatus[] = [];

  /** The operation's secrets that are not empty, longest first (one inside another is masked whole). */
  private readonly secrets: readonly string[];

  constructor(secrets: readonly string[] = []) {
    this.secrets = secrets.filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
  }

  /** `value`, or the mask when it is one of the operation's secrets. */
  mask(value: string): string {
    return this.secrets.includes(value) ? SECRET_MASK : value;
  }

  /** `text` with every occurrence of each secret masked: a device may echo what it was sent. */
  maskWithin(text: string): string {
    let masked = text;
    for (const secret of this.secrets) masked = masked.split(secret).join(SECRET_MASK);
    return masked;
  }
}

let starting: SendTrace | null = null;
const inFlight = new Set<SendTrace>();

function owner(): SendTrace | null {
  if (starting !== null) return starting;
  if (inFlight.size === 1) return inFlight.values().next().value ?? null;
  return null;
}

/** Runs `call` with `trace` open until the promise it starts settles. */
export async function traced<V>(trace: SendTrace, call: () => Promise<V>): Promise<V> {
  inFlight.add(trace);
  starting = trace;
  let pending: Promise<V>;
  try {
    pending = call();
  } finally {
    starting = null;
  }
  try {
    return await pending;
  } finally {
    inFlight.delete(trace);
  }
}

/** A request the device client is about to send (never a login exchange). */
export function noteRequest(request: {
  method: 'GET' | 'POST';
  address: string;
  endpoint: string;
  fields: readonly (readonly [string, string])[];
}): void {
  const trace = owner();
  if (trace === null) return;
  trace.requests.push({
    ...request,
    fields: request.fields.map(([name, value]) => [name, trace.mask(value)] as const),
  });
}

/** One SIM card the SMS service tried, and whether the phone reported it sent. */
export function noteSmsTarget(target: SmsTargetStatus): void {
  owner()?.simCards.push(target);
}
