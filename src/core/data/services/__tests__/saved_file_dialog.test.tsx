import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { installPlatform, platform } from '@/platform/platform';
import { startHarness, type Harness } from '@/test_support/app_harness';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PATH = '/storage/emulated/0/Download/velinor/smart/Report/Report-Velinor.csv';
const MESSAGE = 'فایل ذخیره شد:\nReport-Velinor.csv\n\nآدرس فایل:\n' + PATH + '\n';

let h: Harness;
async function setUp(stored: Record<string, string> = {}) {
  h = await startHarness(stored);
  h.navigator.reset('/main');
  h.phone.disk.put(PATH, 'BLOCK_LIST\r\n');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

function open(path?: string, message = MESSAGE) {
  const state = { done: false };
  act(() => {
    void AlertDialogService.showSavedDialogOpenFolder(message, path).then(() => (state.done = true));
  });
  return state;
}

test.each([
  ['female', 'assets/images/girl.png'],
  ['male', 'assets/images/boy.png'],
])('with gender %s: the success layout, %s, the message and open before confirm', async (gender, picture) => {
  await setUp({ gender });
  act(() => SnackbarService.loading('در حال دریافت'));
  open(PATH, 'a\\nb');
  expect(screen.queryByTestId('notification:loading')).toBeNull();
  const dialog = within(screen.getByTestId('dialog'));
  expect(dialog.getByText('✅', { includeHiddenElements: true })).toBeTruthy();
  const title = dialog.getByTestId('dialog-title');
  expect(title.props.children).toBe('انجام شد');
  expect(StyleSheet.flatten(title.props.style as TextStyle).color).toBe('#037A00');
  expect(dialog.getByText('موفق')).toBeTruthy();
  expect(dialog.getByTestId(`dialog-picture:${picture}`)).toBeTruthy();
  expect(dialog.getByTestId('dialog-message').props.children).toBe('a\nb');
  expect(dialog.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['باز کردن', 'تایید']);
});

test('open closes the dialog, then opens the file', async () => {
  await setUp();
  const dialogsWhenOpened: number[] = [];
  const opener = platform().fileOpener;
  installPlatform({
    fileOpener: {
      offersBy: opener.offersBy,
      open: (path, type) => (dialogsWhenOpened.push(overlayStore.dialogs.length), opener.open(path, type)),
    },
  });
  const dialog = open(PATH);
  await act(async () => fireEvent.press(screen.getByText('باز کردن')));
  await act(() => h.clock.advance(0));
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(dialog.done).toBe(true);
  expect(h.phone.openedFiles).toEqual([{ path: PATH, mimeType: 'text/csv' }]);
  expect(dialogsWhenOpened).toEqual([0]);
});

test.each([
  ['no path', undefined],
  ['an empty path', ''],
])('with %s open only closes the dialog', async (_, path) => {
  await setUp();
  const dialog = open(path);
  await act(async () => fireEvent.press(screen.getByText('باز کردن')));
  await act(() => h.clock.advance(0));
  expect(dialog.done).toBe(true);
  expect(h.phone.openedFiles).toEqual([]);
  expect(h.phone.logLines).toEqual([]);
});

test('confirm closes it without opening anything', async () => {
  await setUp();
  const dialog = open(PATH);
  await act(async () => fireEvent.press(screen.getByText('تایید')));
  expect(dialog.done).toBe(true);
  expect(h.phone.openedFiles).toEqual([]);
});
