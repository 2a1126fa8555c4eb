// `npm start`: the device simulator, the web build pointed at it, and a static server.
import net from 'node:net';
import path from 'node:path';

import { defaultStateFile, startSimulator, type SimulatorOptions } from '../simulator';
import { buildWebOnce, ROOT, serveStatic } from './web_build';
import { FACTORY_DEVICE_PASSWORD } from '../src/config';

/** A problem the person starting the app can fix: printed as one line, without a stack. */
class StartProblem extends Error {}

/** The port named by `variable`, or `fallback` when it is not set. */
function portFrom(variable: string, fallback: number): number {
  const text = process.env[variable];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartProblem(`npm start: ${variable}=${JSON.stringify(text)} is not a port number (1 to 65535)`);
  }
  return port;
}

/** Ports after a taken one that the hint looks at for a free one. */
const HINT_TRIES = 20;

/**
 * A port near `port` that is free on `host` now (the next ones first, below it at the top of
 * the range), other than those in `avoid`; null when none of them is.
 */
async function freePortNear(port: number, host: string, avoid: readonly number[]): Promise<number | null> {
  const step = port + HINT_TRIES > 65535 ? -1 : 1;
  for (let candidate = port + step, i = 0; i < HINT_TRIES && candidate >= 1; candidate += step, i++) {
    if (avoid.includes(candidate)) continue;
    if (
      await checkPortFree(candidate, host).then(
        () => true,
        () => false,
      )
    )
      return candidate;
  }
  return null;
}

/**
 * A listening failure in plain words: which port, for what, and the variable that moves it,
 * with a port that was free a moment ago as the example.
 */
async function listenProblem(
  error: unknown,
  port: number,
  host: string,
  variable: string,
  what: string,
  avoid: readonly number[],
): Promise<unknown> {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const free = await freePortNear(port, host, avoid);
    const next =
      free === null
        ? `for example a port above 1024 that no program uses`
        : `for example ${variable}=${free} npm start`;
    const problem = code === 'EADDRINUSE' ? 'is already in use' : 'may not be used';
    return new StartProblem(
      `npm start: port ${port} (${what}) ${problem} on ${host}; choose another with ${variable}, ${next}`,
    );
  }
  if (code === 'EADDRNOTAVAIL') {
    return new StartProblem(`npm start: cannot listen on ${host} (${what}); choose another address with HOST`);
  }
  return error;
}

/** Fails early, before the build, when the web app's port is taken. */
function checkPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** The factory password as the login hint names it; one set by hand in the environment is not printed. */
function factoryPasswordHint(): string {
  return process.env.EXPO_PUBLIC_FACTORY_DEVICE_PASSWORD
    ? 'the one set in EXPO_PUBLIC_FACTORY_DEVICE_PASSWORD'
    : `${FACTORY_DEVICE_PASSWORD} from the factory`;
}

/** A folder name for the build of one simulator address: http://127.0.0.1:8787 gives 127.0.0.1-8787. */
function folderName(url: string): string {
  const { hostname, port } = new URL(url);
  return `${hostname}-${port}`.replace(/[^A-Za-z0-9.-]/g, '_');
}

/**
 * The file the device keeps its state in between starts: SIM_STATE_FILE (a path, or "none"
 * for none), else one per simulator port in the project's git-ignored data folder.
 */
function stateFileFrom(port: number): string | null {
  const text = process.env.SIM_STATE_FILE;
  if (text === undefined || text === '') return defaultStateFile(port);
  return text === 'none' ? null : path.resolve(text);
}

/**
 * The simulator of `npm start`: it answers only the web app's origin and keeps the device's
 * state (admin password, units, settings) across starts, as the device does.
 */
function simulatorOptions(host: string, port: number, allowedOrigin: string): SimulatorOptions {
  return { host, port, allowedOrigin, stateFile: stateFileFrom(port) };
}

/** Where the device's state is kept, and how to start from the factory again. */
function stateFileLines(stateFile: string | null): string[] {
  if (stateFile === null) return ['Device state: kept nowhere (SIM_STATE_FILE=none): a factory device at every start.'];
  const shown = path.relative(ROOT, stateFile).startsWith('..') ? stateFile : path.relative(ROOT, stateFile);
  return [
    `Device state: kept in ${shown} across starts; the reset button on the simulator page`,
    'returns the device to the factory (SIM_STATE_FILE=none keeps nothing).',
  ];
}

/** The second simulated device's own SIM card number and kind. */
const SECOND_DEVICE = { simNumber: '09121234568', kind: 'PRO' } as const;

/**
 * SIM_DEVICES=2: a second device on the next port, with its own SIM card, kind and state
 * file, for trying the app's list of devices. SMS from the browser all reach the first
 * one's intake, which stands for the network: an SMS to the second one's number is not
 * received there, as it would not be by the first device.
 */
async function startSecondDevice(host: string, simPort: number, webPort: number, allowedOrigin: string) {
  const text = process.env.SIM_DEVICES;
  if (text === undefined || text === '' || text === '1') return null;
  if (text !== '2') throw new StartProblem(`npm start: SIM_DEVICES=${JSON.stringify(text)} is 1 or 2`);
  const port = simPort + 1;
  return startSimulator({
    host,
    port,
    allowedOrigin,
    stateFile: process.env.SIM_STATE_FILE === 'none' ? null : defaultStateFile(port),
    simNumbers: [SECOND_DEVICE.simNumber],
    deviceKind: SECOND_DEVICE.kind,
  }).catch(async (e: unknown) => {
    throw await listenProblem(e, port, host, 'SIM_PORT', 'the second device simulator (SIM_PORT + 1)', [
      webPort,
      simPort,
    ]);
  });
}

function secondDeviceLines(url: string): string[] {
  return [
    `Second device (SIM_DEVICES=2): ${url} (kind ${SECOND_DEVICE.kind}, SIM card ${SECOND_DEVICE.simNumber},`,
    `  its page ${url}/__sim/). In the app: devices button, add a device of kind Pro, then its`,
    `  panel address ${url}.`,
  ];
}

async function run(): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const webPort = portFrom('PORT', 8081);
  const simPort = portFrom('SIM_PORT', 8787);
  const webOrigin = `http://${host}:${webPort}`;

  await checkPortFree(webPort, host).catch(async (e: unknown) => {
    throw await listenProblem(e, webPort, host, 'PORT', 'the web app', [simPort]);
  });
  const simulator = await startSimulator(simulatorOptions(host, simPort, webOrigin)).catch(async (e: unknown) => {
    throw await listenProblem(e, simPort, host, 'SIM_PORT', 'the device simulator', [webPort]);
  });
  const second = await startSecondDevice(host, simPort, webPort, webOrigin);

  // One build per simulator address: the address is baked into the bundle, so two starts
  // on other ports never serve each other's build.
  const outDir = path.join(ROOT, 'dist-web', folderName(simulator.url));
  console.log(
    `Web app for the simulator at ${simulator.url}: ${path.relative(ROOT, outDir)}/ (built again only when its sources changed, about 20 s)...`,
  );
  const started = Date.now();
  const build = await buildWebOnce(outDir, simulator.url, { quiet: true });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    build.reused
      ? `Web app: nothing it is built from has changed; the previous build is reused (${seconds} s).`
      : `Web app: built afresh in ${seconds} s.`,
  );
  // Taken meanwhile by another program: said the same way.
  const web = await serveStatic(outDir, webPort, host).catch(async (e: unknown) => {
    throw await listenProblem(e, webPort, host, 'PORT', 'the web app', [simulator.port]);
  });
  console.log(stateFileLines(simulator.stateFile).join('\n'));
  if (second) console.log(secondDeviceLines(second.url).join('\n'));
  console.log(
    [
      '',
      `  Velinor web app:        ${web.url}`,
      `  Device simulator page:  ${simulator.url}/__sim/`,
      '',
      `  Log in with the device's admin password: ${factoryPasswordHint()} until you change it.`,
      '  The very first login accepts any password (it is kept without asking the device),',
      "  so type the device's password there too. Ctrl+C stops both.",
      '',
    ].join('\n'),
  );

  const stop = async () => {
    await web.stop();
    await simulator.stop();
    await second?.stop();
    process.exit(0);
  };
  const onSignal = () => {
    stop().catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

run().catch((e: unknown) => {
  console.error(e instanceof StartProblem ? e.message : e);
  process.exit(1);
});
