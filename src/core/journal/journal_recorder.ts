// The journal's one subscription: each finished operation the runner tells of becomes one
// entry, in the page's own words.

import { OperationEvents, type OperationEvent } from '@/core/operations/operation_event';

import type { JournalEntry, SentItem } from './journal_entry';

/** The pages as their bottom bar or title names them. */
const PAGE_WORDS: Readonly<Record<string, string>> = {
  home: 'خانه',
  settings: 'تنظیمات',
  network_settings: 'تنظیمات شبکه',
  login: 'ورود',
};

/** The entry of one finished operation. */
export function entryOf(event: OperationEvent): JournalEntry {
  const { sent } = event;
  const items: SentItem[] =
    sent.transport === 'sms'
      ? [{ kind: 'sms', text: sent.text }]
      : sent.requests.map((r) => ({ kind: 'request', method: r.method, endpoint: r.endpoint, fields: r.fields }));
  const savedFilePath = event.savedFilePath ?? '';
  return {
    at: event.startedAt,
    page: PAGE_WORDS[event.page] ?? event.page,
    action: event.action === '' ? event.tile : `${event.tile} / ${event.action}`,
    subject: event.subject ?? '',
    subjectKind: event.subjectKind ?? '',
    transport: sent.transport,
    deviceType: event.deviceType,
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

/** Records every finished operation through `record`; the answer ends it. */
export function recordOperations(record: (entry: JournalEntry) => void): () => void {
  return OperationEvents.subscribe((event) => record(entryOf(event)));
}
