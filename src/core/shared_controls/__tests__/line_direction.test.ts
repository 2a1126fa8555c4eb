import { directedLines } from '@/core/shared_controls/line_direction';

const RLM = '\u200F';

test.each([
  [
    'a Persian line beginning with a Latin word',
    'VELINOR | تاریخ 1404/01/01 | ساعت 07:06',
    `${RLM}VELINOR | تاریخ 1404/01/01 | ساعت 07:06`,
  ],
  ['a Persian line beginning with digits, then a Latin word', '12 VELINOR واحد', `${RLM}12 VELINOR واحد`],
  ['a Persian line', 'واحد 12 مسدود شد', 'واحد 12 مسدود شد'],
  [
    'a Persian line with a Latin word inside',
    'ابتدا به وای فای VELINOR متصل شوید',
    'ابتدا به وای فای VELINOR متصل شوید',
  ],
  ['a Latin line alone', 'VELINOR V2', 'VELINOR V2'],
  [
    'a file path',
    '/storage/emulated/0/Download/velinor/smart/Report/Report-Velinor.csv',
    '/storage/emulated/0/Download/velinor/smart/Report/Report-Velinor.csv',
  ],
  [
    'a file path with a Persian folder',
    '/storage/emulated/0/Download/گزارش.csv',
    '/storage/emulated/0/Download/گزارش.csv',
  ],
  ['a line already marked', `${RLM}VELINOR تاریخ`, `${RLM}VELINOR تاریخ`],
  ['an isolated Latin error text inside Persian', 'خطا: \u2068Error: boom\u2069', 'خطا: \u2068Error: boom\u2069'],
  ['an isolated Latin text first, Persian after it', '\u2068Error\u2069 رخ داد', '\u2068Error\u2069 رخ داد'],
  ['Arabic-Indic digits only before a Latin word and Persian', '۱۲ OK واحد', `${RLM}۱۲ OK واحد`],
  ['an empty line', '', ''],
])('%s', (_, line, shown) => {
  expect(directedLines(line)).toBe(shown);
});

test('each line of a message is judged on its own; the line breaks stay', () => {
  expect(directedLines('فایل ذخیره شد:\nReport-Velinor.csv\n\nآدرس فایل:\n/storage/x.csv\nVELINOR | سرور روشن\n')).toBe(
    `فایل ذخیره شد:\nReport-Velinor.csv\n\nآدرس فایل:\n/storage/x.csv\n${RLM}VELINOR | سرور روشن\n`,
  );
});

test('a million Latin letters before the first Persian one: the line still gets its mark', () => {
  const line = `${'A'.repeat(1_000_000)}ب`;
  expect(directedLines(line).startsWith(RLM)).toBe(true);
});
