// One device operation as it runs: the page's road opens a trace when an operation
// starts; the SMS service, the device client, the file service and the result dialogs
// add what they sent, saved and showed; the trace becomes one journal entry when its
// outcome is known. An operation refused before anything went out (a validation
// warning, the WiFi-mode guard, no active SIM card) leaves no entry.

import { Clock } from '@/core/clock/clock';

import { Journal } from './journal';
import type { JournalEntry, SentItem, SmsTarget } from './journal_entry';

/** What the page knows when an operation starts. */
export interface OperationLabel {
  /** The page ("خانه", "تنظیمات"...). */
  page: string;
  /** The tile's title and the action's title. */
  action: string;
  /** The unit or value concerned ('' when none). */
  subject?: string;
  transport: 'sms' | 'wifi';
  /** `DeviceType.value` of the current device kind. */
  deviceType: string;
  /** A download: the list's title. */
  listTitle?: string;
}

/** The most sent items one entry keeps (a download polls a few times). */
const MAX_SENT = 20;

export type OutcomeKind = 'success' | 'failure' | 'notice';

class Trace {
  readonly startedAt = Clock.now();
  readonly smsTargets: SmsTarget[] = [];
  readonly sent: SentItem[] = [];
  address = '';
  savedFilePath = '';
  savedFileSize = -1;
  /** A notice dialog (for example an empty list) that ends the operation if nothing else does. */
  notice: { message: string; at: number } | null = null;
  done = false;

  constructor(readonly label: OperationLabel) {}

  entry(ok: boolean, message: string, endedAt: number): JournalEntry {
    const { label } = this;
    return {
      at: this.startedAt,
      page: label.page,
      action: label.action,
      subject: label.subject ?? '',
      transport: label.transport,
      deviceType: label.deviceType,
      smsTargets: this.smsTargets,
      address: this.address,
      sent: this.sent,
      ok,
      message,
      durationMs: Math.max(0, endedAt - this.startedAt),
      savedFilePath: this.savedFilePath,
      listTitle: label.listTitle ?? '',
      savedFileSize: this.savedFileSize,
    };
  }
}

/**
 * The open traces, newest last. Operations rarely overlap (the result dialogs are modal);
 * when they do, what the services report goes to the newest one.
 */
const open: Trace[] = [];

function current(): Trace | undefined {
  return open[open.length - 1];
}

/** Records the trace once; one that sent nothing was refused before sending and is no operation. */
function finish(trace: Trace, ok: boolean, message: string, at: number): void {
  if (trace.done || trace.sent.length === 0) return;
  trace.done = true;
  Journal.record(trace.entry(ok, message, at));
}

export const OperationTrace = {
  /**
   * Runs one operation of a page under a trace. The entry is recorded when the result
   * dialog opens (or, for an operation that ended on a notice, when it settles); the
   * operation's own promise is returned unchanged.
   */
  async run(label: OperationLabel, operation: () => Promise<void>): Promise<void> {
    const trace = new Trace(label);
    open.push(trace);
    try {
      await operation();
    } finally {
      const index = open.indexOf(trace);
      if (index >= 0) open.splice(index, 1);
      if (!trace.done && trace.notice !== null) finish(trace, true, trace.notice.message, trace.notice.at);
    }
  },

  /** The SMS service: one active SIM card's send. */
  smsSent(text: string, target: SmsTarget): void {
    const trace = current();
    if (!trace) return;
    if (!trace.sent.some((item) => item.kind === 'sms' && item.text === text)) trace.sent.push({ kind: 'sms', text });
    trace.smsTargets.push(target);
  },

  /** The device client: one request of the operation (not the login exchange). */
  request(
    address: string,
    method: string,
    endpoint: string,
    fields: Extract<SentItem, { kind: 'request' }>['fields'],
  ): void {
    const trace = current();
    if (!trace) return;
    trace.address = address;
    if (trace.sent.length < MAX_SENT) trace.sent.push({ kind: 'request', method, endpoint, fields });
  },

  /** The file service: a download saved. */
  fileSaved(path: string, size: number): void {
    const trace = current();
    if (!trace) return;
    trace.savedFilePath = path;
    trace.savedFileSize = size;
  },

  /** The result dialogs: what the user is shown. A notice waits; a success or failure ends the operation. */
  outcome(kind: OutcomeKind, message: string): void {
    const trace = current();
    if (!trace || trace.done) return;
    if (kind === 'notice') trace.notice = { message, at: Clock.now() };
    else finish(trace, kind === 'success', message, Clock.now());
  },
};
