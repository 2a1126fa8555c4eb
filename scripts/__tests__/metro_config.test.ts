/* eslint-disable @typescript-eslint/no-require-imports -- the Metro configuration is a CommonJS file read afresh per case */
import path from 'node:path';

const CONFIG = path.resolve(__dirname, '..', '..', 'metro.config.js');

/** Metro's cacheVersion as the configuration gives it under `env`. */
function cacheVersionWith(env: Record<string, string>): string {
  const saved = { ...process.env };
  try {
    for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
    Object.assign(process.env, env);
    let version = '';
    jest.isolateModules(() => {
      version = (require(CONFIG) as { cacheVersion: string }).cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

// Metro's transform cache is shared by every build on the machine and its keys leave the
// inlined EXPO_PUBLIC_* values out: without them in cacheVersion, a build for one simulator
// served another's address (seen with two builds at once).
test('builds with other EXPO_PUBLIC_ values never share cached transforms', () => {
  const base = cacheVersionWith({ EXPO_PUBLIC_DEVICE_BASE_URL: 'http://127.0.0.1:8787' });
  expect(cacheVersionWith({ EXPO_PUBLIC_DEVICE_BASE_URL: 'http://127.0.0.1:8787' })).toBe(base);
  expect(cacheVersionWith({ EXPO_PUBLIC_DEVICE_BASE_URL: 'http://127.0.0.1:8788' })).not.toBe(base);
  expect(cacheVersionWith({})).not.toBe(base);
  const withPassword = cacheVersionWith({
    EXPO_PUBLIC_DEVICE_BASE_URL: 'http://127.0.0.1:8787',
    EXPO_PUBLIC_FACTORY_DEVICE_PASSWORD: '654321',
  });
  expect(withPassword).not.toBe(base);
  expect(withPassword).not.toContain('654321');
}, 30_000);
