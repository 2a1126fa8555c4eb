// The device's CSV files: the event report, the users' information (which is
// also the users file it reads back) and the list of blocked units. Lines end
// in CRLF; the text is UTF-8 without a byte-order mark.

import { type DeviceState, type UnitState, UNIT_COUNT } from './device_state';
import { LIMITS, isPhoneNumber, isTagId, isUnitPassword, readInRange } from './limits';

const EOL = '\r\n';

export const USERS_HEADER = 'UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS';
export const BLOCKED_HEADER = 'BLOCK_LIST';
export const REPORT_HEADER = 'DATE,TIME,UNIT,EVENT,CHANNEL';

function lines(rows: string[]): Buffer {
  return Buffer.from(rows.map((r) => r + EOL).join(''), 'utf8');
}

/**
 * The header, then the events oldest first. With `minBytes` above the size of that file,
 * lines of the device's archive (older events) come between the header and the events,
 * whole lines, until the file is at least `minBytes` long.
 */
export function reportCsv(state: Pick<DeviceState, 'report'>, minBytes = 0): Buffer {
  const events = lines(
    state.report.map((e) => [e.date, e.time, e.unit === null ? '' : String(e.unit), e.event, e.channel].join(',')),
  );
  const header = Buffer.from(REPORT_HEADER + EOL, 'utf8');
  const missing = minBytes - header.length - events.length;
  if (missing <= 0) return Buffer.concat([header, events]);
  return Buffer.concat([header, archiveLines(Math.ceil(missing / ARCHIVE_LINE_BYTES)), events]);
}

/** One archive line: "2000-01-01,00:00,100,ACCESS,READER" and its CRLF, every line this long. */
const ARCHIVE_LINE_BYTES = 36;
/** The archive lines made so far: the first lines of every larger archive are the same. */
let archive = Buffer.alloc(0);

/**
 * The oldest `count` lines of the archive: a tag read at the door every minute from
 * 2000-01-01 00:00 on, by units 100 to 999 in turn (three digits, so every line has the
 * same length and a prefix of the archive is a whole number of lines).
 */
function archiveLines(count: number): Buffer {
  if (archive.length < count * ARCHIVE_LINE_BYTES) {
    const text: string[] = [];
    const start = Date.UTC(2000, 0, 1);
    for (let i = 0; i < count; i++) {
      const t = new Date(start + i * 60_000);
      const date = t.toISOString().slice(0, 10);
      const time = t.toISOString().slice(11, 16);
      text.push(`${date},${time},${100 + (i % 900)},ACCESS,READER${EOL}`);
    }
    archive = Buffer.from(text.join(''), 'utf8');
  }
  return archive.subarray(0, count * ARCHIVE_LINE_BYTES);
}

/** Every unit, one line each; the second phone number is written "0" when there is none. */
export function usersCsv(state: Pick<DeviceState, 'units'>): Buffer {
  return lines([
    USERS_HEADER,
    ...state.units.map((u) =>
      [
        u.unit,
        u.password,
        u.blocked ? 1 : 0,
        u.floor,
        u.phone1,
        u.phone2 === '' ? '0' : u.phone2,
        u.tags.join(';'),
      ].join(','),
    ),
  ]);
}

/** The header, then one blocked unit per line; with no blocked unit, the header alone. */
export function blockedCsv(state: Pick<DeviceState, 'units'>): Buffer {
  return lines([BLOCKED_HEADER, ...state.units.filter((u) => u.blocked).map((u) => String(u.unit))]);
}

export type UsersFileResult = { ok: true; rows: UnitState[] } | { ok: false; line: number; reason: string };

/**
 * Reads a users file. The whole file is checked before anything is applied:
 * one bad line refuses the file. Units not in the file keep their data.
 */
export function readUsersFile(bytes: Buffer): UsersFileResult {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, line: 0, reason: 'not UTF-8 text' };
  }
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  const all = text.split(/\r\n|\n|\r/);
  const numbered = all.map((line, i) => ({ line, n: i + 1 })).filter(({ line }) => line.trim() !== '');
  if (numbered.length === 0) return { ok: false, line: 0, reason: 'the file is empty' };
  const [header, ...body] = numbered;
  if (header.line.trim().toUpperCase() !== USERS_HEADER) {
    return { ok: false, line: header.n, reason: `the first line must be ${USERS_HEADER}` };
  }
  if (body.length > UNIT_COUNT) return { ok: false, line: 0, reason: 'more lines than units' };

  const rows: UnitState[] = [];
  const seen = new Set<number>();
  for (const { line, n } of body) {
    const cols = line.trim().split(',');
    if (cols.length !== 7) return { ok: false, line: n, reason: 'a line has 7 columns' };
    const [unitText, password, blockedText, floorText, phone1, phone2Text, tagsText] = cols;
    const unit = readInRange(unitText, LIMITS.unit);
    if (unit === null) return { ok: false, line: n, reason: 'unit must be 0 to 999' };
    if (seen.has(unit)) return { ok: false, line: n, reason: `unit ${unit} appears twice` };
    seen.add(unit);
    if (password !== '' && !isUnitPassword(password))
      return { ok: false, line: n, reason: 'password must be 4 to 8 digits or empty' };
    if (blockedText !== '0' && blockedText !== '1') return { ok: false, line: n, reason: 'blocked must be 0 or 1' };
    const floor = readInRange(floorText, LIMITS.floor);
    if (floor === null) return { ok: false, line: n, reason: 'floor must be 0 to 33' };
    if (phone1 !== '' && !isPhoneNumber(phone1))
      return { ok: false, line: n, reason: 'phone1 must be up to 11 digits' };
    const phone2 = phone2Text === '0' ? '' : phone2Text;
    if (phone2 !== '' && !isPhoneNumber(phone2))
      return { ok: false, line: n, reason: 'phone2 must be up to 11 digits' };
    const tags = tagsText === '' ? [] : tagsText.split(';');
    if (!tags.every(isTagId)) return { ok: false, line: n, reason: 'tags are hexadecimal ids separated by ;' };
    rows.push({ unit, password, blocked: blockedText === '1', floor, phone1, phone2, tags });
  }
  const owners = new Map<string, number>();
  for (const row of rows) {
    for (const tag of row.tags) {
      const other = owners.get(tag);
      if (other !== undefined)
        return { ok: false, line: 0, reason: `tag ${tag} is given to units ${other} and ${row.unit}` };
      owners.set(tag, row.unit);
    }
  }
  return { ok: true, rows };
}
