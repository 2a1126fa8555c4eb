// Secrets never reach the journal: the admin password, the WiFi, modem and server
// passwords in form fields, a unit's fixed password in the device's answer, and the
// admin and WiFi passwords of the device information are replaced by the mask before an
// entry is written anywhere.

import { SettingsEndpoints } from '@/core/data/providers/settings_provider';
import { SECRET_MASK } from '@/core/operations/operation_event';

import type { JournalEntry, SentItem } from './journal_entry';

export { SECRET_MASK };

/** The field of the request for a unit's fixed password: it carries the unit, and the answer carries the password. */
const UNIT_PASSWORD_FIELD = 'texbox_userpanel_add_user_show_pass';

/** Form fields that end like a password field but carry none. */
const NOT_SECRET_FIELDS: ReadonlySet<string> = new Set([UNIT_PASSWORD_FIELD]);

/** The panel's password fields: the old and new admin password, the WiFi password and its repeat, the modem's, the server's. */
export function isSecretField(name: string): boolean {
  return /_pass(word)?$/i.test(name) && !NOT_SECRET_FIELDS.has(name);
}

/** Every run of digits (ASCII, Persian, Arabic-Indic) but the first that reads as the unit itself. */
export function maskUnitPasswordAnswer(message: string, unit: string): string {
  let unitKept = unit === '';
  return message.replace(/[0-9۰-۹٠-٩]+/g, (digits) => {
    if (!unitKept && toAscii(digits) === unit) {
      unitKept = true;
      return digits;
    }
    return SECRET_MASK;
  });
}

function toAscii(digits: string): string {
  return digits.replace(/[۰-۹٠-٩]/g, (d) => String(d.charCodeAt(0) % 16));
}

/**
 * The labels of the passwords the device information carries (the admin password and the
 * WiFi password), each followed by its value, up to the " | " before the next pair or the
 * line's end. The WiFi one is written with a blank, a zero-width non-joiner or neither.
 */
const LABELLED_PASSWORD = /(رمز مدیریت|رمز وای[ \u200c]?فای)([ \t]*:?[ \t]*)([^|\r\n]*)/g;

/**
 * The text with the value after each password label of the device information masked:
 * the device tells its admin and WiFi passwords in it, as "label value" pairs. Linear:
 * one pass, no pattern that backtracks over the text.
 */
export function maskLabelledPasswords(text: string): string {
  return text.replace(LABELLED_PASSWORD, (whole, label: string, gap: string, value: string) => {
    const kept = value.trimEnd();
    if (kept === '' || kept === SECRET_MASK) return whole;
    return `${label}${gap === '' ? ' ' : gap}${SECRET_MASK}${value.slice(kept.length)}`;
  });
}

/** Every occurrence of each secret in the text is masked. */
function maskValues(text: string, secrets: readonly string[]): string {
  let masked = text;
  for (const secret of secrets) masked = masked.split(secret).join(SECRET_MASK);
  return masked;
}

/** The request for the device information, whose answer carries the admin and WiFi passwords. */
export function asksDeviceInfo(sent: readonly SentItem[]): boolean {
  return sent.some((item) => item.kind === 'request' && item.endpoint === SettingsEndpoints.deviceInfo);
}

function asksUnitPassword(sent: readonly SentItem[]): boolean {
  return sent.some(
    (item) => item.kind === 'request' && (item.fields ?? []).some(([name]) => name === UNIT_PASSWORD_FIELD),
  );
}

/**
 * The entry with every secret masked: the password fields' values, those values wherever
 * else they appear in its texts (a device may echo them), and the digits of a unit
 * password answer.
 */
export function maskEntry(entry: JournalEntry): JournalEntry {
  const secrets: string[] = [];
  const sent = entry.sent.map((item): SentItem => {
    if (item.kind !== 'request' || item.fields === null) return item;
    return {
      ...item,
      fields: item.fields.map(([name, value]) => {
        if (!isSecretField(name)) return [name, value] as const;
        if (value !== '' && value !== SECRET_MASK) secrets.push(value);
        return [name, SECRET_MASK] as const;
      }),
    };
  });
  // Longer secrets first, so that one inside another is masked whole.
  secrets.sort((a, b) => b.length - a.length);
  const maskAll = (text: string) => maskValues(text, secrets);
  let message = maskAll(entry.message);
  if (asksUnitPassword(sent)) message = maskUnitPasswordAnswer(message, entry.subject);
  if (asksDeviceInfo(sent)) message = maskLabelledPasswords(message);
  return {
    ...entry,
    sent: sent.map((item) => (item.kind === 'sms' ? { ...item, text: maskAll(item.text) } : item)),
    message,
  };
}
