import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer, webBuildKey } from '../web_build';

/** One raw GET: the path goes out exactly as written (no client-side normalising). */
function get(
  url: string,
  target: string,
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: target, method, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the static server of npm start and the journeys', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velinor-static-'));
    mkdirSync(path.join(dir, 'app', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'app', 'index.html'), '<p>app</p>');
    writeFileSync(path.join(dir, 'app', 'js', 'main.js'), 'main()');
    writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    server = await serveStatic(path.join(dir, 'app'), 0);
  });

  afterAll(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['a truncated escape', '/%E0%A4%A'],
    ['a lone percent sign', '/%'],
    ['an escaped NUL', '/js/%00main.js'],
  ])('%s is answered 400 and the server goes on serving', async (_name, target) => {
    expect((await get(server.url, target)).status).toBe(400);
    const next = await get(server.url, '/js/main.js');
    expect([next.status, next.body]).toEqual([200, 'main()']);
  });

  test.each([
    ['a file', '/js/main.js', 200, 'main()', 'text/javascript; charset=utf-8'],
    ['an escaped file name', '/js/%6Dain.js', 200, 'main()', 'text/javascript; charset=utf-8'],
    ['a route of the app', '/settings/network', 200, '<p>app</p>', 'text/html; charset=utf-8'],
    ['a folder', '/js', 200, '<p>app</p>', 'text/html; charset=utf-8'],
    ['a way out of the folder', '/%2E%2E/secret.txt', 403, '', 'text/plain'],
  ])(
    '%s: status, body, type, and cross-origin isolation on every answer',
    async (_name, target, status, body, type) => {
      const answer = await get(server.url, target);
      expect([answer.status, answer.body, answer.headers['content-type']]).toEqual([status, body, type]);
      expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(answer.headers['cross-origin-embedder-policy']).toBe('require-corp');
    },
  );

  test('only GET and HEAD are served', async () => {
    const head = await get(server.url, '/js/main.js', 'HEAD');
    expect([head.status, head.body]).toEqual([200, '']);
    const post = await get(server.url, '/js/main.js', 'POST');
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});

describe('the fingerprint that decides whether a web build is reused', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'velinor-key-'));
    write('src/main.ts', 'start()');
    write('src/__tests__/main.test.ts', 'test()');
    write('src/core/x.test.tsx', 'test()');
    write('assets/icons/a.svg', '<svg/>');
    write('modules/velinor-sms/index.ts', 'sms()');
    write('modules/velinor-sms/android/src/Sms.kt', 'class Sms');
    write('package.json', '{}');
    write('README.md', 'read me');
    write('simulator/server.ts', 'serve()');
    write('e2e/run.ts', 'run()');
    write('node_modules/.package-lock.json', '{"v":1}');
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test.each([
    ['a source file', 'src/main.ts', 'start(1)', true],
    ['a new source file', 'src/core/new.ts', 'x', true],
    ['an asset', 'assets/icons/a.svg', '<svg></svg>', true],
    ["a local module's code", 'modules/velinor-sms/index.ts', 'sms(1)', true],
    ['a configuration file at the top', 'package.json', '{"a":1}', true],
    ['a .env file at the top', '.env', 'EXPO_PUBLIC_X=1', true],
    ['the installed packages', 'node_modules/.package-lock.json', '{"v":2}', true],
    ['a test beside the code', 'src/__tests__/main.test.ts', 'test(1)', false],
    ['a test file', 'src/core/x.test.tsx', 'test(1)', false],
    ['Kotlin of a local module', 'modules/velinor-sms/android/src/Sms.kt', 'class Sms2', false],
    ['a document', 'README.md', 'read me again', false],
    ['the simulator', 'simulator/server.ts', 'serve(1)', false],
    ['a journey', 'e2e/run.ts', 'run(1)', false],
  ])('a change to %s (%s) makes a new build: %s', (_name, file, text, rebuilt) => {
    const before = webBuildKey('http://127.0.0.1:8787', {}, root);
    write(file, text);
    expect(webBuildKey('http://127.0.0.1:8787', {}, root) !== before).toBe(rebuilt);
  });

  test('the baked-in addresses and EXPO_PUBLIC_ values are part of it', () => {
    const key = webBuildKey('http://127.0.0.1:8787', {}, root);
    expect(webBuildKey('http://127.0.0.1:8788', {}, root)).not.toBe(key);
    expect(webBuildKey('http://127.0.0.1:8787', { EXPO_PUBLIC_FACTORY_DEVICE_PASSWORD: '654321' }, root)).not.toBe(key);
    expect(webBuildKey('http://127.0.0.1:8787', { UNRELATED: '1' }, root)).toBe(key);
  });
});
