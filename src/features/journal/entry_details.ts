// Every field of one journal entry, as the details dialog shows it and the copy button
// copies it.
import { DeviceType } from '@/core/data/models/device_type';
import type { StoredJournalEntry } from '@/core/journal/journal_entry';
import { outcomeWord, subjectText } from '@/core/journal/journal_subjects';
import { asksDeviceInfo, maskLabelledPasswords } from '@/core/journal/secret_masking';
import { deviceTypeLabel } from '@/core/shared_controls/device_type_dropdown';

import { deliveryDetail } from './delivery_words';
import { fullMoment } from './journal_dates';
import { JournalPageTexts as T } from './journal_texts';

/** Left-to-right text (a command, an address, a path) kept in its own order inside the Persian lines. */
export function ltr(text: string): string {
  return `\u2066${text}\u2069`;
}

/** A device kind's stored text as the drop-down names it. */
export function deviceKindLabel(value: string): string {
  return deviceTypeLabel(DeviceType.fromString(value));
}

/**
 * The label and value lines of an entry, every field in the order the user reads it; its
 * device's name where the page names devices and the entry recorded one.
 */
export function detailLines(entry: StoredJournalEntry, namesDevice = false): [string, string][] {
  const lines: [string, string][] = [
    [T.time, fullMoment(entry.at)],
    [T.page, entry.page],
    [T.action, entry.action],
    [T.subject, subjectText(entry.subjectKind ?? '', entry.subject) || T.none],
    [T.transport, entry.transport === 'sms' ? T.sms : T.wifi],
    [T.deviceType, deviceKindLabel(entry.deviceType)],
    ...deviceLine(entry, namesDevice),
  ];
  if (entry.transport === 'sms') {
    const targets = entry.smsTargets.map((t) => {
      const line = `${t.name} (${ltr(t.phoneNumber)}): ${t.sent ? T.sentOk : T.sentFailed}`;
      const delivery = entry.deliveries?.find((d) => t.reportId !== undefined && d.reportId === t.reportId);
      return delivery === undefined ? line : `${line}، ${deliveryDetail(delivery)}`;
    });
    lines.push([T.targets, targets.join('\n') || T.none]);
  } else {
    lines.push([T.address, entry.address ? ltr(entry.address) : T.none]);
  }
  const sent = entry.sent.map((item) => {
    if (item.kind === 'sms') return ltr(item.text);
    const fields = (item.fields ?? []).map(([name, value]) => ltr(`${name} = ${value}`));
    return [ltr(`${item.method} ${item.endpoint}`), ...fields].join('\n');
  });
  lines.push([T.sent, sent.join('\n') || T.none]);
  lines.push([T.outcome, outcomeWord(entry)]);
  // Entries kept before the device information's passwords were masked are masked here.
  const message = asksDeviceInfo(entry.sent) ? maskLabelledPasswords(entry.message) : entry.message;
  lines.push([T.message, message || T.none]);
  // One cut short has no end to measure to.
  lines.push([T.duration, entry.interrupted === true ? T.none : `${entry.durationMs} ${T.milliseconds}`]);
  if (entry.savedFilePath !== '') {
    lines.push([T.savedFile, ltr(entry.savedFilePath)]);
  }
  return lines;
}

/** The device's name, when it is to be told and the entry has one. */
function deviceLine(entry: StoredJournalEntry, namesDevice: boolean): [string, string][] {
  const name = typeof entry.deviceName === 'string' ? entry.deviceName : '';
  return namesDevice && name !== '' ? [[T.device, name]] : [];
}

/** The details as one text: "label: value" per field. */
export function detailText(entry: StoredJournalEntry, namesDevice = false): string {
  return detailLines(entry, namesDevice)
    .map(([label, value]) => `${label}: ${value}`)
    .join('\n');
}
