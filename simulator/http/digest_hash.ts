// The web panel's Digest realm and user, and the one hash of the admin password that the
// device keeps (its memory and its state file hold nothing else of it).
import { createHash } from 'node:crypto';

export const REALM = 'VELINOR';
export const USERNAME = 'admin';

/** The Digest hash of the admin user's password (RFC 7616's H(A1) with MD5): all the device keeps of it. */
export function adminHa1(password: string): string {
  return createHash('md5').update(`${USERNAME}:${REALM}:${password}`, 'utf8').digest('hex');
}
