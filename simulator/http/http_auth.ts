// The http-auth library: the web panel's Basic check (the basicChallenge fault),
// and a Digest check of its own that the app's client tests use as a second
// opinion beside the panel's (digest.ts).
//
// http-auth is loaded through Node's own module loader when there is one:
// under Jest with the React Native preset, Jest's resolver would give its
// dependency uuid the browser ES-module build, which Jest cannot run; Node's
// loader gives it the CommonJS build, as it does under tsx.

import type { IncomingMessage } from 'node:http';

export interface AuthResult {
  user?: string;
  pass?: boolean;
  stale?: boolean;
}

type AuthCallback = (result: AuthResult | Error) => void;

export interface DigestAuth {
  isAuthenticated(req: IncomingMessage, callback: AuthCallback): void;
  generateHeader(result: AuthResult): string;
  parseAuthorization(header: string): Record<string, string> | undefined;
}

export interface BasicAuth {
  isAuthenticated(req: IncomingMessage, callback: AuthCallback): void;
  generateHeader(result: AuthResult): string;
}

interface HttpAuthModule {
  digest(
    options: { realm: string; algorithm?: string; qop?: string },
    checker: (username: string, callback: (ha1: string) => void) => void,
  ): DigestAuth;
  basic(
    options: { realm: string },
    checker: (username: string, password: string, callback: (ok: boolean) => void) => void,
  ): BasicAuth;
}

type ProcessWithBuiltins = NodeJS.Process & { getBuiltinModule?: (id: string) => unknown };

function loadHttpAuth(): HttpAuthModule {
  const getBuiltin = (process as ProcessWithBuiltins).getBuiltinModule;
  if (typeof getBuiltin === 'function') {
    const nodeModule = getBuiltin('node:module') as typeof import('node:module');
    return nodeModule.createRequire(__filename)('http-auth') as HttpAuthModule;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS library without types
  return require('http-auth') as HttpAuthModule;
}

export const httpAuth: HttpAuthModule = loadHttpAuth();
