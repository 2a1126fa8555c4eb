// The journal's one subscription: each finished operation the runner tells of becomes one
// entry, in the page's own words.

import {
  OperationEvents,
  type OperationEvent,
  type OperationStart,
  type SentOverTransport,
} from '@/core/operations/operation_event';

import type { JournalEntry, SentItem } from './journal_entry';

/** The pages as their bottom bar or title names them. */
const PAGE_WORDS: Readonly<Record<string, string>> = {
  home: 'خانه',
  settings: 'تنظیمات',
  network_settings: 'تنظیمات شبکه',
  login: 'ورود',
};

function sentItems(sent: SentOverTransport): SentItem[] {
  return sent.transport === 'sms'
    ? [{ kind: 'sms', text: sent.text }]
    : sent.requests.map((r) => ({ kind: 'request', method: r.method, endpoint: r.endpoint, fields: r.fields }));
}

/** The entry of an operation that has started and not ended: no outcome yet. */
export function startEntryOf(start: OperationStart, sent: SentOverTransport = start.sent): JournalEntry {
  return entryOf({
    ...start,
    sent,
    outcome: { ok: false, dialog: 'error', title: '', message: '' },
    durationMs: 0,
  });
}

/** The device an operation went to, when its event names one (nothing is added otherwise). */
function deviceOf(event: { deviceId?: string; deviceName?: string }): Pick<JournalEntry, 'deviceId' | 'deviceName'> {
  const { deviceId, deviceName } = event;
  return deviceId === undefined || deviceName === undefined ? {} : { deviceId, deviceName };
}

/** The entry of one finished operation. */
export function entryOf(event: OperationEvent): JournalEntry {
  const { sent } = event;
  const items = sentItems(sent);
  const savedFilePath = event.savedFilePath ?? '';
  return {
    at: event.startedAt,
    page: PAGE_WORDS[event.page] ?? event.page,
    action: event.action === '' ? event.tile : `${event.tile} / ${event.action}`,
    subject: event.subject ?? '',
    subjectKind: event.subjectKind ?? '',
    transport: sent.transport,
    deviceType: event.deviceType,
    ...deviceOf(event),
    smsTargets: sent.transport === 'sms' ? sent.simCards.map((c) => ({ ...c })) : [],
    address: sent.transport === 'wifi' ? (sent.requests[0]?.address ?? '') : '',
    sent: items,
    ok: event.outcome.ok,
    message: event.outcome.message,
    durationMs: event.durationMs,
    savedFilePath,
    // A download's action is the list as its tile names it.
    listTitle: savedFilePath === '' ? '' : event.action,
  };
}

/** What the journal does as operations start, send and end. */
export interface OperationRecorder {
  started(id: number, entry: JournalEntry): void;
  sentSoFar(id: number, entry: JournalEntry): void;
  /** `startId`: the id of its start, when it was told. */
  ended(entry: JournalEntry, startId: number | undefined): void;
}

/** Records every operation as it starts, sends and ends; the answer ends it. */
export function recordOperations(recorder: OperationRecorder): () => void {
  const begun = new Map<number, OperationStart>();
  const stopStarts = OperationEvents.subscribeStarts({
    started: (start) => {
      begun.set(start.id, start);
      recorder.started(start.id, startEntryOf(start));
    },
    sentSoFar: (id, sent) => {
      const start = begun.get(id);
      if (start !== undefined) recorder.sentSoFar(id, startEntryOf(start, sent));
    },
  });
  const stopEnds = OperationEvents.subscribe((event) => {
    if (event.startId !== undefined) begun.delete(event.startId);
    recorder.ended(entryOf(event), event.startId);
  });
  return () => {
    stopStarts();
    stopEnds();
  };
}
