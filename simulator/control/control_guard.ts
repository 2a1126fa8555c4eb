// Who may use the control endpoints under /__sim/: the simulator's own control page, the
// one web app origin it was told to answer, and clients that are no browser page at all
// (curl, the journeys, the benchmarks, which send no Origin). A page of another origin
// must get nothing done and read nothing, however it sends: a form posted across sites,
// a no-cors fetch with a JSON text as text/plain, or a page behind a rebinding name.

import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

import { HttpError } from '../http/http_io';

/** The longest Host header looked at: any address with a port fits well within it. */
const MAX_HOST_CHARS = 300;

/** The names of the loopback interface a person or a test may type. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** An IPv6 address as it stands in a Host header or an origin. */
const bracketed = (address: string): string => (isIP(address) === 6 ? `[${address}]` : address);

/**
 * The host names this simulator is reached by: the loopback names, the address it listens
 * on, and on a wildcard address (0.0.0.0, ::) every address of the machine's interfaces.
 * A name that DNS resolves (other than localhost) is none of them, so a page that a
 * rebinding name points here is refused.
 */
export function servedHostNames(listenAddress: string): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, bracketed(listenAddress)]);
  if (listenAddress === '0.0.0.0' || listenAddress === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(bracketed(entry.address.replace(/%.*$/, '')));
    }
  }
  return names;
}

export interface ServedAddress {
  port: number;
  hostNames: ReadonlySet<string>;
}

/** Whether a Host header names this simulator: one of its host names and its port. */
export function isServedHost(host: string | undefined, served: ServedAddress): boolean {
  if (host === undefined || host.length === 0 || host.length > MAX_HOST_CHARS) return false;
  // Only a host and a port: user info, a path or a query is not a Host header.
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}/`);
  } catch {
    return false;
  }
  const port = url.port === '' ? 80 : Number(url.port);
  return port === served.port && served.hostNames.has(url.hostname);
}

/**
 * Whether a request's Origin may use the control endpoints: none at all (not a browser
 * page), this simulator's own origin, or the one origin it was told to answer
 * (`allowedOrigin`, when that names an origin rather than "*"). "null" (a sandboxed page,
 * a file, a redirect across sites) and every other origin may not.
 */
export function isControlOrigin(req: IncomingMessage, allowedOrigin: string): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) {
    // A browser that leaves the Origin out (a GET of an image or a script across sites) still
    // says where the request comes from; a navigation typed or followed only shows the page.
    const site = req.headers['sec-fetch-site'];
    const mode = req.headers['sec-fetch-mode'];
    return site === undefined || site === 'same-origin' || site === 'none' || mode === 'navigate';
  }
  if (origin === `http://${req.headers.host ?? ''}`) return true;
  return allowedOrigin !== '*' && origin === allowedOrigin;
}

/** Whether a request's body is declared JSON (`application/json`, parameters allowed). */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  return contentType.split(';', 1)[0]!.trim().toLowerCase() === 'application/json';
}

/** The control endpoints that take a JSON body. */
const JSON_ENDPOINTS = new Set(['/__sim/faults', '/__sim/config', '/__sim/clock', '/__sim/tag', '/__sim/sms']);

/**
 * The refusal of a control request from outside those the simulator serves, or null. A
 * POST to a JSON endpoint must say `Content-Type: application/json` (a form or a no-cors
 * fetch cannot without a preflight, which only the answered origins are granted); a reset
 * takes no body, and one with a body must be JSON too.
 */
export function controlRefusal(
  req: IncomingMessage,
  path: string,
  bodyBytes: number,
  served: ServedAddress,
  allowedOrigin: string,
): HttpError | null {
  if (!isServedHost(req.headers.host, served))
    return new HttpError(403, 'the Host is not an address of this simulator');
  if (!isControlOrigin(req, allowedOrigin))
    return new HttpError(403, 'the control endpoints answer only this simulator and the web app it serves');
  if (req.method !== 'POST') return null;
  const needsJson = JSON_ENDPOINTS.has(path) || (path === '/__sim/reset' && bodyBytes > 0);
  if (needsJson && !isJsonContentType(req.headers['content-type']))
    return new HttpError(415, 'the body is JSON: send it with Content-Type: application/json');
  return null;
}
