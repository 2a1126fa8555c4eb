/*
 * Checks how the journal page words a carrier's delivery reports for an SMS entry, both in the row
 * and in the details dialog. drawJournal starts a harness and the journal, emits reports before
 * and after recording one entry, then renders the page; rowWords and targetLines read the two
 * places back. A report finds its target by reportId, and the harness clock decides when silence
 * counts as no report. The journal and the overlay store outlive a test, so both are reset after
 * each.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Journal } from '@/core/journal/journal';
import type { JournalEntry, SmsTarget } from '@/core/journal/journal_entry';
import { overlayStore } from '@/core/navigation/overlay_store';
import { registry } from '@/core/registry/registry';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { JournalBinding } from '@/features/journal/journal_binding';
import { JournalController } from '@/features/journal/journal_controller';
import { JournalPage } from '@/features/journal/journal_page';
import type { DeliveryReport } from '@/platform/types';
import { startHarness, type Harness } from '@/test_support/app_harness';
import { journalEntry } from '@/test_support/journal_entries';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// 21 December 2026, 09:05 local time, is Monday 30 Azar 1405. The answer came a second later.
const T0 = new Date(2026, 11, 21, 9, 5).getTime();
const MINUTE = 60_000;
/**
 * The day part of a shown moment, with its comma and space; the expectations append the clock
 * time.
 */
const MOMENT = 'دوشنبه 30 آذر 1405، ';

const tower: SmsTarget = { name: 'برج', phoneNumber: '09121234567', sent: true, reportId: 'sms-a-1' };
const spare: SmsTarget = { name: 'یدک', phoneNumber: '09121234568', sent: true, reportId: 'sms-a-2' };
const off: SmsTarget = { name: 'خاموش', phoneNumber: '09121234569', sent: false };

/**
 * Starting at T0 and lasting 1,000 ms, the entry is answered at 09:05:01, and the app's own ten
 * minutes run from there.
 */
const smsTo = (targets: SmsTarget[]): JournalEntry =>
  journalEntry({
    at: T0,
    durationMs: 1_000,
    transport: 'sms',
    address: '',
    smsTargets: targets,
    sent: [{ kind: 'sms', text: 'BLGROUP*12#' }],
  });

const report = (reportId: string, state: DeliveryReport['state'], at: number, reason: string | null = null) => ({
  reportId,
  state,
  reason,
  at,
});

let h: Harness;

beforeEach(() => {
  // Frame callbacks are dropped, so nothing driven by frames moves during a test.
  global.requestAnimationFrame = () => 0;
});
afterEach(() => {
  overlayStore.reset();
  return Journal.resetForTests();
});

/**
 * The journal with `entry` recorded and the carrier's reports told (`early` before the
 * entry is written, `later` after), the clock moved `minutes` past the start, then the page.
 */
async function drawJournal(
  entry: JournalEntry,
  { early = [], later = [], minutes = 0 }: { early?: DeliveryReport[]; later?: DeliveryReport[]; minutes?: number },
) {
  h = await startHarness();
  // advance takes a distance, so the current time is subtracted from the target. With minutes 10.1
  // the clock stands 606,000 ms after T0, past the limit of 1,000 + 600,000; with 9 it stands at
  // 540,000, short of it.
  await h.clock.advance(T0 + minutes * MINUTE - h.clock.now());
  h.navigator.reset('/main');
  // Started before the early reports are emitted, since such a report must count though no entry
  // names its id yet.
  Journal.start();
  for (const r of early) h.phone.deliveries.emit(r);
  Journal.record(entry);
  for (const r of later) h.phone.deliveries.emit(r);
  await Journal.settled();
  h.navigator.push('/journal');
  JournalBinding.dependencies();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <JournalPage />
      <OverlayHost />
    </SafeAreaProvider>,
  );
  await act(async () => {
    // Null items mean the first read has not finished. The loop gives it up to 20 turns of the
    // event loop and stops as soon as it has.
    for (let i = 0; i < 20 && registry.find(JournalController).items === null; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

/**
 * Null when no row has delivery words. The query throws on two matches, so this suits a journal
 * with one such row.
 */
const rowWords = () => screen.queryByTestId('journal-row-delivery')?.props.children ?? null;

/**
 * Opens the first SMS row and returns the dialog's lines from the target label up to the sent
 * label. Only the first target's line carries the label, so the slice is what catches the others.
 * Both labels must be present: findIndex gives -1 for a missing one, which slice counts from the
 * end.
 */
async function targetLines(): Promise<string[]> {
  fireEvent.press(screen.getAllByRole('button', { name: /پیامک/ })[0]!);
  const dialog = await screen.findByTestId('dialog');
  const shown = (within(dialog).getByTestId('dialog-message').props.children as string).split('\n');
  const start = shown.findIndex((l) => l.startsWith('مقصد: '));
  const end = shown.findIndex((l) => l.startsWith('ارسال شده: '));
  return shown.slice(start, end);
}

const towerLine = 'مقصد: برج (\u206609121234567\u2069): ارسال شد';

test.each<[string, Parameters<typeof drawJournal>[1], string, string]>([
  [
    'delivered',
    { later: [report('sms-a-1', 'delivered', T0 + 5_000)] },
    'رسید',
    `${towerLine}، رسید، در ${MOMENT}09:05:05`,
  ],
  [
    'not delivered, with the reason',
    { later: [report('sms-a-1', 'notDelivered', T0 + 3_000, 'status 65')] },
    'نرسید',
    `${towerLine}، نرسید (علت: \u2066status 65\u2069)، در ${MOMENT}09:05:03`,
  ],
  ['still waiting 9 minutes on', { minutes: 9 }, 'در انتظار رسید', `${towerLine}، در انتظار رسید`],
  [
    "no report 10 minutes after the answer (the app's clock, with no word from the phone)",
    { minutes: 10.1 },
    'بی‌گزارش',
    `${towerLine}، بی‌گزارش در 10 دقیقه، تا ${MOMENT}09:15:01`,
  ],
  [
    "the phone's own no-report",
    { later: [report('sms-a-1', 'noReport', T0 + 10 * MINUTE)] },
    'بی‌گزارش',
    `${towerLine}، بی‌گزارش در 10 دقیقه، تا ${MOMENT}09:15:00`,
  ],
  [
    'a report that came before the entry was written',
    { early: [report('sms-a-1', 'delivered', T0 + 900)] },
    'رسید',
    `${towerLine}، رسید، در ${MOMENT}09:05:00`,
  ],
  [
    'a carrier report after the no-report (late, but an answer)',
    {
      later: [report('sms-a-1', 'noReport', T0 + 10 * MINUTE), report('sms-a-1', 'delivered', T0 + 12 * MINUTE)],
      minutes: 13,
    },
    'رسید',
    `${towerLine}، رسید، در ${MOMENT}09:17:00`,
  ],
  [
    'a no-report after an answer changes nothing',
    {
      later: [
        report('sms-a-1', 'notDelivered', T0 + 2_000, 'status 64'),
        report('sms-a-1', 'noReport', T0 + 10 * MINUTE),
      ],
      minutes: 11,
    },
    'نرسید',
    `${towerLine}، نرسید (علت: \u2066status 64\u2069)، در ${MOMENT}09:05:02`,
  ],
  [
    'a report under an id the app never sent',
    { later: [report('sms-zz-9', 'delivered', T0 + 2_000)] },
    'در انتظار رسید',
    `${towerLine}، در انتظار رسید`,
  ],
])('%s: the row says it beside the badge, the details say when', async (_case, reports, words, line) => {
  // The clock stays at T0 unless minutes is given; a report's time is shown from its own stamp, as
  // 09:05:05 from T0 + 5,000.
  await drawJournal(smsTo([tower]), reports);
  expect(rowWords()).toBe(words);
  expect(await targetLines()).toEqual([line]);
});

test('several SIM cards: each state with its count; a card not sent to waits for nothing', async () => {
  await drawJournal(smsTo([tower, spare, off]), {
    later: [report('sms-a-1', 'delivered', T0 + 4_000), report('sms-a-2', 'notDelivered', T0 + 6_000, 'status 96')],
  });
  // With several cards sent to, the states carry counts; the unsent card adds to neither.
  expect(rowWords()).toBe('رسید 1 · نرسید 1');
  expect(await targetLines()).toEqual([
    `${towerLine}، رسید، در ${MOMENT}09:05:04`,
    `یدک (\u206609121234568\u2069): ارسال شد، نرسید (علت: \u2066status 96\u2069)، در ${MOMENT}09:05:06`,
    'خاموش (\u206609121234569\u2069): ارسال نشد',
  ]);
});

test.each([
  ['an SMS entry sent nowhere', smsTo([off])],
  ['a WiFi entry', journalEntry({ at: T0 })],
])('%s: no delivery words', async (_case, entry) => {
  await drawJournal(entry, {});
  // Shows that the row was drawn, so the null below means no words rather than no row.
  expect(screen.getAllByTestId(/^journal-row:\d+$/)).toHaveLength(1);
  expect(rowWords()).toBeNull();
});

test('an open page shows a report as it comes; clearing the journal forgets the reports', async () => {
  await drawJournal(smsTo([tower]), {});
  expect(rowWords()).toBe('در انتظار رسید');
  await act(async () => {
    h.phone.deliveries.emit(report('sms-a-1', 'delivered', T0 + 8_000));
    await Journal.settled();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
  expect(rowWords()).toBe('رسید');
  await act(async () => {
    await Journal.clear();
    // The same reportId as before: were the delivered report still remembered, this entry would
    // not read pending.
    Journal.record(smsTo([tower]));
    await Journal.settled();
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
  expect((await Journal.rows('all', '')).map((r) => r.deliveries)).toEqual([['pending']]);
});
