// The device's SMS intake: reads a command text, applies it, and composes the
// answer SMS for the commands that ask for information.
//
// Grammar: a seven-character command word of upper-case ASCII letters and
// underscores with its "*", the arguments separated by "*", then "#". The two
// requests without arguments are exactly "S_STATE*" and "RECREPO*", with no
// "#". Integers are plain decimal (no sign, no leading zeros); nothing else
// (no spaces, no line breaks) is part of a command.

import { type DeviceState, daysInMonth } from './device_state';
import { LIMITS, type Range, isPhoneNumber, readInRange } from './limits';
import { deviceInfoText, unitPasswordText } from './panel';

/**
 * The word keeps its trailing "*", so the text cut from the SMS serves unchanged as the tag that
 * tells the variants apart. Words in one variant share the same arguments.
 */
export type SmsCommand =
  | { word: 'ADD_TAG*' | 'ACGROUP*' | 'BLGROUP*' | 'RECPASG*' | 'DLGROUP*'; unit: number }
  | { word: 'DYPASON*'; enabled: boolean }
  | { word: 'ADD_NUM*'; unit: number; phone1: string; phone2: string }
  | { word: 'SETDATE*'; year: number; month: number; day: number }
  | { word: 'SETTIME*'; hour: number; minute: number }
  | { word: 'SWGROUP*'; unit: number; floor: number }
  | { word: 'STRELEC*' | 'STRELET*'; seconds: number }
  | { word: 'S_STATE*' | 'RECREPO*' };

export type SmsParseResult = { ok: true; command: SmsCommand } | { ok: false; reason: string };

/**
 * Null from read means the text is refused. False and "" are proper values, so a caller must
 * compare with null and not test for truth.
 */
type ArgReader = { label: string; read: (text: string) => number | string | boolean | null; expect: string };

const intArg = (label: string, range: Range): ArgReader => ({
  label,
  read: (t) => readInRange(t, range),
  expect: `${range.min}..${range.max} in plain decimal`,
});

const UNIT = intArg('unit', LIMITS.unit);

/**
 * The order of the readers is the order of the arguments in the SMS, and parseSmsCommand picks its
 * values by the same positions. Reordering a list here means changing the matching case there.
 */
const ARGUMENTS: Record<Exclude<SmsCommand['word'], 'S_STATE*' | 'RECREPO*'>, ArgReader[]> = {
  'ADD_TAG*': [UNIT],
  'ACGROUP*': [UNIT],
  'BLGROUP*': [UNIT],
  'RECPASG*': [UNIT],
  'DLGROUP*': [UNIT],
  'DYPASON*': [{ label: 'enabled', read: (t) => (t === '1' ? true : t === '0' ? false : null), expect: '1 or 0' }],
  'ADD_NUM*': [
    UNIT,
    { label: 'first number', read: (t) => (isPhoneNumber(t) ? t : null), expect: '1 to 11 digits' },
    // "0" stands for "no second number".
    {
      label: 'second number',
      // "0" is tested before isPhoneNumber because a lone digit also fits "1 to 11 digits" and
      // would otherwise be kept as a number.
      read: (t) => (t === '0' ? '' : isPhoneNumber(t) ? t : null),
      expect: '0 or 1 to 11 digits',
    },
  ],
  'SETDATE*': [intArg('year', LIMITS.year), intArg('month', LIMITS.month), intArg('day', LIMITS.day)],
  'SETTIME*': [intArg('hour', LIMITS.hour), intArg('minute', LIMITS.minute)],
  'SWGROUP*': [intArg('unit', LIMITS.floorUnit), intArg('floor', LIMITS.floor)],
  'STRELEC*': [intArg('seconds', LIMITS.relaySeconds)],
  'STRELET*': [intArg('seconds', LIMITS.relaySeconds)],
};

const BARE_WORDS = ['S_STATE*', 'RECREPO*'] as const;

/**
 * Checks the form, the word, the argument count and then each argument, and returns the first
 * failure. "SWGROUP*12*3#" splits into the word "SWGROUP*" and the arguments "12" and "3", which
 * become unit 12 and floor 3 if both are in range. No device state is touched, so a refused text
 * changes nothing.
 */
export function parseSmsCommand(text: string): SmsParseResult {
  if ((BARE_WORDS as readonly string[]).includes(text))
    return { ok: true, command: { word: text as 'S_STATE*' | 'RECREPO*' } };
  // The arguments cannot hold a "#" and the match must end at one, so text after the "#", even a
  // line break, refuses the whole SMS.
  const match = /^([A-Z_]{7}\*)([^#]*)#$/.exec(text);
  if (!match) {
    return { ok: false, reason: 'not a command: a 7-character word with "*", arguments separated by "*", then "#"' };
  }
  const [, word, rest] = match;
  // "S_STATE*#" fits the pattern above; without this check it would be reported as an unknown
  // word.
  if ((BARE_WORDS as readonly string[]).includes(word))
    return { ok: false, reason: `${word} is sent alone, without arguments or "#"` };
  if (!(word in ARGUMENTS)) return { ok: false, reason: `unknown command word ${word}` };
  const readers = ARGUMENTS[word as keyof typeof ARGUMENTS];
  // Splitting an empty text still gives one empty argument: "ADD_TAG*#" passes the count and is
  // left to the unit's reader, while "ADD_TAG*5*#" gives two and fails the count.
  const args = rest.split('*');
  if (args.length !== readers.length)
    return { ok: false, reason: `${word} takes ${readers.length} argument(s), got ${args.length}` };
  const values: (number | string | boolean)[] = [];
  for (let i = 0; i < readers.length; i++) {
    const value = readers[i].read(args[i]);
    if (value === null) return { ok: false, reason: `${readers[i].label} "${args[i]}" is not ${readers[i].expect}` };
    values.push(value);
  }

  // The casts below hold only because the readers in ARGUMENTS have already fixed the type at each
  // position.
  let command: SmsCommand;
  switch (word) {
    case 'DYPASON*':
      command = { word, enabled: values[0] as boolean };
      break;
    case 'ADD_NUM*':
      command = { word, unit: values[0] as number, phone1: values[1] as string, phone2: values[2] as string };
      break;
    case 'SETDATE*': {
      const [year, month, day] = values as number[];
      // Each part was checked only against its own range, so a day past the end of a shorter month
      // is caught here.
      if (day > daysInMonth(year, month)) return { ok: false, reason: `${year}-${month}-${day} is not a date` };
      command = { word, year, month, day };
      break;
    }
    case 'SETTIME*':
      command = { word, hour: values[0] as number, minute: values[1] as number };
      break;
    case 'SWGROUP*':
      command = { word, unit: values[0] as number, floor: values[1] as number };
      break;
    case 'STRELEC*':
    case 'STRELET*':
      command = { word, seconds: values[0] as number };
      break;
    // Takes the words whose one argument is a unit; the cast names one of them, but word keeps its
    // real value. A new word with other arguments needs its own case, or its first value would
    // pass as a unit.
    default:
      command = { word: word as 'ADD_TAG*', unit: values[0] as number };
  }
  return { ok: true, command };
}

/**
 * Gives the total and then the last five events in their stored order: with 12 events, a heading
 * that says 12 and five lines. An event without a unit shows "-".
 */
function reportText(state: DeviceState): string {
  if (state.report.length === 0) return 'گزارش تردد: رویدادی ثبت نشده است';
  const last = state.report
    .slice(-5)
    .map((e) => `${e.date} ${e.time} ${e.unit === null ? '-' : `واحد ${e.unit}`} ${e.event} ${e.channel}`);
  return [`گزارش تردد: ${state.report.length} رویداد، آخرین ها:`, ...last].join('\n');
}

/** Applies a parsed command; returns the answer SMS the device sends back, or null. */
export function applySmsCommand(state: DeviceState, command: SmsCommand): string | null {
  // There is no default, so under strict type checks a word added to SmsCommand without a case
  // here fails to compile.
  switch (command.word) {
    case 'ADD_TAG*':
      state.startTagIssue(command.unit, 'SMS');
      return null;
    case 'ACGROUP*':
      state.setBlocked(command.unit, false, 'SMS');
      return null;
    case 'BLGROUP*':
      state.setBlocked(command.unit, true, 'SMS');
      return null;
    case 'RECPASG*':
      return unitPasswordText(state, command.unit);
    case 'DLGROUP*':
      state.deleteUnit(command.unit, 'SMS');
      return null;
    case 'DYPASON*':
      state.setDynamicPassword(command.enabled, 'SMS');
      return null;
    case 'ADD_NUM*':
      state.setPhones(command.unit, command.phone1, command.phone2, 'SMS');
      return null;
    case 'SETDATE*':
      state.setDate(command.year, command.month, command.day, 'SMS');
      return null;
    case 'SETTIME*':
      state.setTime(command.hour, command.minute, 'SMS');
      return null;
    case 'SWGROUP*':
      state.setFloor(command.unit, command.floor, 'SMS');
      return null;
    case 'STRELEC*':
      state.setRelayTimeCall(command.seconds, 'SMS');
      return null;
    case 'STRELET*':
      state.setRelayTime(command.seconds, 'SMS');
      return null;
    case 'S_STATE*':
      return deviceInfoText(state);
    case 'RECREPO*':
      return reportText(state);
  }
}
