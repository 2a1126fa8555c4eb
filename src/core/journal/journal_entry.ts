// What the journal keeps of one device operation.
import type { SubjectKind } from '@/core/operations/operation_event';

import type { TargetDelivery, TargetDeliveryState } from './delivery_store';

/** Where an SMS command went: one active SIM card of the registry and how its send went. */
export interface SmsTarget {
  name: string;
  phoneNumber: string;
  sent: boolean;
  /** The id of the carrier's delivery report asked for with it (entries of earlier versions have none). */
  reportId?: string;
}

/** What went out: an SMS text, or one web-panel request with its form fields in wire order. */
export type SentItem =
  | { kind: 'sms'; text: string }
  | { kind: 'request'; method: string; endpoint: string; fields: readonly (readonly [string, string])[] | null };

/** One operation as it ended. Secrets are masked before an entry is made (`maskEntry`). */
export interface JournalEntry {
  /** Local time the operation started, milliseconds since the epoch. */
  at: number;
  /** The page, in the words of its bottom bar or title ("خانه", "تنظیمات"...). */
  page: string;
  /** The tile's title and the chosen action's title, for example "مدیریت کاربران / مسدود". */
  action: string;
  /** The unit or value the operation concerned, '' when none. */
  subject: string;
  /** What kind of value `subject` is; '' in entries kept before kinds were recorded. */
  subjectKind?: SubjectKind | '';
  transport: 'sms' | 'wifi';
  /** `DeviceType.value` of the device kind chosen when it ran ("SMART", "PRO"...). */
  deviceType: string;
  /** The device it went to, by id and by its name then; absent in entries kept before devices were recorded. */
  deviceId?: string;
  deviceName?: string;
  /** SMS: each active SIM card with its send status. */
  smsTargets: readonly SmsTarget[];
  /** WiFi: the device's address. */
  address: string;
  sent: readonly SentItem[];
  ok: boolean;
  /** Cut short: the app was closed or the page reloaded while it ran (`ok` is false). */
  interrupted?: boolean;
  /** The message the user was shown. */
  message: string;
  /** From the start until the outcome was known. */
  durationMs: number;
  /** For a download: where the saved file was written. */
  savedFilePath: string;
  /** For a download: the list's title on its tile (the saved-files tab shows it). */
  listTitle: string;
}

/** An entry as read back, with the number the store gave it. */
export interface StoredJournalEntry extends JournalEntry {
  id: number;
  /** SMS: the later state of each message sent, in the order of `smsTargets` (as read). */
  deliveries?: readonly TargetDelivery[];
}

/** What a row of the journal page shows; the rest is read when the row is opened. */
export interface JournalRow {
  id: number;
  at: number;
  action: string;
  subject: string;
  /** The subject as the row shows it, named by its kind ("واحد 12", "15 دقیقه"). */
  subjectText: string;
  transport: 'sms' | 'wifi';
  ok: boolean;
  /** Cut short by a closed app or a reload. */
  interrupted: boolean;
  /** SMS: the later state of each message sent, as read (none for a WiFi entry or one sent nowhere). */
  deliveries?: readonly TargetDeliveryState[];
  /** The device's id and name as recorded; '' for an entry kept before devices were recorded. */
  deviceId: string;
  deviceName: string;
}
