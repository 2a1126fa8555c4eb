// What one device operation did, told once its outcome is known. The operation runner is
// the only source of these events; anything that keeps a record of the operations (the
// operation journal) subscribes here and never reaches into a controller.

import { platform } from '@/platform/platform';

/** The result dialog an operation ended in. */
export type OutcomeDialog = 'success' | 'error' | 'warning' | 'info' | 'deviceInfo' | 'savedFile';

/** One SIM card an SMS command went to, and whether the phone reported it sent. */
export interface SmsTargetStatus {
  name: string;
  phoneNumber: string;
  sent: boolean;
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
  /**
   * The dialog's message, before line-break escapes are turned into line breaks, with each
   * secret the operation declared masked where the device's answer echoed it.
   */
  message: string;
}

/**
 * One finished device operation. Stable: fields are only ever added.
 *
 * - `page`: the page it ran on: "home", "settings" or "network_settings" from the runner,
 *   or "login" for the login page's password probe, which the login controller tells itself
 *   (it runs outside the runner: one request to "/LOGIN", no fields, no password).
 * - `tile` / `action`: the tile's title and the action's title as the page shows them.
 * - `subject`: the unit or value the user gave (ASCII digits for numbers), when there is
 *   one; a declared secret within it is masked.
 * - `deviceType`: the device kind's stored text ("SMART", "PRO", ...), read when it started.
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
  deviceType: string;
  sent: SentOverTransport;
  outcome: OperationOutcome;
  startedAt: number;
  durationMs: number;
  savedFilePath?: string;
}

export type OperationListener = (event: OperationEvent) => void;

const listeners = new Set<OperationListener>();

/** The hook of the operation journal: every finished operation, in the order they finish. */
export const OperationEvents = {
  /** Adds a listener; the answer removes it again. */
  subscribe(listener: OperationListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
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
