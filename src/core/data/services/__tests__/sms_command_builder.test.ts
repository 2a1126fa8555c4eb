import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';

describe('SmsCommandBuilder', () => {
  test.each([
    ['publishTag(12)', SmsCommandBuilder.publishTag(12), 'ADD_TAG*12#'],
    ['publishTag(0): unit 0 is a unit', SmsCommandBuilder.publishTag(0), 'ADD_TAG*0#'],
    ['publishTag of "007" as parsed', SmsCommandBuilder.publishTag(Number.parseInt('007', 10)), 'ADD_TAG*7#'],
    ['activateUnit(12)', SmsCommandBuilder.activateUnit(12), 'ACGROUP*12#'],
    ['blockUnit(7): not widened', SmsCommandBuilder.blockUnit(7), 'BLGROUP*7#'],
    ['blockUnit(999)', SmsCommandBuilder.blockUnit(999), 'BLGROUP*999#'],
    ['getUnitPassword(12)', SmsCommandBuilder.getUnitPassword(12), 'RECPASG*12#'],
    ['deleteUnit(12)', SmsCommandBuilder.deleteUnit(12), 'DLGROUP*12#'],
    ['dynamicPassword(true)', SmsCommandBuilder.dynamicPassword(true), 'DYPASON*1#'],
    ['dynamicPassword(false)', SmsCommandBuilder.dynamicPassword(false), 'DYPASON*0#'],
    [
      'registerPhoneNumbers, empty second',
      SmsCommandBuilder.registerPhoneNumbers(12, '09121234567', ''),
      'ADD_NUM*12*09121234567*0#',
    ],
    [
      'registerPhoneNumbers, "0" second',
      SmsCommandBuilder.registerPhoneNumbers(12, '09121234567', '0'),
      'ADD_NUM*12*09121234567*0#',
    ],
    [
      'registerPhoneNumbers, both numbers',
      SmsCommandBuilder.registerPhoneNumbers(5, '09121234567', '02188776655'),
      'ADD_NUM*5*09121234567*02188776655#',
    ],
    ['setDate(2024, 3, 5)', SmsCommandBuilder.setDate(2024, 3, 5), 'SETDATE*2024*3*5#'],
    ['setTime(8, 5)', SmsCommandBuilder.setTime(8, 5), 'SETTIME*8*5#'],
    ['setTime(0, 0)', SmsCommandBuilder.setTime(0, 0), 'SETTIME*0*0#'],
    ['setFloorSwitch(12, 3): unit first', SmsCommandBuilder.setFloorSwitch(12, 3), 'SWGROUP*12*3#'],
    ['setFloorSwitch(12, 0)', SmsCommandBuilder.setFloorSwitch(12, 0), 'SWGROUP*12*0#'],
    ['setRelayTimeCall(5)', SmsCommandBuilder.setRelayTimeCall(5), 'STRELEC*5#'],
    ['setRelayTime(100)', SmsCommandBuilder.setRelayTime(100), 'STRELET*100#'],
    ['deviceInfo', SmsCommandBuilder.deviceInfo, 'S_STATE*'],
    ['report', SmsCommandBuilder.report, 'RECREPO*'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('the longest ordinary command (three-digit unit, two eleven-digit numbers) is 36 ASCII characters', () => {
    const text = SmsCommandBuilder.registerPhoneNumbers(999, '09121234567', '09351234567');
    expect(text).toHaveLength(36);
    expect(text).toMatch(/^[\x21-\x7e]+$/);
  });
});
