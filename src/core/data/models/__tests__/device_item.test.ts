import { DeviceItem, readStoredSimCards } from '@/core/data/models/device_item';

test('toMap keeps the stored key order and types; fromMap reads it back', () => {
  const item = new DeviceItem('1700000000000', 'Tower A', '09121234567', true);
  const map = item.toMap();
  expect(Object.keys(map)).toEqual(['id', 'name', 'phoneNumber', 'isActive']);
  expect(JSON.parse(JSON.stringify(map))).toEqual({
    id: '1700000000000',
    name: 'Tower A',
    phoneNumber: '09121234567',
    isActive: true,
  });
  expect(DeviceItem.fromMap(map).toMap()).toEqual(map);
});

test.each([[undefined], [null]])('a stored entry whose isActive is %p reads as inactive', (isActive) => {
  const map: Record<string, unknown> = { id: '1', name: 'n', phoneNumber: '09121234567' };
  if (isActive !== undefined) map.isActive = isActive;
  expect(DeviceItem.fromMap(map).isActive).toBe(false);
});

test('a damaged stored list keeps its readable entries, in order, and counts the others', () => {
  const good = (id: string) => ({ id, name: `n${id}`, phoneNumber: '09121234567', isActive: false });
  const { items, skipped } = readStoredSimCards([
    good('1'),
    'text',
    null,
    ['id', '2'],
    { ...good('3'), id: 3 },
    { ...good('4'), name: null },
    { ...good('5'), phoneNumber: 9121234567 },
    { ...good('6'), isActive: 'true' },
    good('7'),
  ]);
  expect(items.map((d) => d.id)).toEqual(['1', '7']);
  expect(skipped).toBe(7);
});

test.each([[undefined], ['text'], [{ id: '1' }], [12]])(
  'a stored value %p that is not a list holds no entries',
  (value) => {
    expect(readStoredSimCards(value)).toEqual({ items: [], skipped: 0 });
  },
);
