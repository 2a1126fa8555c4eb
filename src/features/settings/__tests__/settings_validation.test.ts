import {
  checkAdminPasswords,
  checkAuthorizedUnits,
  checkFloorSwitch,
  validateWifiPassword,
  validateWifiPasswordRepeat,
} from '@/features/settings/settings_validation';

// The ends of each range are let through, with the values the device is sent.
test.each([
  ['units 0 to 999', () => checkAuthorizedUnits('0', '999'), { lowest: 0, highest: 999 }],
  ['units with blanks and a sign', () => checkAuthorizedUnits(' +0 ', '999 '), { lowest: 0, highest: 999 }],
  ['floor switch 999 / 33', () => checkFloorSwitch('999', '33'), { unit: 999, floor: 33 }],
  [
    'passwords 100000 and 999999, as typed',
    () => checkAdminPasswords('100000', '999999'),
    { current: '100000', next: '999999' },
  ],
])('%s pass', (_name, check, value) => {
  expect(check()).toEqual({ ok: true, value });
});

test.each([
  // password, repeat: the WiFi form passes both
  ['12345', '12345'],
  ['1234567', '1234567'],
  [' 12345', ' 12345'], // five characters once trimmed, as it is sent
])('the WiFi form takes %j repeated as %j', (password, repeat) => {
  expect([validateWifiPassword(password), validateWifiPasswordRepeat(repeat, password)]).toEqual([
    undefined,
    undefined,
  ]);
});
