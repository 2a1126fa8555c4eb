// What the control page and its JSON show of the log and the state: the
// device's admin password never, in the state nor in a logged request.

import type { DeviceStateSnapshot } from './device_state';
import type { LogEntry } from './request_log';

/** Says only whether the secret is still the factory one, and its length when not. */
export function maskSecret(secret: string, factory: string): string {
  return secret === factory ? 'پیش فرض کارخانه' : `تغییر کرده (${secret.length} نویسه)`;
}

export function maskState(state: DeviceStateSnapshot, factoryPassword: string): DeviceStateSnapshot {
  return { ...state, adminPassword: maskSecret(state.adminPassword, factoryPassword) };
}

/** The request that carries the current and the new admin password in its form. */
const ADMIN_PASSWORD_PATH = '/ADMIN_PANEL_CHANGE_PASS';
const ADMIN_PASSWORD_FIELDS = /(^|&)(text_box_admin_panel_change_pass_old_pass|tex_box_admin_panel_change_pass_new_pass)=[^&]*/g;
export const HIDDEN = 'پنهان';

/** A log entry as the control page and its JSON show it: the admin password fields hidden. */
export function maskLogEntry(entry: LogEntry): LogEntry {
  if (entry.kind !== 'http' || entry.path !== ADMIN_PASSWORD_PATH) return { ...entry };
  const hide = (text: string): string => text.replace(ADMIN_PASSWORD_FIELDS, `$1$2=${HIDDEN}`);
  // A body that is not UTF-8 cannot be read field by field: it is hidden whole.
  if (entry.rawBodyEncoding === 'base64') return { ...entry, query: hide(entry.query), rawBody: HIDDEN, rawBodyEncoding: 'utf8' };
  return { ...entry, query: hide(entry.query), rawBody: hide(entry.rawBody) };
}
