/*
 * Checks how `readBackupContent` treats the text of an opened backup. Text that yields no usable
 * device list must throw `UnsealError` with 'damaged', while a list with some bad parts is cut
 * down to what can be read.
 */
import { UnsealError } from '../backup_seal';
import { readBackupContent } from '../device_backup';

const ID = 'c'.repeat(32);
const sim = (n: number) => ({ id: String(n), name: `درب ${n}`, phoneNumber: '09120000000', isActive: n === 0 });
const content = (devices: unknown) => JSON.stringify({ format: 'velinor-devices', devices });

describe('the devices of an opened backup', () => {
  it.each<[string, string]>([
    ['text that is not JSON', '{"format":'],
    ['JSON of another content', JSON.stringify({ devices: [{ id: ID, name: 'الف' }] })],
    [
      'a list without one readable device',
      content([
        { id: 'short', name: 'الف' },
        { id: ID, name: '   ' },
      ]),
    ],
    ['devices that are not a list', content({ id: ID, name: 'الف' })],
  ])('refuses %s as damaged', (_name, text) => {
    expect(() => readBackupContent(text)).toThrow(new UnsealError('damaged'));
  });

  it('keeps what it can read, within bounds: one entry per id, SIM cards and passwords bounded', () => {
    const devices = readBackupContent(
      content([
        {
          id: ID,
          name: '  برج   یاس  ',
          deviceType: 'PRO',
          simCards: [...Array(60).keys()].map(sim),
          password: '4321',
        },
        { id: ID, name: 'دوباره', password: '1111' },
        {
          id: 'd'.repeat(32),
          name: 'ب',
          simCards: [{ ...sim(1), name: 'x'.repeat(61) }, 'junk'],
          password: 'p'.repeat(65),
        },
      ]),
    );
    // The second entry repeats the first one's id, so it is dropped and its name and password
    // replace nothing. A password of 65 characters turns into null, but its device stays.
    expect(devices.map((d) => [d.record.name, d.password])).toEqual([
      ['برج یاس', '4321'],
      ['ب', null],
    ]);
    expect(devices[0]!.record.simCards).toHaveLength(50);
    expect(devices[0]!.record.deviceType).toBe('PRO');
    // Both entries go: one has a name of 61 characters, the other is no object.
    expect(devices[1]!.record.simCards).toEqual([]);
  });
});
