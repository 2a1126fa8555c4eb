// The device web panel's base address: the stored "base_url" when it is one, the device's
// own access-point address otherwise.

import { DEFAULT_DEVICE_BASE_URL } from '@/config';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { platform } from '@/platform/platform';

/**
 * http or https, a host (a name or IPv4 address of letters, digits, hyphens and points,
 * or an IPv6 address in brackets), an optional port, nothing after them but an optional
 * "/". Each part's characters differ from the next part's first one, so the match never
 * backtracks.
 */
const BASE_ADDRESS = /^(https?:\/\/(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?)\/?$/i;

/** The longest stored text looked at; an address is far shorter. */
const LONGEST_ADDRESS = 300;

/**
 * The stored value as a base address (scheme, host, optional port, no trailing slash),
 * or null when it is not an absolute http(s) address without a path: a number, a path,
 * an address with a path, query or user, another scheme, junk. Anything else would send
 * the requests where no device is (in the browser, to the page's own server, which
 * answers every path with its page and status 200).
 */
export function usableBaseUrl(stored: unknown): string | null {
  if (typeof stored !== 'string' || stored.length > LONGEST_ADDRESS) return null;
  const match = BASE_ADDRESS.exec(stored);
  if (match === null) return null;
  const port = match[2];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  return match[1]!;
}

/** The stored "base_url" is present but cannot be used (the default address is used instead). */
export function storedBaseUrlIsUnusable(): boolean {
  const stored = DbService.read(StorageKeys.baseUrl);
  return stored !== undefined && stored !== null && stored !== '' && usableBaseUrl(stored) === null;
}

let loggedUnusable: unknown = undefined;

/** The stored "base_url", or the device's own access-point address when none or no usable one is stored. */
export function deviceBaseUrl(): string {
  const stored = DbService.read(StorageKeys.baseUrl);
  if (stored === undefined || stored === null || stored === '') return DEFAULT_DEVICE_BASE_URL;
  const usable = usableBaseUrl(stored);
  if (usable !== null) return usable;
  // Logged once per stored value, not at every request.
  if (loggedUnusable !== stored) {
    loggedUnusable = stored;
    const shown = JSON.stringify(String(stored).slice(0, 80));
    platform().debugLog.log(
      `DeviceHttpClient: the stored base_url ${shown} is not an absolute http(s) address without a path; the default address ${DEFAULT_DEVICE_BASE_URL} is used`,
    );
  }
  return DEFAULT_DEVICE_BASE_URL;
}
