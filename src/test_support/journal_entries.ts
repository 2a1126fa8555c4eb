import type { JournalEntry } from '@/core/journal/journal_entry';
import { DatabaseHeldElsewhereError } from '@/platform/database_held';

import { MemoryPlatform } from './memory_platform';

/** A finished WiFi block of unit 12, as the journal keeps it; `overrides` change any field. */
export function journalEntry(overrides: Partial<JournalEntry> = {}): JournalEntry {
  return {
    at: 1_000,
    page: 'خانه',
    action: 'مدیریت کاربران / مسدود',
    subject: '12',
    subjectKind: 'unit',
    transport: 'wifi',
    deviceType: 'SMART',
    smsTargets: [],
    address: 'http://192.168.4.1',
    sent: [
      {
        kind: 'request',
        method: 'POST',
        endpoint: '/USER_PANEL_ACCESS_CONTROL',
        fields: [
          ['radio_userpanel_acces_control_get_group', '0'],
          ['texbox_userpanel_acces_control_get_group', '12'],
        ],
      },
    ],
    ok: true,
    message: 'واحد 12 مسدود شد',
    durationMs: 40,
    savedFilePath: '',
    listTitle: '',
    ...overrides,
  };
}

/** A phone whose databases are held by another page of the app until `release` is called. */
export function heldPhone(): { phone: MemoryPlatform; release: () => void } {
  const phone = new MemoryPlatform();
  const databases = phone.sql.facility();
  let held = true;
  phone.sql.facility = () => ({
    ...databases,
    open: async (name) => {
      if (held)
        throw new DatabaseHeldElsewhereError(new Error('NoModificationAllowedError: another open Access Handle'));
      return databases.open(name);
    },
  });
  return { phone, release: () => (held = false) };
}
