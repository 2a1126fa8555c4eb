import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { SecretCopyTexts } from '@/core/data/services/secret_clipboard';
import { SnackbarColors, SnackbarService, textColorOn } from '@/core/data/services/snackbar_service';
import { NavigationService } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { startHarness, type Harness } from '@/test_support/app_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The notifications slide in and out on React Native's animation frames: Jest's timers run
// them, so that each frame is drawn where the test moves time on, never after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let h: Harness;
async function setUp(stored: Record<string, string> = {}) {
  h = await startHarness(stored);
  h.navigator.reset('/main');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/** Opens a dialog and reports when its future completes. */
function track(p: Promise<void>) {
  const state = { done: false };
  void p.then(() => (state.done = true));
  return state;
}

test('a result dialog removes the loading notification', async () => {
  await setUp();
  act(() => SnackbarService.loading('در حال ارسال'));
  expect(screen.getByTestId('notification:loading')).toBeTruthy();
  expect(screen.getByText('لطفا صبر کنید...')).toBeTruthy();
  act(() => void AlertDialogService.success('واحد 12 مسدود شد'));
  expect(screen.queryByTestId('notification:loading')).toBeNull();
  // removed at once, not sliding out over the dialog
  expect(screen.queryByTestId('notification-leaving:loading', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('dialog-title').props.children).toBe('انجام شد');
  expect(screen.getByText('موفق')).toBeTruthy();
  expect(screen.getByText('واحد 12 مسدود شد')).toBeTruthy();
});

test('the next notification replaces the loading one at once, and keeps its own time', async () => {
  await setUp();
  act(() => SnackbarService.loading('در حال ارسال'));
  act(() => SnackbarService.error('خطا', 'پیام'));
  expect(screen.queryByTestId('notification:loading')).toBeNull();
  expect(screen.queryByTestId('notification-leaving:loading', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('notification:error')).toBeTruthy();
  await act(() => h.clock.advance(4999));
  expect(screen.getByTestId('notification:error')).toBeTruthy();
  await act(() => h.clock.advance(1));
  expect(screen.queryByTestId('notification:error')).toBeNull();

  act(() => SnackbarService.loading('در حال دریافت'));
  await act(() => h.clock.advance(29999));
  expect(screen.getByTestId('notification:loading')).toBeTruthy();
  // the loading notification cannot be closed by the user
  expect(screen.queryByTestId('notification-close')).toBeNull();
  await act(() => h.clock.advance(1));
  expect(overlayStore.notification).toBeNull();
});

test('an escaped line break becomes a line break in dialogs only', async () => {
  await setUp();
  act(() => SnackbarService.warning('خطا', 'a\\nb'));
  expect(screen.getByText('a\\nb')).toBeTruthy();
  act(() => void AlertDialogService.warning('', 'a\\nb\nc'));
  expect(screen.getByTestId('dialog-message').props.children).toBe('a\nb\nc');
});

test.each([
  ['female', 'assets/images/sad_girl.png', 'assets/images/girl.png'],
  ['male', 'assets/images/sad_boy.png', 'assets/images/boy.png'],
  [undefined, 'assets/images/sad_boy.png', 'assets/images/boy.png'],
  ['Female', 'assets/images/sad_boy.png', 'assets/images/boy.png'],
])('gender %s picks %s and %s', async (gender, sad, happy) => {
  await setUp(gender === undefined ? {} : { gender });
  act(() => void AlertDialogService.error('x'));
  expect(screen.getByTestId(`dialog-picture:${sad}`)).toBeTruthy();
  act(() => void AlertDialogService.success('y'));
  expect(screen.getByTestId(`dialog-picture:${happy}`)).toBeTruthy();
});

test('copy, once confirmed, puts the prepared message on the clipboard, closes the dialog, then notifies', async () => {
  await setUp();
  let dialog = { done: false };
  act(() => {
    dialog = track(AlertDialogService.deviceInfo('serial: 7\\nfw: 2'));
  });
  expect(screen.getByTestId('dialog-title').props.children).toBe('اطلاعات دستگاه');
  // The device information holds the device's passwords: kept out of screenshots while shown.
  await act(() => h.clock.advance(0));
  expect(h.phone.captureBlocked).toBe(true);
  await act(async () => fireEvent.press(screen.getByText('کپی 📋')));
  await act(() => h.clock.advance(0));
  expect(screen.getByText(SecretCopyTexts.question)).toBeTruthy();
  expect(h.phone.clipboardText).toBe('');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: SecretCopyTexts.copy })));
  await act(() => h.clock.advance(0));
  expect(h.phone.clipboardText).toBe('serial: 7\nfw: 2');
  expect(h.phone.captureBlocked).toBe(false);
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(dialog.done).toBe(true);
  expect(screen.getByTestId('notification:success')).toBeTruthy();
  expect(screen.getByText('اطلاعات کپی شد')).toBeTruthy();
});

test('confirm closes a visible notification first, and the dialog on the second press', async () => {
  await setUp();
  let dialog = { done: false };
  act(() => {
    dialog = track(AlertDialogService.error('نشد'));
  });
  act(() => SnackbarService.success('موفق', 'ok'));
  fireEvent.press(screen.getByText('تایید'));
  expect(screen.queryByTestId('notification:success')).toBeNull();
  expect(screen.getByTestId('dialog')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('تایید')));
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(dialog.done).toBe(true);
});

test('tapping outside closes the top dialog; a dialog opened over another stacks on it', async () => {
  await setUp();
  act(() => void AlertDialogService.info('گزارش'));
  act(() => void AlertDialogService.success('done'));
  expect(screen.getAllByTestId('dialog')).toHaveLength(2);
  // The barrier is for touch only; a screen reader does not reach it.
  fireEvent.press(screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true })[1]);
  expect(screen.getAllByTestId('dialog')).toHaveLength(1);
  expect(screen.getByTestId('dialog-title').props.children).toBe('گزارش آخرین آپدیت');
});

test('every notification background takes white text; a light one would take black', () => {
  for (const colour of Object.values(SnackbarColors)) expect(textColorOn(colour)).toBe('#FFFFFF');
  expect(textColorOn('#FFFFFF')).toBe('#000000');
  expect(textColorOn('#FFD089')).toBe('#000000');
});

const flatText = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as TextStyle);

test.each([
  [
    'success',
    () => AlertDialogService.success('m'),
    '✅',
    'انجام شد',
    '#037A00',
    'موفق',
    'assets/images/boy.png',
    ['تایید'],
  ],
  [
    'error',
    () => AlertDialogService.error('m'),
    '⚠️',
    'انجام نشد',
    '#D20000',
    'خطا',
    'assets/images/sad_boy.png',
    ['تایید'],
  ],
  ['warning', () => AlertDialogService.warning('عنوان', 'm'), '⚠️', 'عنوان', '#B95B08', null, null, ['تایید']],
  ['info', () => AlertDialogService.info('m'), 'ℹ️', 'گزارش آخرین آپدیت', '#16697A', null, null, ['تایید']],
  [
    'deviceInfo',
    () => AlertDialogService.deviceInfo('m'),
    'ℹ️',
    'اطلاعات دستگاه',
    '#16697A',
    null,
    null,
    ['کپی 📋', 'تایید'],
  ],
])(
  '%s dialog: emoji, bold title in its colour, badge, picture and buttons in order',
  async (_op, open, emoji, title, colour, badge, picture, buttons) => {
    await setUp();
    act(() => void open());
    const dialog = within(screen.getByTestId('dialog'));
    // Drawn, but hidden from a screen reader, which hears the title.
    expect(dialog.getByText(emoji, { includeHiddenElements: true })).toBeTruthy();
    const heading = dialog.getByTestId('dialog-title');
    expect(heading.props.children).toBe(title);
    expect(flatText(heading)).toMatchObject({ color: colour, fontFamily: 'Estedad-Bold' });
    if (badge === null) {
      expect(dialog.queryByText('موفق')).toBeNull();
      expect(dialog.queryByText('خطا')).toBeNull();
    } else {
      expect(flatText(dialog.getByText(badge)).color).toBe(colour);
    }
    if (picture === null) expect(dialog.queryByTestId(/^dialog-picture:/)).toBeNull();
    else expect(dialog.getByTestId(`dialog-picture:${picture}`)).toBeTruthy();
    expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  },
);

test.each([
  ['success', () => SnackbarService.success('موفق', 'ok'), false, '#037A00'],
  ['warning', () => SnackbarService.warning('خطا', 'شماره واحد را وارد کنید'), true, '#BE5700'],
  ['error', () => SnackbarService.error('خطا', 'رمز وارد شده صحیح نیست'), true, '#D20000'],
  ['loading', () => SnackbarService.loading('در حال ارسال'), false, '#1D8192'],
  ['welcome', () => SnackbarService.welcome(), false, '#16697A'],
] as const)(
  'a %s notification is read from the live region it appears in, in white on its fill',
  async (kind, show, alert, fill) => {
    await setUp();
    const area = screen.getByTestId('notification-area');
    expect(area.props['aria-live']).toBe('polite');
    act(() => show());
    const bar = within(area).getByTestId(`notification:${kind}`);
    expect(bar.props.role).toBe(alert ? 'alert' : undefined);
    expect(StyleSheet.flatten(bar.props.style as TextStyle).backgroundColor).toBe(fill);
    const text =
      kind === 'welcome' ? within(bar).getByText('به ولینور خوش آمدید') : within(bar).getByTestId('notification-text');
    expect(flatText(text).color).toBe('#FFFFFF');
    if (kind !== 'loading') expect(within(area).getByRole('button', { name: 'بستن' })).toBeTruthy();
  },
);

test('a result dialog is an alert dialog read with its title and message', async () => {
  await setUp();
  act(() => void AlertDialogService.error('رمز وارد شده صحیح نیست'));
  expect(screen.getByRole('alertdialog')).toHaveAccessibleName(/انجام نشد.*خطا.*رمز وارد شده صحیح نیست/);
});

test('a notification that closes by itself slides out apart from the app: back and the next one ignore it', async () => {
  await setUp();
  let dialog = { done: false };
  act(() => {
    dialog = track(AlertDialogService.info('گزارش'));
  });
  act(() => SnackbarService.success('موفق', 'ok'));
  await act(() => h.clock.advance(5000));
  // still drawn while it slides out (hidden from accessibility), but no longer on screen for the app
  const leaving = { includeHiddenElements: true };
  expect(screen.queryByTestId('notification-leaving:success')).toBeNull();
  expect(screen.getByTestId('notification-leaving:success', leaving)).toBeTruthy();
  expect(screen.queryByTestId('notification-close')).toBeNull();
  expect(overlayStore.notification).toBeNull();
  // so back closes the dialog beneath it at once
  await act(async () => void NavigationService.back());
  expect(dialog.done).toBe(true);
  // and the next notification takes its place at once
  act(() => SnackbarService.warning('خطا', 'w'));
  expect(screen.queryByTestId('notification-leaving:success', leaving)).toBeNull();
  expect(screen.getByTestId('notification:warning')).toBeTruthy();
  // closed by the user, it slides out too
  fireEvent.press(screen.getByTestId('notification-close'));
  expect(screen.queryByTestId('notification:warning')).toBeNull();
  expect(screen.getByTestId('notification-leaving:warning', leaving)).toBeTruthy();
  // and is gone once its slide is over
  act(() => jest.advanceTimersByTime(299));
  expect(screen.getByTestId('notification-leaving:warning', leaving)).toBeTruthy();
  act(() => jest.advanceTimersByTime(50));
  expect(screen.queryByTestId('notification-leaving:warning', leaving)).toBeNull();
});
