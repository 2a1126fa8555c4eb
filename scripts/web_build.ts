// Building the browser version of the app and serving it, for `npm start`, the
// browser journeys and the benchmarks.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export interface BuildOptions {
  /** Extra environment of the bundler (EXPO_PUBLIC_* values are baked into the build). */
  extraEnv?: Record<string, string>;
  /** Keep the bundler's own output back, and print it only when the build fails. */
  quiet?: boolean;
}

function buildEnv(deviceBaseUrl: string, extraEnv: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    EXPO_PUBLIC_DEVICE_BASE_URL: deviceBaseUrl,
    ...extraEnv,
  };
}

/** Runs `expo export` for the web into `outDir`, with the device address baked in. */
export function buildWeb(outDir: string, deviceBaseUrl: string, options: BuildOptions = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: ROOT,
      stdio: ['ignore', options.quiet ? 'pipe' : 'inherit', options.quiet ? 'pipe' : 'inherit'],
      env: buildEnv(deviceBaseUrl, options.extraEnv ?? {}),
    });
    // Held back for a failure only; the bundler says little more than a few hundred lines.
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-200_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else {
        if (options.quiet) process.stderr.write(output);
        reject(new Error(`expo export exited with ${code}`));
      }
    });
  });
}

// What the web bundle is made of: the app's sources and assets, the local modules' code,
// the configuration files at the top (babel, metro, app.config, tsconfig, .env files) and
// the installed packages (npm rewrites node_modules/.package-lock.json on every install).
// Tests, native folders and documents are not bundled.
const INPUT_FOLDERS = ['src', 'assets', 'modules', 'plugins'];
const SKIPPED_FOLDERS = new Set(['__tests__', 'android', 'ios', 'node_modules']);

function inputFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(full);
      } else if (entry.isFile() && !/\.test\.[jt]sx?$/.test(entry.name)) found.push(full);
    }
  };
  for (const folder of INPUT_FOLDERS) if (existsSync(path.join(root, folder))) walk(path.join(root, folder));
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    if (entry.isFile() && !entry.name.endsWith('.md')) found.push(path.join(root, entry.name));
  }
  const lock = path.join(root, 'node_modules', '.package-lock.json');
  if (existsSync(lock)) found.push(lock);
  return found.sort();
}

/** A fingerprint of everything a web build depends on, the baked-in environment included. */
export function webBuildKey(deviceBaseUrl: string, extraEnv: Record<string, string> = {}, root = ROOT): string {
  const hash = createHash('sha256');
  const env = buildEnv(deviceBaseUrl, extraEnv);
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') hash.update(`env ${name}=${env[name]}\0`);
  }
  for (const file of inputFiles(root)) {
    hash.update(`file ${path.relative(root, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

const STAMP = '.build-key';

/** Half-made builds beside `outDir` whose process has gone (stopped with Ctrl+C mid-build). */
function removeAbandonedBuilds(outDir: string): void {
  const parent = path.dirname(outDir);
  if (!existsSync(parent)) return;
  const prefix = `${path.basename(outDir)}.building-`;
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(name.slice(prefix.length));
    if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isRunning(pid)) continue;
    rmSync(path.join(parent, name), { recursive: true, force: true });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Builds into `outDir` unless the build there was made from the same inputs (`webBuildKey`).
 * The new build is made beside it and moved in whole, so a failed or stopped build never
 * leaves half a folder that a later start would take as good. Says whether it built.
 */
export async function buildWebOnce(
  outDir: string,
  deviceBaseUrl: string,
  options: BuildOptions = {},
): Promise<{ reused: boolean }> {
  const key = webBuildKey(deviceBaseUrl, options.extraEnv);
  const stamp = path.join(outDir, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key && existsSync(path.join(outDir, 'index.html'))) {
    return { reused: true };
  }
  removeAbandonedBuilds(outDir);
  const fresh = `${outDir}.building-${process.pid}`;
  rmSync(fresh, { recursive: true, force: true });
  try {
    await buildWeb(fresh, deviceBaseUrl, options);
    writeFileSync(path.join(fresh, STAMP), key);
    rmSync(outDir, { recursive: true, force: true });
    renameSync(fresh, outDir);
  } finally {
    rmSync(fresh, { recursive: true, force: true });
  }
  return { reused: false };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

// Every answer is cross-origin isolated: the browser's SQLite build needs SharedArrayBuffer.
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/** The path of a request target, decoded; null when it is not a well-formed address. */
function requestPath(target: string): string | null {
  try {
    const decoded = decodeURIComponent(target.split('?')[0]!);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

/** Serves a built web app; unknown paths get index.html (the app routes itself). */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const fail = (status: number) => res.writeHead(status, { ...ISOLATION, 'Content-Type': 'text/plain' }).end();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      fail(405);
      return;
    }
    const urlPath = requestPath(req.url ?? '/');
    if (urlPath === null) {
      fail(400);
      return;
    }
    let file = path.resolve(root, '.' + urlPath);
    // Never serve anything outside the built folder.
    if (!file.startsWith(root + path.sep) && file !== root) {
      fail(403);
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    const stream = createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, {
        ...ISOLATION,
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else stream.pipe(res);
    });
    // Gone meanwhile (a rebuild) or unreadable: this request fails, the server goes on.
    stream.once('error', () => {
      if (res.headersSent) res.destroy();
      else fail(404);
    });
  });
  // A client that sends something that is not HTTP gets its connection closed, nothing more.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${actual}`,
        stop: () =>
          new Promise((r) => {
            server.close(() => r());
            server.closeAllConnections();
          }),
      });
    });
  });
}
