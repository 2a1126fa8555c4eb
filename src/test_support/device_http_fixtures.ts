// What the tests of the device link's three parts (transport, Digest session, client)
// share: the operation they send, how they read a Digest header and a failure.
import { createHash } from 'node:crypto';

import { DeviceRequestError } from '@/core/data/models/device_request_error';
import { formFields } from '@/core/data/services/device_transport';

// The limits run at a thirtieth of real time (30 seconds in one, 120 in four): the faulted
// request runs its limit out, while the logins beside it, which race real sockets on a
// machine that may be busy, keep a second to answer.
export const FAULT_SCALE = 1 / 30;

export const BLOCK = '/USER_PANEL_ACCESS_CONTROL';
export const blockTwelve = formFields(
  ['radio_userpanel_acces_control_get_group', 0],
  ['texbox_userpanel_acces_control_get_group', 12],
);

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The settled outcome of a request: its error, or null when it answered. */
export async function failureOf(request: Promise<unknown>): Promise<DeviceRequestError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof DeviceRequestError) return error;
    throw error;
  }
  throw new Error('the request answered');
}

/** The Digest header's fields as written, in order. */
export function digestFields(header: string): [string, string][] {
  expect(header.startsWith('Digest ')).toBe(true);
  return header
    .slice('Digest '.length)
    .split(', ')
    .map((field) => {
      const eq = field.indexOf('=');
      return [field.slice(0, eq), field.slice(eq + 1)];
    });
}
