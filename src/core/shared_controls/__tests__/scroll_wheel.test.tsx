import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text } from 'react-native';

import { ScrollWheel, SETTLE_MS } from '@/core/shared_controls/scroll_wheel';
import { startHarness, type Harness } from '@/test_support/app_harness';

const ITEM = 40;
const items = Array.from({ length: 10 }, (_, i) => i * 5);
let h: Harness;
let onIndexChange: jest.Mock;
const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: unknown) => void }, 'scrollTo');

beforeEach(async () => {
  h = await startHarness();
  onIndexChange = jest.fn();
  scrollTo.mockClear();
});

function draw(initialIndex: number) {
  render(
    <ScrollWheel
      items={items}
      initialIndex={initialIndex}
      onIndexChange={onIndexChange}
      renderItem={(item, _i, selected) => <Text>{selected ? `[${item}]` : String(item)}</Text>}
      itemHeight={ITEM}
      height={200}
      accessibilityLabel="دقیقه"
      itemLabel={(item) => `${item} دقیقه`}
      testID="w"
    />,
  );
}

const wheel = () => screen.getByRole('adjustable', { name: 'دقیقه' });
const spoken = () => wheel().props.accessibilityValue.text as string;
// The items are not separate controls for assistive technology: the wheel is one.
const hidden = { includeHiddenElements: true };
const scroll = () => screen.getByTestId('w:scroll', hidden);
const item = (i: number) => screen.getByTestId(`w:item:${i}`, hidden);
const middle = () => screen.getAllByText(/^\[\d+\]$/, hidden).map((t) => t.props.children as string);
const offset = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
const lastScrollTarget = () => (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y;

test.each([
  [-3, 0],
  [0, 0],
  [4, 4],
  [9, 9],
  [25, 9],
  [Number.NaN, 0],
])('initial index %p shows item %p in the middle, without reporting a change', (initial, shown) => {
  draw(initial);
  expect(spoken()).toBe(`${items[shown]} دقیقه`);
  expect(middle()).toEqual([`[${items[shown]}]`]);
  expect(scroll().props.contentOffset).toEqual({ x: 0, y: shown * ITEM });
  // The first and the last item can reach the middle: half the wheel less half an item above and below.
  expect(scroll().props.contentContainerStyle).toMatchObject({ paddingVertical: 80 });
  expect(onIndexChange).not.toHaveBeenCalled();
});

test('tapping an item brings it to the middle and makes it the choice; tapping the choice reports nothing', () => {
  draw(2);
  fireEvent.press(item(6));
  expect(onIndexChange).toHaveBeenCalledWith(6);
  expect(spoken()).toBe('30 دقیقه');
  expect(middle()).toEqual(['[30]']);
  expect(lastScrollTarget()).toBe(6 * ITEM);

  fireEvent.press(item(6));
  expect(onIndexChange).toHaveBeenCalledTimes(1);
});

test.each([
  ['increment', 8, 9, [9]],
  ['increment', 9, 9, []],
  ['decrement', 1, 0, [0]],
  ['decrement', 0, 0, []],
])('a screen reader %s from %p gives %p, never leaving the list', (action, from, to, reports) => {
  draw(from);
  fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: action } });
  fireEvent(wheel(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(spoken()).toBe(`${items[to]} دقیقه`);
  expect(onIndexChange.mock.calls.map((c) => c[0])).toEqual(reports);
});

test('a fling that ends reports the item at rest in the middle', () => {
  draw(0);
  fireEvent(scroll(), 'momentumScrollEnd', offset(3 * ITEM));
  expect(onIndexChange).toHaveBeenLastCalledWith(3);
  expect(spoken()).toBe('15 دقیقه');
  // Beyond the end (an overscroll) it is the last item.
  fireEvent(scroll(), 'momentumScrollEnd', offset(40 * ITEM));
  expect(onIndexChange).toHaveBeenLastCalledWith(9);
});

test('scrolling without a fling (the mouse wheel) settles once quiet, on the nearest item, and centres it', async () => {
  draw(0);
  fireEvent.scroll(scroll(), offset(50));
  fireEvent.scroll(scroll(), offset(130));
  await act(() => h.clock.advance(SETTLE_MS - 1));
  expect(onIndexChange).not.toHaveBeenCalled();
  await act(() => h.clock.advance(1));
  expect(onIndexChange.mock.calls).toEqual([[3]]);
  expect(lastScrollTarget()).toBe(3 * ITEM);
});

test('a finger holding the wheel still does not settle it; letting go does', async () => {
  draw(0);
  fireEvent(scroll(), 'scrollBeginDrag', offset(0));
  fireEvent.scroll(scroll(), offset(200));
  await act(() => h.clock.advance(SETTLE_MS * 5));
  expect(onIndexChange).not.toHaveBeenCalled();
  fireEvent(scroll(), 'scrollEndDrag', offset(200));
  await act(() => h.clock.advance(SETTLE_MS));
  expect(onIndexChange.mock.calls).toEqual([[5]]);
});
