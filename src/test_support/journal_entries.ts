import type { JournalEntry } from '@/core/journal/journal_entry';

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
