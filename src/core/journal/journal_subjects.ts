// What a row of the journal shows of an operation, in its own words: the value it
// concerned named by its kind, the transport and the outcome. The journal searches the
// same words, so that a search finds what the rows show.

import type { SubjectKind } from '@/core/operations/operation_event';

export type { SubjectKind };

/** The words of a row: transport and outcome. */
export const JournalWords = {
  sms: 'پیامک',
  wifi: 'وایفای',
  success: 'موفق',
  failure: 'ناموفق',
  /** cut short */
  interrupted: 'قطع شد',
} as const;

/** Left-to-right text (a file name, an address, a name) kept in its own order inside a Persian line. */
function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}

/**
 * The subject named by its kind: "واحد 12", "15 دقیقه", "فایل InfoGroup-Velinor.csv"...
 * A subject of an entry kept before kinds were recorded reads as its value alone.
 */
export function subjectText(kind: SubjectKind | '', value: string): string {
  if (value === '') return '';
  switch (kind) {
    case 'unit':
      return `واحد ${value}`;
    case 'units': {
      const [lowest, highest] = value.split('-');
      return highest === undefined ? `واحدهای ${value}` : `واحدهای ${lowest} تا ${highest}`;
    }
    case 'unitFloor': {
      const [unit, floor] = value.split(':');
      return floor === undefined ? `واحد ${value}` : `واحد ${unit}، طبقه ${floor}`;
    }
    case 'seconds':
      return `${value} ثانیه`;
    case 'minutes':
      return `${value} دقیقه`;
    case 'file':
      return `فایل ${ltr(value)}`;
    case 'date':
      return `تاریخ ${ltr(value)}`;
    case 'time':
      return `ساعت ${ltr(value)}`;
    case 'name':
      return `نام ${ltr(value)}`;
    case 'address':
      return `نشانی ${ltr(value)}`;
    case 'state':
      return value;
    case 'switch':
      return value === '1' ? 'روشن' : value === '0' ? 'خاموش' : value;
    case '':
      return value;
  }
}

/** The words a row shows (its time aside), as the search compares them: lower case. */
export function rowSearchText(row: {
  action: string;
  subjectText: string;
  transport: 'sms' | 'wifi';
  ok: boolean;
  interrupted?: boolean;
}): string {
  return [row.action, row.subjectText, row.transport === 'sms' ? JournalWords.sms : JournalWords.wifi, outcomeWord(row)]
    .join('\n')
    .toLowerCase();
}

/** A row's outcome in one word: successful, failed, or cut short. */
export function outcomeWord(row: { ok: boolean; interrupted?: boolean }): string {
  if (row.interrupted === true) return JournalWords.interrupted;
  return row.ok ? JournalWords.success : JournalWords.failure;
}
