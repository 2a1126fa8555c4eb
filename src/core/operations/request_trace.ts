// What the SMS service and the device client report they send (through the sink handed
// to them at the end of this file), so that the operation runner can tell what an
// operation sent. A report goes to the operation that is starting its call at that
// moment, or else to the one operation in flight; with two in flight at once a later
// report belongs to neither and is left out.

import { reportSendsTo } from '@/core/data/services/send_report';

import { SECRET_MASK, type SentRequest, type SmsTargetStatus } from './operation_event';

/** What one operation sent, as the services reported it. */
export class SendTrace {
  readonly requests: SentRequest[] = [];
  readonly simCards: SmsTargetStatus[] = [];

  /** The operation's secrets that are not empty, longest first (one inside another is masked whole). */
  private readonly secrets: readonly string[];

  constructor(
    secrets: readonly string[] = [],
    /** Told after each request or SIM card is added. */
    private readonly onAdded: () => void = () => undefined,
  ) {
    this.secrets = secretsLongestFirst(secrets);
  }

  /** Tells the owner that something was added. */
  added(): void {
    this.onAdded();
  }

  /** `value`, or the mask when it is one of the operation's secrets. */
  mask(value: string): string {
    return this.secrets.includes(value) ? SECRET_MASK : value;
  }

  /** `text` with every occurrence of each secret masked: a device may echo what it was sent. */
  maskWithin(text: string): string {
    return maskSecretsWithin(text, this.secrets);
  }
}

/** The secrets that are not empty, longest first (one inside another is masked whole). */
function secretsLongestFirst(secrets: readonly string[]): readonly string[] {
  return secrets.filter((secret) => secret !== '').sort((a, b) => b.length - a.length);
}

/** `text` with every occurrence of each of `secrets` masked. */
export function maskSecretsWithin(text: string, secrets: readonly string[] = []): string {
  let masked = text;
  for (const secret of secretsLongestFirst(secrets)) masked = masked.split(secret).join(SECRET_MASK);
  return masked;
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
  trace.added();
}

/** One SIM card the SMS service tried, and whether the phone reported it sent. */
export function noteSmsTarget(target: SmsTargetStatus): void {
  const trace = owner();
  if (trace === null) return;
  trace.simCards.push(target);
  trace.added();
}

reportSendsTo({ request: noteRequest, smsTarget: noteSmsTarget });
