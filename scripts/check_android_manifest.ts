// Checks what the Android build will declare, without an Android SDK: generates the native
// project offline in a temporary copy of the repository (`expo prebuild`, never in the real
// tree), then reads the app's manifests and network security configs together with the
// manifests of every autolinked native library (ours under modules/ and those in
// node_modules), as the manifest merger will combine them.
//
//   tsx scripts/check_android_manifest.ts              prebuild a copy of this repository, check it
//   tsx scripts/check_android_manifest.ts --project D  check the project already generated in D/android
//
// Prints one line per guard; a broken guard prints "FAIL <guard>: <what>" and the exit status is 1.
// Manifests of Maven libraries (androidx and the like) are only seen by a real Gradle build.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');

// ---------------------------------------------------------------------------------------------
// What the app may declare.

/**
 * Every permission the release build holds, after the libraries' manifests are merged in,
 * with its cap (the highest SDK level it is requested on; null: every level).
 */
const PERMISSIONS: Record<string, number | null> = {
  'android.permission.INTERNET': null, // the device's web panel
  'android.permission.ACCESS_NETWORK_STATE': null, // is the phone on WiFi
  'android.permission.ACCESS_WIFI_STATE': null, // the same, on the WiFi interface itself
  'android.permission.CHANGE_NETWORK_STATE': null, // the device's WiFi asked for, without internet, to bind requests to
  'android.permission.SEND_SMS': null, // SMS mode
  'android.permission.READ_PHONE_STATE': null, // the phone's SIM cards listed, once the user opens the choice
  'android.permission.READ_EXTERNAL_STORAGE': 29, // the Download folder, Android 10 and below
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
  'android.permission.MANAGE_EXTERNAL_STORAGE': null, // the Download folder, Android 11 and above
  'android.permission.USE_BIOMETRIC': null, // the app lock (the local authentication module)
  'android.permission.USE_FINGERPRINT': null, // the same, through the fingerprint API of Android 9 and below
  // The screen capture module registers its capture callback at start on Android 14 and
  // above, which needs this (a normal permission); without it the module's start throws.
  'android.permission.DETECT_SCREEN_CAPTURE': null,
};

/** The device's access point: the one host a release build reaches over cleartext HTTP. */
const DEVICE_HOST = '192.168.4.1';

/** What debuggable builds may also reach over cleartext: the development machine (Metro, the simulator). */
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** The build types that load their bundle from Metro and so get the development rule. */
const DEBUGGABLE_BUILD_TYPES = ['debug', 'debugOptimized'];

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;

// ---------------------------------------------------------------------------------------------
// Reading manifests.

type Element = { $?: Record<string, string>; [child: string]: unknown };

function children(element: Element | undefined, name: string): Element[] {
  const value = element?.[name];
  return Array.isArray(value) ? (value as Element[]) : [];
}

const attr = (element: Element, name: string): string | undefined => element.$?.[name];

/** The document element of an XML file, by its expected name. */
async function readXml(file: string, rootName: string): Promise<Element> {
  const document = (await XML.readXMLAsync({ path: file })) as unknown as Record<string, Element | string | undefined>;
  const root = document[rootName];
  if (root === undefined) throw new Error(`${file} has no <${rootName}> element`);
  // An element with neither attributes nor children reads as its text.
  return typeof root === 'string' ? {} : root;
}

interface Manifest {
  /** Where it comes from, for the messages: "app", "app (debug)", or a library's package name. */
  source: string;
  root: Element;
  application: Element | undefined;
}

async function readManifest(file: string, source: string): Promise<Manifest> {
  const root = await readXml(file, 'manifest');
  return { source, root, application: children(root, 'application')[0] };
}

/** The Android source folders of every native library that autolinking puts into the build. */
function autolinkedLibraries(projectRoot: string): { name: string; manifest: string }[] {
  const run = (...args: string[]) =>
    JSON.parse(
      execFileSync(
        path.join(projectRoot, 'node_modules/.bin/expo-modules-autolinking'),
        [...args, '-p', 'android', '--json'],
        {
          cwd: projectRoot,
          encoding: 'utf8',
          maxBuffer: 64 * 1024 * 1024,
        },
      ),
    );
  const found = new Map<string, string>();
  const expoModules = run('resolve') as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  for (const module of expoModules.modules) {
    for (const project of module.projects) found.set(project.sourceDir, module.packageName);
  }
  const reactNative = run('react-native-config') as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) found.set(sourceDir, name);
  }
  return [...found]
    .map(([sourceDir, name]) => ({ name, manifest: path.join(sourceDir, 'src/main/AndroidManifest.xml') }))
    .filter((library) => existsSync(library.manifest));
}

// ---------------------------------------------------------------------------------------------
// The guards. Each returns its failures (empty: passed) and a summary of what it saw.

interface Outcome {
  failures: string[];
  summary: string;
}

interface DeclaredPermission {
  cap: number | null;
  sources: string[];
}

/** The release build's permissions as the manifest merger leaves them; conflicts go to `failures`. */
function mergedPermissions(app: Manifest, libraries: Manifest[], failures: string[]): Map<string, DeclaredPermission> {
  const merged = new Map<string, DeclaredPermission>();
  const removed = new Set<string>();
  const replacesCap = new Set<string>();
  const entries = (manifest: Manifest) => [
    ...children(manifest.root, 'uses-permission'),
    ...children(manifest.root, 'uses-permission-sdk-23'),
  ];
  const capOf = (element: Element) => {
    const text = attr(element, 'android:maxSdkVersion');
    return text === undefined ? null : Number(text);
  };
  for (const element of entries(app)) {
    const name = attr(element, 'android:name') ?? '';
    if (attr(element, 'tools:node') === 'remove') {
      removed.add(name);
      continue;
    }
    const replaced = (attr(element, 'tools:replace') ?? '').split(',').map((s) => s.trim());
    if (replaced.includes('android:maxSdkVersion')) replacesCap.add(name);
    merged.set(name, { cap: capOf(element), sources: [app.source] });
  }
  const fromApp = new Set(merged.keys());
  for (const library of libraries) {
    for (const element of entries(library)) {
      const name = attr(element, 'android:name') ?? '';
      if (removed.has(name)) continue;
      const cap = capOf(element);
      const known = merged.get(name);
      if (!known) {
        merged.set(name, { cap, sources: [library.source] });
        continue;
      }
      known.sources.push(library.source);
      if (fromApp.has(name)) {
        // The app's declaration has the higher priority; two different caps do not merge.
        if (known.cap !== null && cap !== null && known.cap !== cap && !replacesCap.has(name)) {
          failures.push(
            `${name} is capped at SDK ${known.cap} by the app and at ${cap} by ${library.source}: the merge fails without tools:replace="android:maxSdkVersion"`,
          );
        }
        if (known.cap === null && cap !== null) known.cap = cap;
      } else if (known.cap !== null) {
        known.cap = cap === null ? null : Math.max(known.cap, cap);
      }
    }
  }
  return merged;
}

function checkPermissions(app: Manifest, libraries: Manifest[]): Outcome {
  const failures: string[] = [];
  const merged = mergedPermissions(app, libraries, failures);
  const capText = (cap: number | null) => (cap === null ? 'no cap' : `maxSdkVersion ${cap}`);
  for (const [name, declared] of merged) {
    if (!(name in PERMISSIONS)) {
      failures.push(`${name} is declared (by ${declared.sources.join(', ')}) but the app does not need it`);
    } else if (declared.cap !== PERMISSIONS[name]) {
      failures.push(
        `${name} has ${capText(declared.cap)}, expected ${capText(PERMISSIONS[name] ?? null)} (declared by ${declared.sources.join(', ')})`,
      );
    }
  }
  for (const name of Object.keys(PERMISSIONS)) {
    if (!merged.has(name)) failures.push(`${name} is missing`);
  }
  const short = (name: string) =>
    name.replace('android.permission.', '') + (PERMISSIONS[name] ? ` (up to SDK ${PERMISSIONS[name]})` : '');
  return { failures, summary: Object.keys(PERMISSIONS).map(short).join(', ') };
}

function checkBackup(app: Manifest): Outcome {
  const value = app.application && attr(app.application, 'android:allowBackup');
  return {
    failures:
      value === 'false'
        ? []
        : [
            `android:allowBackup is ${value === undefined ? 'not set (on by default)' : `"${value}"`}, expected "false"`,
          ],
    summary: 'android:allowBackup="false"',
  };
}

interface CleartextRule {
  /** Hosts reachable over cleartext, each with whether its subdomains are too. */
  hosts: Map<string, boolean>;
  /** True when the base configuration allows cleartext to every other host. */
  everywhere: boolean;
}

/** Which hosts a network security config lets through over cleartext HTTP. */
async function cleartextRule(file: string): Promise<CleartextRule> {
  const config = await readXml(file, 'network-security-config');
  const permitted = (element: Element, inherited: boolean) => {
    const value = attr(element, 'cleartextTrafficPermitted');
    return value === undefined ? inherited : value === 'true';
  };
  const base = children(config, 'base-config')[0];
  const everywhere = base ? permitted(base, false) : false;
  const hosts = new Map<string, boolean>();
  const walk = (domainConfig: Element, inherited: boolean) => {
    const allowed = permitted(domainConfig, inherited);
    for (const domain of children(domainConfig, 'domain')) {
      const host = (typeof domain === 'string' ? domain : String(domain._ ?? '')).trim();
      if (allowed) hosts.set(host, attr(domain, 'includeSubdomains') === 'true');
    }
    for (const nested of children(domainConfig, 'domain-config')) walk(nested, allowed);
  };
  for (const domainConfig of children(config, 'domain-config')) walk(domainConfig, everywhere);
  return { hosts, everywhere };
}

function compareRule(rule: CleartextRule, expected: string[]): string[] {
  const failures: string[] = [];
  if (rule.everywhere) failures.push('cleartext is allowed to every host (base-config)');
  for (const [host, subdomains] of rule.hosts) {
    if (!expected.includes(host))
      failures.push(`cleartext is allowed to ${host}, which is not ${expected.join(' / ')}`);
    else if (subdomains) failures.push(`cleartext to ${host} includes its subdomains`);
  }
  for (const host of expected) {
    if (!rule.hosts.has(host)) failures.push(`cleartext to ${host} is not allowed`);
  }
  return failures;
}

/** The resource file the application's networkSecurityConfig names, as a build type sees it. */
function networkConfigFile(androidDir: string, app: Manifest, buildType: string): string | undefined {
  const reference = app.application && attr(app.application, 'android:networkSecurityConfig');
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  if (!name) return undefined;
  const own = path.join(androidDir, 'app/src', buildType, 'res/xml', `${name}.xml`);
  const main = path.join(androidDir, 'app/src/main/res/xml', `${name}.xml`);
  return [own, main].find((file) => existsSync(file));
}

async function checkReleaseCleartext(androidDir: string, app: Manifest): Promise<Outcome> {
  const summary = `cleartext to ${DEVICE_HOST} only`;
  const file = networkConfigFile(androidDir, app, 'release');
  if (!file) return { failures: ['the application names no network security config that exists'], summary };
  const failures = compareRule(await cleartextRule(file), [DEVICE_HOST]);
  if (app.application && attr(app.application, 'android:usesCleartextTraffic') !== 'false') {
    failures.push('android:usesCleartextTraffic is not "false"');
  }
  return { failures, summary };
}

async function checkDebugCleartext(androidDir: string, app: Manifest): Promise<Outcome> {
  const expected = [DEVICE_HOST, ...DEVELOPMENT_HOSTS];
  const failures: string[] = [];
  for (const buildType of DEBUGGABLE_BUILD_TYPES) {
    const overlay = path.join(androidDir, 'app/src', buildType, 'AndroidManifest.xml');
    const manifest = existsSync(overlay) ? await readManifest(overlay, `app (${buildType})`) : undefined;
    if (manifest?.application && attr(manifest.application, 'android:networkSecurityConfig')) {
      failures.push(`${buildType}: its manifest replaces the network security config`);
    }
    const file = networkConfigFile(androidDir, app, buildType);
    if (!file) {
      failures.push(`${buildType}: no network security config`);
      continue;
    }
    failures.push(...compareRule(await cleartextRule(file), expected).map((failure) => `${buildType}: ${failure}`));
  }
  return { failures, summary: `${DEBUGGABLE_BUILD_TYPES.join(' and ')}: cleartext to ${expected.join(', ')} only` };
}

function isLauncher(component: Element): boolean {
  return children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );
}

function checkExported(manifests: Manifest[]): Outcome {
  const failures: string[] = [];
  const removed = new Set<string>();
  for (const manifest of manifests) {
    for (const kind of COMPONENT_KINDS) {
      for (const c of children(manifest.application, kind))
        if (attr(c, 'tools:node') === 'remove') removed.add(attr(c, 'android:name') ?? '');
    }
  }
  let launchers = 0;
  let components = 0;
  for (const manifest of manifests) {
    for (const kind of COMPONENT_KINDS) {
      for (const component of children(manifest.application, kind)) {
        const name = attr(component, 'android:name') ?? '(unnamed)';
        if (removed.has(name)) continue;
        components++;
        const exported = attr(component, 'android:exported');
        if (manifest.source === 'app' && kind === 'activity' && isLauncher(component)) {
          launchers++;
          if (exported !== 'true') failures.push(`the launcher activity ${name} is not exported`);
        } else if (exported !== 'false') {
          failures.push(
            `${kind} ${name} (${manifest.source}) has android:exported=${exported === undefined ? 'unset' : `"${exported}"`}, expected "false"`,
          );
        }
      }
    }
  }
  if (launchers !== 1) failures.push(`the app has ${launchers} launcher activities, expected 1`);
  return { failures, summary: `only the launcher activity is exported (${components} components seen)` };
}

// ---------------------------------------------------------------------------------------------

async function checkProject(projectRoot: string): Promise<boolean> {
  const androidDir = path.join(projectRoot, 'android');
  const app = await readManifest(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'app');
  const overlays = await Promise.all(
    DEBUGGABLE_BUILD_TYPES.map((t) => path.join(androidDir, 'app/src', t, 'AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .map((file) => readManifest(file, `app (${path.basename(path.dirname(file))})`)),
  );
  const libraries = await Promise.all(autolinkedLibraries(projectRoot).map((l) => readManifest(l.manifest, l.name)));
  const guards: [string, Outcome][] = [
    ['permissions', checkPermissions(app, libraries)],
    ['backup', checkBackup(app)],
    ['release cleartext', await checkReleaseCleartext(androidDir, app)],
    ['debug cleartext', await checkDebugCleartext(androidDir, app)],
    ['exported components', checkExported([app, ...overlays, ...libraries])],
  ];
  console.log(
    `android manifest: ${libraries.length} native libraries merged (${libraries.map((l) => l.source).join(', ')})`,
  );
  for (const [guard, outcome] of guards) {
    if (outcome.failures.length === 0) console.log(`ok   ${guard}: ${outcome.summary}`);
    for (const failure of outcome.failures) console.log(`FAIL ${guard}: ${failure}`);
  }
  return guards.every(([, outcome]) => outcome.failures.length === 0);
}

/** Copies the repository (without node_modules, which is linked) and generates its Android project. */
function prebuildCopy(): string {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'velinor-prebuild-'));
  const skipped = new Set([
    'node_modules',
    '.git',
    'android',
    'ios',
    'dist',
    'dist-web',
    '.expo',
    'web-build',
    'coverage',
  ]);
  const topFolder = (source: string) => path.relative(ROOT, source).split(path.sep)[0]!;
  cpSync(ROOT, copy, { recursive: true, filter: (source) => !skipped.has(topFolder(source)) });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  // A build pointed at a simulator elsewhere would add its host to the debug rule.
  delete env.EXPO_PUBLIC_DEVICE_BASE_URL;
  execFileSync(path.join(copy, 'node_modules/.bin/expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return copy;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--project');
  if (at >= 0) {
    const project = process.argv[at + 1];
    if (!project) throw new Error('--project needs a folder');
    process.exitCode = (await checkProject(path.resolve(project))) ? 0 : 1;
    return;
  }
  const copy = prebuildCopy();
  try {
    process.exitCode = (await checkProject(copy)) ? 0 : 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.log(`FAIL android manifest: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
