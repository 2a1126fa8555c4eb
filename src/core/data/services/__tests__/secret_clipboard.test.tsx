/*
 * Follows a secret from the copy question to the moment the clipboard is emptied, on an in-memory
 * phone with a hand-driven clock. The first tests answer the question on screen; the later ones
 * call `SecretClipboard.copy` directly and then advance the clock, move the app to the background
 * or change the clipboard. The rule behind them is that the text is cleared after
 * `CLIPBOARD_CLEAR_MS` only if it is still the one copied, and only while the app is in front.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CLIPBOARD_CLEAR_MS, SecretClipboard, SecretCopyTexts } from '@/core/data/services/secret_clipboard';
import { overlayStore } from '@/core/navigation/overlay_store';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { startHarness, type Harness } from '@/test_support/app_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SECRET = 'رمز مدیریت: 123456';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
  h.navigator.reset('/main');
});

/** Copies SECRET through the confirmation, answering it with `answer`. */
async function copyWithAnswer(answer: string): Promise<boolean> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  // Stays undefined until the promise resolves, so a question that never settles fails the
  // comparison in the calling test, for false as well as for true.
  let copied: boolean | undefined;
  act(() => {
    void SecretClipboard.confirmAndCopy(SECRET).then((c) => (copied = c));
  });
  expect(screen.getByText(SecretCopyTexts.question)).toBeTruthy();
  // Nothing is on the clipboard while the question is open.
  expect(h.phone.clipboardText).toBe('');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
  await act(() => h.clock.advance(0));
  expect(overlayStore.dialogs).toHaveLength(0);
  return copied!;
}

test.each([
  [SecretCopyTexts.copy, true, SECRET],
  [SecretCopyTexts.cancel, false, ''],
])('the question answered %s: copied %s', async (answer, copied, clipboard) => {
  expect(await copyWithAnswer(answer)).toBe(copied);
  expect(h.phone.clipboardText).toBe(clipboard);
  // A cancelled copy leaves no timer behind.
  expect(h.clock.pending).toBe(copied ? 1 : 0);
});

/** What happens between the copy and the time's end. */
type Between = (phone: Harness['phone']) => void;

// In each row the first function runs right after the copy and the second once the time is up; the
// last value is what the clipboard must hold in the end.
test.each<[string, Between, Between, string]>([
  ['still ours', () => {}, () => {}, ''],
  ['the user copied something else since', (p) => void (p.clipboardText = 'نشانی'), () => {}, 'نشانی'],
  // Away when the time is up: looked at, and cleared, once the app is back in front.
  ['away at the end, back later', (p) => p.moveApp('background'), (p) => p.moveApp('active'), ''],
  [
    'away, the user copied elsewhere, back',
    (p) => p.moveApp('background'),
    (p) => {
      // Changed before the app is active again, so the check made on return finds a text that is
      // not the copied one and must leave it.
      p.clipboardText = 'متن دیگر';
      p.moveApp('active');
    },
    'متن دیگر',
  ],
])('60 s after a copy, %s: the clipboard holds %#', async (_, before, after, expected) => {
  await SecretClipboard.copy(SECRET);
  before(h.phone);
  // Stops one millisecond short of the limit to show that nothing is cleared early; the next step
  // of 1 ms reaches it exactly.
  await h.clock.advance(CLIPBOARD_CLEAR_MS - 1);
  expect(h.phone.clipboardText).not.toBe('');
  await h.clock.advance(1);
  after(h.phone);
  await h.clock.advance(0);
  expect(h.phone.clipboardText).toBe(expected);
});

test('while the app is away at the end, the clipboard is not read (the phone would not let it)', async () => {
  await SecretClipboard.copy(SECRET);
  h.phone.moveApp('background');
  // Three times the limit passes, so a repeated attempt in the background would show up as a read
  // too.
  await h.clock.advance(CLIPBOARD_CLEAR_MS * 3);
  expect(h.phone.clipboardReads).toBe(0);
  expect(h.phone.clipboardText).toBe(SECRET);
  h.phone.moveApp('active');
  await h.clock.advance(0);
  expect(h.phone.clipboardText).toBe('');
});

test('a second copy starts the time again, and only its own text is cleared', async () => {
  await SecretClipboard.copy('اول');
  await h.clock.advance(40_000);
  await SecretClipboard.copy(SECRET);
  // Now 80 s after the first copy but 40 s after the second. Had the first timer survived, it
  // would have come due at 60 s; the last 20 s complete the second copy's own time.
  await h.clock.advance(40_000);
  expect(h.phone.clipboardText).toBe(SECRET);
  await h.clock.advance(20_000);
  expect(h.phone.clipboardText).toBe('');
  expect(h.clock.pending).toBe(0);
});
