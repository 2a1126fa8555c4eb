// What the control page and its JSON show of the log and the state: no secret
// of the device, in the state nor in a logged request or SMS. The secrets are
// the admin password, the WiFi, modem and server passwords and the units'
// fixed passwords (also in an uploaded users file, and in the SMS that
// answers a unit's password).

import type { DeviceStateSnapshot } from '../device/device_state';
import { PANEL_FIELD_NAMES } from '../device/panel';
import type { HttpLogEntry, LogEntry, SmsLogEntry } from '../device/request_log';
import { decodeFormText } from '../http/form';

export const HIDDEN = 'پنهان';

/** Says only whether the admin password is still the factory one, and its length when not. */
export function adminPasswordWords(
  state: Pick<DeviceStateSnapshot, 'adminPasswordChanged' | 'adminPasswordLength'>,
): string {
  return state.adminPasswordChanged ? `تغییر کرده (${state.adminPasswordLength} نویسه)` : 'پیش فرض کارخانه';
}

/** A secret that has no factory value worth telling: whether there is one at all. */
function hideSet(secret: string): string {
  return secret === '' ? '' : HIDDEN;
}

export function maskState(state: DeviceStateSnapshot): DeviceStateSnapshot {
  return {
    ...state,
    adminPassword: adminPasswordWords(state),
    wifi: { ...state.wifi, password: hideSet(state.wifi.password) },
    network: {
      ...state.network,
      modemWifiPassword: hideSet(state.network.modemWifiPassword),
      serverPassword: hideSet(state.network.serverPassword),
    },
    units: state.units.map((u) => ({ ...u, password: hideSet(u.password) })),
  };
}

/** The pages whose forms carry a secret, and the names of the fields that do. */
const SECRET_PATHS = new Set([
  '/ADMIN_PANEL_CHANGE_PASS',
  '/ADMIN_PANEL_CHANGE_PASS_WIFI',
  '/UPDATE_PAGE_CHANGE_MODEM',
  '/UPDATE_PAGE_CHANGE_SERVER_INFO',
]);
const SECRET_FIELDS = new Set([
  'text_box_admin_panel_change_pass_old_pass',
  'tex_box_admin_panel_change_pass_new_pass',
  'text_box_admin_panel_change_pass_wifi_wifi_pass',
  'texy_box_admin_panel_change_pass_wifi_repate_pass',
  'text_update_setings_modem_output_wifi_wifi_pass',
  'text_update_setings_conected_server_password',
]);
/** The page a users file is uploaded to: its PASSWORD column is a secret. */
const UPLOAD_PATH = '/ADMIN_PANEL_UPLOAD_FILE_1';

/** The names of a form's fields as the device reads them (decoded), whatever the request. */
function fieldNames(text: string): string[] {
  return text.split('&').map((piece) => {
    const name = piece.split('=', 1)[0];
    return decodeFormText(name) ?? name;
  });
}

/**
 * The body's text for looking at its field names. A body that is not UTF-8 is
 * read a byte per character: the names of the panel are ASCII, and a name
 * sent percent-encoded still decodes to its bytes.
 */
function bodyText(entry: HttpLogEntry): string {
  return entry.rawBodyEncoding === 'utf8' ? entry.rawBody : Buffer.from(entry.rawBody, 'base64').toString('latin1');
}

/**
 * Whether a logged request may carry a secret: sent to a page whose form has
 * one (in any letter case; the device refuses the others but the log keeps
 * them), or with a secret field, its name decoded, in the body or query,
 * whatever the body's encoding.
 */
function carriesSecret(entry: HttpLogEntry): boolean {
  if (SECRET_PATHS.has(entry.path.toUpperCase())) return true;
  return [entry.query, bodyText(entry)].some((text) => fieldNames(text).some((name) => SECRET_FIELDS.has(name)));
}

/**
 * A form's text with every value hidden, the names kept as sent. All values
 * of the request go, not only those under the secret names: a name sent
 * percent-encoded, misspelt or cut short still holds a password. A piece
 * without "=" is hidden whole (it may be a bare password).
 */
function hideValues(text: string): string {
  if (text === '') return text;
  return text
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      return eq === -1 ? (piece === '' ? piece : HIDDEN) : `${piece.slice(0, eq)}=${HIDDEN}`;
    })
    .join('&');
}

/** A request target with its query's values hidden. */
function hideQuery(target: string): string {
  const at = target.indexOf('?');
  return at === -1 ? target : `${target.slice(0, at)}?${hideValues(target.slice(at + 1))}`;
}

/** The separators a users file may come with: the device's comma, and a semicolon or a tab from a spreadsheet. */
const FIELD_SEPARATORS = new Set([',', ';', '\t']);

/**
 * One line of a users file with its PASSWORD field hidden, if the line begins with a unit
 * number (blanks and a quote around it allowed). The field after the number runs to the
 * next of the same separator; after a separator of another kind (a bar, blanks alone) the
 * rest of the line is hidden, as nobody can tell where its password ends.
 */
function hideLinePassword(line: string): string {
  let i = 0;
  while (line[i] === ' ' || line[i] === '\t') i += 1;
  if (line[i] === '"') i += 1;
  const digitsFrom = i;
  while (i < line.length && line[i]! >= '0' && line[i]! <= '9') i += 1;
  if (i === digitsFrom || i - digitsFrom > 9) return line;
  if (line[i] === '"') i += 1;
  const blanksFrom = i;
  while (line[i] === ' ') i += 1;
  const end = line.endsWith('\r') ? line.length - 1 : line.length;
  if (i >= end) return line;
  const separator = line[i]!;
  if (FIELD_SEPARATORS.has(separator)) {
    const next = line.indexOf(separator, i + 1);
    const fieldEnd = next === -1 || next > end ? end : next;
    return `${line.slice(0, i + 1)}${HIDDEN}${line.slice(fieldEnd)}`;
  }
  // Blanks alone between the number and what follows, or a separator of another kind.
  const from = i > blanksFrom ? i : i + 1;
  return `${line.slice(0, from)}${HIDDEN}${line.slice(end)}`;
}

/**
 * A users file (or the multipart body that carries one) with its PASSWORD
 * column hidden, whatever the separator: on every line that begins with a unit
 * number, the field after it. The header and the part headers stay as they are.
 */
export function hideUsersPasswords(text: string): string {
  return text.split('\n').map(hideLinePassword).join('\n');
}

/**
 * A refusal's words with whatever of the request they repeat hidden: a name the page does
 * not have is echoed in the refusal, and that "name" may be a bare password.
 */
function hideEchoes(refusal: string, texts: string[]): string {
  const tokens = new Set<string>();
  for (const text of texts) {
    for (const piece of text.split('&')) {
      for (const part of piece.split('=')) {
        for (const token of [part, decodeFormText(part) ?? part]) {
          if (token !== '' && !PANEL_FIELD_NAMES.has(token)) tokens.add(token);
        }
      }
    }
  }
  let out = refusal;
  for (const token of [...tokens].sort((a, b) => b.length - a.length)) out = out.split(token).join(HIDDEN);
  return out;
}

/** The SMS that answers a unit's password, or the device information, with the passwords hidden. */
function maskSms(entry: SmsLogEntry): SmsLogEntry {
  const text = entry.text
    .replace(/^(رمز ثابت واحد [0-9]+: ).*$/s, `$1${HIDDEN}`)
    // The device information's "label value" pairs, " | " between them.
    .replace(/(رمز مدیریت |رمز وای فای )[^|]*/g, `$1${HIDDEN} `);
  return { ...entry, text };
}

/** A log entry as the control page and its JSON show it: every secret hidden. */
export function maskLogEntry(entry: LogEntry): LogEntry {
  if (entry.kind === 'sms') return maskSms(entry);
  if (entry.path.toUpperCase() === UPLOAD_PATH || /^multipart\//i.test(entry.contentType ?? '')) {
    if (entry.rawBodyEncoding === 'base64') return { ...entry, rawBody: HIDDEN, rawBodyEncoding: 'utf8' };
    return { ...entry, rawBody: hideUsersPasswords(entry.rawBody) };
  }
  if (!carriesSecret(entry)) return { ...entry };
  const authorization =
    entry.authorization?.uri === undefined
      ? entry.authorization
      : { ...entry.authorization, uri: hideQuery(entry.authorization.uri) };
  const masked: HttpLogEntry = {
    ...entry,
    query: hideValues(entry.query),
    authorization,
    ...(entry.refusal === undefined ? {} : { refusal: hideEchoes(entry.refusal, [entry.query, bodyText(entry)]) }),
  };
  // A body that is not UTF-8 cannot be read field by field: it is hidden whole.
  if (entry.rawBodyEncoding === 'base64') return { ...masked, rawBody: HIDDEN, rawBodyEncoding: 'utf8' };
  return { ...masked, rawBody: hideValues(entry.rawBody) };
}
