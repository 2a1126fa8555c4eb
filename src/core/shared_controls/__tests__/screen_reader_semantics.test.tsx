import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Text, type AccessibilityState, type Role } from 'react-native';

import { CustomButton } from '@/core/shared_controls/custom_button';
import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { CustomToggleOption } from '@/core/shared_controls/custom_toggle_option';
import { DialogSurface } from '@/core/shared_controls/dialog_surface';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { MIN_TOUCH_TARGET, touchArea } from '@/core/shared_controls/touch_target';

const noop = () => {};
const tile = <CustomExpansionTile svgPath="assets/icons/clock.svg" title="زمان رله" child={<Text>x</Text>} />;

// What TalkBack reads of each control: its role, its name and its state.
test.each<[string, React.ReactElement, { tap?: boolean }, Role, string, AccessibilityState]>([
  [
    'idle button',
    <CustomButton text="ارسال" onPressed={noop} />,
    {},
    'button',
    'ارسال',
    { disabled: false, busy: false },
  ],
  [
    'busy button',
    <CustomButton text="ارسال" onPressed={noop} isLoading />,
    {},
    'button',
    'ارسال، لطفا صبر کنید...',
    { disabled: true, busy: true },
  ],
  ['button without an action', <CustomButton text="ارسال" />, {}, 'button', 'ارسال', { disabled: true, busy: false }],
  ['closed tile', tile, {}, 'button', 'زمان رله', { expanded: false }],
  ['tile opened by a tap', tile, { tap: true }, 'button', 'زمان رله', { expanded: true }],
  [
    'selected option',
    <CustomToggleOption isSelected label="فعال" onTap={noop} />,
    {},
    'radio',
    'فعال',
    { checked: true },
  ],
  [
    'unselected option',
    <CustomToggleOption isSelected={false} label="فعال" onTap={noop} />,
    {},
    'radio',
    'فعال',
    { checked: false },
  ],
])('%s', (_case, element, { tap }, role, name, state) => {
  render(element);
  if (tap) fireEvent.press(screen.getByRole(role, { name }));
  expect(screen.getByRole(role, { name }).props.accessibilityState).toMatchObject(state);
});

test('a field is named by its label, and its error is an alert read as it appears', () => {
  const field = (errorText?: string) => (
    <ThemedTextField
      label="نام دستگاه"
      hint="نام دستگاه را وارد کنید"
      value=""
      onChangeText={noop}
      errorText={errorText}
      testID="f"
    />
  );
  const { rerender } = render(field());
  expect(screen.getByLabelText('نام دستگاه')).toBe(screen.getByTestId('f'));
  expect(screen.queryByRole('alert')).toBeNull();
  rerender(field('لطفا نام دستگاه را وارد کنید'));
  const error = screen.getByRole('alert');
  expect(error).toHaveTextContent('لطفا نام دستگاه را وارد کنید');
  expect(error.props.accessibilityLiveRegion).toBe('polite');
});

test("a dialog is read with its texts and its role, and takes TalkBack's focus once it is drawn", () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(noop);
  const frames: FrameRequestCallback[] = [];
  global.requestAnimationFrame = (cb) => frames.push(cb);
  render(
    <DialogSurface title="حذف دستگاه" role="alertdialog">
      <Text>حذف دستگاه</Text>
      <Text>آیا از حذف دستگاه "الف" اطمینان دارید؟</Text>
      <CustomButton text="حذف" onPressed={noop} />
    </DialogSurface>,
  );
  const dialog = screen.getByRole('alertdialog');
  expect(dialog).toHaveAccessibleName(/^حذف دستگاه.*آیا از حذف دستگاه "الف" اطمینان دارید؟/);
  expect(dialog.props['aria-modal']).toBe(true);
  // Its buttons stay controls of their own.
  expect(screen.getByRole('button', { name: 'حذف' })).toBeTruthy();
  expect(send).not.toHaveBeenCalled();
  act(() => frames.forEach((f) => f(0)));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send.mock.calls[0]![1]).toBe('focus');
  send.mockRestore();
});

test.each([20, 22, 26, 36, 48, 56])(
  'a %i-point drawing gets a touch area of at least 48 that takes no more room than it',
  (size) => {
    const area = touchArea(size);
    expect(area.width).toBe(Math.max(size, MIN_TOUCH_TARGET));
    expect(area.height).toBe(Math.max(size, MIN_TOUCH_TARGET));
    expect((area.width as number) + 2 * (area.marginHorizontal as number)).toBe(size);
    expect((area.height as number) + 2 * (area.marginVertical as number)).toBe(size);
  },
);
