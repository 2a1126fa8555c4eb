// The fixed item lists of the home page's selector rows: their titles in order, the
// reader's items the very items of the smart list, and each list made once and frozen.
import { HomeTileValues } from '@/features/home/values/home_tile_values';

const titles = (items: readonly { title: string }[]) => items.map((i) => i.title);

test.each([
  ['actionItems', ['تگ', 'فعال', 'مسدود', 'رمز واحد', 'حذف']],
  ['readerWifiActionItems', ['تگ', 'فعال', 'مسدود', 'حذف']],
  ['receiverRemoteActionItems', ['ریموت', 'فعال', 'مسدود', 'حذف']],
  ['allUserInfoItems', ['گزارش', 'اطلاعات کاربران', 'واحدهای مسدود']],
] as const)('%s: %j, one frozen list', (list, expected) => {
  const items = HomeTileValues[list];
  expect(titles(items)).toEqual(expected);
  expect(HomeTileValues[list]).toBe(items);
  expect(Object.isFrozen(items)).toBe(true);
  expect(items.every((item) => Object.isFrozen(item))).toBe(true);
});

test('the reader and receiver lists hold the very items of the smart list', () => {
  const [tag, activate, block, , remove] = HomeTileValues.actionItems;
  const same = (items: readonly object[], expected: readonly object[]) =>
    items.length === expected.length && items.every((item, i) => item === expected[i]);
  expect(same(HomeTileValues.readerWifiActionItems, [tag!, activate!, block!, remove!])).toBe(true);
  expect(same(HomeTileValues.receiverRemoteActionItems.slice(1), [activate!, block!, remove!])).toBe(true);
});
