import { readStoredSimCards } from '@/core/data/models/device_item';
import { MOST_DEVICES, recordFromStored, recordToStored, type DeviceRecord } from '@/core/data/models/device_record';

import { UnsealError } from './backup_seal';
import { DeviceRegistry } from './device_registry';
import type { StoredValue } from './key_value_store';

/** The most SIM cards one device brings from a backup. */
const MOST_SIM_CARDS = 50;
/** The longest SIM card name or number taken from a backup (a number is 11 digits). */
const LONGEST_SIM_TEXT = 60;
/** The longest admin password taken from a backup. */
const LONGEST_PASSWORD = 64;
const CONTENT_FORMAT = 'velinor-devices';

/** One device of a backup: its record and, when it was exported with it, its admin password. */
export interface BackedUpDevice {
  record: DeviceRecord;
  password: string | null;
}

/** The JSON sealed in a backup: the chosen devices, with their passwords when asked for. */
export async function backupContent(ids: readonly string[], withPasswords: boolean): Promise<string> {
  const devices: StoredValue[] = [];
  for (const device of DeviceRegistry.devices) {
    if (!ids.includes(device.id)) continue;
    const { isCurrent: _current, hasPassword: _has, ...record } = device;
    const entry = recordToStored(record);
    const password = withPasswords ? await DeviceRegistry.passwordOf(device.id) : null;
    if (password !== null) entry.password = password;
    devices.push(entry);
  }
  return JSON.stringify({ format: CONTENT_FORMAT, devices });
}

/**
 * The devices of an unsealed backup, each read as a stored record is (an unreadable one
 * is left out), SIM cards and password bounded; `UnsealError('damaged')` when the text is
 * not such a content at all.
 */
export function readBackupContent(text: string): BackedUpDevice[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UnsealError('damaged');
  }
  const content = parsed as { format?: unknown; devices?: unknown } | null;
  if (typeof content !== 'object' || content === null || content.format !== CONTENT_FORMAT) {
    throw new UnsealError('damaged');
  }
  if (!Array.isArray(content.devices)) throw new UnsealError('damaged');
  const out: BackedUpDevice[] = [];
  const seen = new Set<string>();
  for (const element of content.devices.slice(0, MOST_DEVICES)) {
    const record = recordFromStored(element);
    if (record === null || seen.has(record.id)) continue;
    seen.add(record.id);
    if (record.simCards !== undefined) {
      record.simCards = readStoredSimCards(record.simCards)
        .items.filter((item) => item.name.length <= LONGEST_SIM_TEXT && item.phoneNumber.length <= LONGEST_SIM_TEXT)
        .slice(0, MOST_SIM_CARDS)
        .map((item) => item.toMap());
    }
    const password = (element as { password?: unknown }).password;
    out.push({
      record,
      password:
        typeof password === 'string' && password !== '' && password.length <= LONGEST_PASSWORD ? password : null,
    });
  }
  if (out.length === 0) throw new UnsealError('damaged');
  return out;
}
