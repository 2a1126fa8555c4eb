// What the control page and its JSON show of the log and the state: the
// device's admin password never, in the state nor in a logged request.

import type { DeviceStateSnapshot } from './device_state';
import { decodeFormText } from './form';
import type { HttpLogEntry, LogEntry } from './request_log';

/** Says only whether the secret is still the factory one, and its length when not. */
export function maskSecret(secret: string, factory: string): string {
  return secret === factory ? 'پیش فرض کارخانه' : `تغییر کرده (${secret.length} نویسه)`;
}

export function maskState(state: DeviceStateSnapshot, factoryPassword: string): DeviceStateSnapshot {
  return { ...state, adminPassword: maskSecret(state.adminPassword, factoryPassword) };
}

/** The request that carries the current and the new admin password in its form, and their names. */
const ADMIN_PASSWORD_PATH = '/ADMIN_PANEL_CHANGE_PASS';
const ADMIN_PASSWORD_FIELDS = new Set([
  'text_box_admin_panel_change_pass_old_pass',
  'tex_box_admin_panel_change_pass_new_pass',
]);
export const HIDDEN = 'پنهان';

/** The names of a form's fields as the device reads them (decoded), whatever the request. */
function fieldNames(text: string): string[] {
  return text.split('&').map((piece) => {
    const name = piece.split('=', 1)[0];
    return decodeFormText(name) ?? name;
  });
}

/**
 * Whether a logged request may carry the admin password: sent to its page
 * (in any letter case, the device refuses the others but the log keeps
 * them), or with one of its fields, its name decoded, in the body or query.
 */
function carriesAdminPassword(entry: HttpLogEntry): boolean {
  if (entry.path.toUpperCase() === ADMIN_PASSWORD_PATH) return true;
  const texts = entry.rawBodyEncoding === 'utf8' ? [entry.query, entry.rawBody] : [entry.query];
  return texts.some((text) => fieldNames(text).some((name) => ADMIN_PASSWORD_FIELDS.has(name)));
}

/**
 * A form's text with every value hidden, the names kept as sent. All values
 * of the request go, not only those under the two password names: a name
 * sent percent-encoded, misspelt or cut short still holds a password. A piece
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

/** A log entry as the control page and its JSON show it: the admin password's form hidden. */
export function maskLogEntry(entry: LogEntry): LogEntry {
  if (entry.kind !== 'http' || !carriesAdminPassword(entry)) return { ...entry };
  const authorization =
    entry.authorization?.uri === undefined
      ? entry.authorization
      : { ...entry.authorization, uri: hideQuery(entry.authorization.uri) };
  const masked: HttpLogEntry = { ...entry, query: hideValues(entry.query), authorization };
  // A body that is not UTF-8 cannot be read field by field: it is hidden whole.
  if (entry.rawBodyEncoding === 'base64') return { ...masked, rawBody: HIDDEN, rawBodyEncoding: 'utf8' };
  return { ...masked, rawBody: hideValues(entry.rawBody) };
}
