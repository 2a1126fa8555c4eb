// What one device operation did, told once its outcome is known. The operation runner is
// the only source of these events; anything that keeps a record of the operations (the
// operation journal) subscribes here and never reaches into a controller.

import { DeviceRegistry } from '@/core/data/services/device_registry';
import { platform } from '@/platform/platform';

/**
 * What kind of value an operation's subject is: a unit, a range of units, a unit and its
 * floor, a number of seconds or minutes, a file, a date or a time of day, a name, an
 * address, a state, or a switch ("1" on, "0" off).
 */
export type SubjectKind =
  | 'unit'
  | 'units'
  | 'unitFloor'
  | 'seconds'
  | 'minutes'
  | 'file'
  | 'date'
  | 'time'
  | 'name'
  | 'address'
  | 'state'
  | 'switch';

/** The value an operation concerned, and what kind of value it is. */
export interface OperationSubject {
  kind: SubjectKind;
  value: string | number;
}

/** The result dialog an operation ended in. */
export type OutcomeDialog = 'success' | 'error' | 'warning' | 'info' | 'deviceInfo' | 'savedFile';

/** One SIM card an SMS command went to, and whether the phone reported it sent. */
export interface SmsTargetStatus {
  name: string;
  phoneNumber: string;
  sent: boolean;
  /** The id the carrier's delivery report of this message comes back under (`DeliveryReports`). */
  reportId?: string;
}

/** One request an operation sent to the device's web panel. */
export interface SentRequest {
  method: 'GET' | 'POST';
  /** The device's base address the request went to, e.g. "http://192.168.4.1". */
  address: string;
  /** The endpoint path, e.g. "/USER_PANEL_ACCESS_CONTROL". */
  endpoint: string;
  /**
   * The form fields in wire order; the values of secrets the operation declared (passwords)
   * are replaced by `SECRET_MASK`. A multipart upload lists its parts, a file part by its name.
   */
  fields: readonly (readonly [string, string])[];
}

/** What a masked secret reads as in an event. */
export const SECRET_MASK = '••••';

/** What went out, by transport. */
export type SentOverTransport =
  | { transport: 'sms'; text: string; simCards: readonly SmsTargetStatus[] }
  | { transport: 'wifi'; requests: readonly SentRequest[] };

/** The outcome exactly as the user was shown it. */
export interface OperationOutcome {
  ok: boolean;
  dialog: OutcomeDialog;
  /** The dialog's title (the kind's fixed title for success, error, information). */
  title: string;
  /** The dialog's message, before line-break escapes are turned into line breaks. */
  message: string;
}

/**
 * One finished device operation. Stable: fields are only ever added.
 *
 * - `page`: the page it ran on: "home", "settings" or "network_settings" from the runner,
 *   or "login" for the login page's password probe, which the login controller tells itself
 *   (it runs outside the runner: one request to "/LOGIN", no fields, no password).
 * - `tile` / `action`: the tile's title and the action's title as the page shows them.
 * - `subject`: the unit or value the user gave (ASCII digits for numbers), when there is one;
 *   `subjectKind` says what kind of value it is.
 * - `deviceType`: the device kind's stored text ("SMART", "PRO", ...), read when it started.
 * - `deviceId` / `deviceName`: the current device when it started (`operationDevice`);
 *   absent while the list of devices is not open.
 * - `sent`: the SMS text with the SIM cards and their send status, or the web-panel
 *   requests (address, endpoint, fields; never the login exchange). These are what the
 *   services were asked to send while the operation ran: a request refused before it left
 *   (the phone off WiFi) is listed too, and the outcome tells what became of it. An
 *   operation overlapping another of the same page may miss those sent after its first wait.
 * - `startedAt`: clock milliseconds when the busy flag rose; `durationMs` until the answer was in.
 * - `savedFilePath`: where a download was saved, when it was.
 */
export interface OperationEvent {
  page: string;
  tile: string;
  action: string;
  subject?: string;
  subjectKind?: SubjectKind;
  deviceType: string;
  deviceId?: string;
  deviceName?: string;
  sent: SentOverTransport;
  outcome: OperationOutcome;
  startedAt: number;
  durationMs: number;
  savedFilePath?: string;
  /** The id its start was told under (`OperationEvents.begin`), when it was. */
  startId?: number;
}

export type OperationListener = (event: OperationEvent) => void;

/**
 * An operation as it starts, told before anything is sent, so that one cut short (the app
 * closed or the page reloaded while it ran) still leaves a trace. `id` is its own within
 * the process; its finished `OperationEvent` carries the same `startId`.
 */
export interface OperationStart {
  id: number;
  page: string;
  tile: string;
  action: string;
  subject?: string;
  subjectKind?: SubjectKind;
  deviceType: string;
  deviceId?: string;
  deviceName?: string;
  startedAt: number;
  /** What has gone out so far: nothing yet at the start (the SMS text, with no SIM card tried). */
  sent: SentOverTransport;
}

/** The device an operation starting now goes to: the current one, by id and name; nothing before the list is open. */
export function operationDevice(): { deviceId?: string; deviceName?: string } {
  const id = DeviceRegistry.currentId;
  const name = id === '' ? undefined : DeviceRegistry.device(id)?.name;
  return name === undefined ? {} : { deviceId: id, deviceName: name };
}

/** What is told of operations while they run: each start, and what each has sent since. */
export interface OperationStartListener {
  started(start: OperationStart): void;
  sentSoFar(id: number, sent: SentOverTransport): void;
}

const listeners = new Set<OperationListener>();
const startListeners = new Set<OperationStartListener>();
let lastStartId = 0;

function tellStarts(tell: (listener: OperationStartListener) => void): void {
  for (const listener of [...startListeners]) {
    try {
      tell(listener);
    } catch (error) {
      platform().debugLog.log(
        `OperationEvents: a start listener failed: ${error instanceof Error ? error.name : typeof error}`,
      );
    }
  }
}

/** The hook of the operation journal: every finished operation, in the order they finish. */
export const OperationEvents = {
  /** Adds a listener; the answer removes it again. */
  subscribe(listener: OperationListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Adds a listener of starts and of what is sent while operations run; the answer removes it. */
  subscribeStarts(listener: OperationStartListener): () => void {
    startListeners.add(listener);
    return () => {
      startListeners.delete(listener);
    };
  },

  /** Tells of an operation that starts; the answer is its id, for `sentSoFar` and its finished event. */
  begin(start: Omit<OperationStart, 'id'>): number {
    const id = ++lastStartId;
    tellStarts((l) => l.started({ ...start, id }));
    return id;
  },

  /** Tells what an operation has sent so far, as it goes out. */
  sentSoFar(id: number, sent: SentOverTransport): void {
    tellStarts((l) => l.sentSoFar(id, sent));
  },

  /** Tells every listener. A listener that throws is logged; the operation goes on. */
  emit(event: OperationEvent): void {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        platform().debugLog.log(
          `OperationEvents: a listener failed: ${error instanceof Error ? error.name : typeof error}`,
        );
      }
    }
  },
};
