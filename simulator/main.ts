// Command line of the device simulator: `npm run simulator -- [flags]`.
// Every flag can also come from the environment (flags win).

import { type ParseArgsConfig, parseArgs } from 'node:util';

import { DEVICE_KINDS, isDeviceKind } from './device/device_state';
import { DEFAULT_LINK_DROP_MS, DEFAULT_SERVER_TEST_MS, DEFAULT_SIM_NUMBER, settingProblem } from './device/sim_core';
import { FaultError, type FaultMap, parseFaultFlag } from './http/faults';
import { NOT_READY_PAGES, isNotReadyPage } from './http/html';
import { DEFAULT_HOST, DEFAULT_PORT, type SimulatorOptions, startSimulator } from './server';

const USAGE = `Velinor device simulator

  --host <addr>            SIM_HOST             listen address (default ${DEFAULT_HOST})
  --port <n>               SIM_PORT             port, 0 for a free one (default ${DEFAULT_PORT})
  --password <text>        SIM_PASSWORD         factory admin password (default: the app's)
  --latency <ms>           SIM_LATENCY          delay before every web-panel answer
  --not-ready <n>          SIM_NOT_READY        "not ready" answers before each download (default 1)
  --not-ready-page <form>  SIM_NOT_READY_PAGE   their page: device (default), text, doctype or html
  --report-bytes <n>       SIM_REPORT_BYTES     the event report's least size, filled out with
                                                archived events (0 to 67108864, default 0)
  --fault <path=kind>      SIM_FAULTS           fault switch, repeatable; SIM_FAULTS takes a
                                                space-separated list. kind[:value[/gap]][@times], e.g.
                                                /LOGIN=basicChallenge  *=latency:2000
                                                /USER_PANEL_ADD_TAG=hang@1  /__sim/sms=smsError
                                                /USER_PANEL_GET_ALL_PASS=drip:40000/1000
  --allowed-origin <o>     SIM_ALLOWED_ORIGIN   Access-Control-Allow-Origin (default *)
  --state-file <path>      SIM_STATE_FILE       the file the device keeps its state in (default
                                                data/simulator-<port>.json; none on port 0)
  --no-state-file          SIM_STATE_FILE=none  keep nothing: every start is a factory device
  --sim-number <n>         SIM_NUMBERS          the device's SIM card number, repeatable (SIM_NUMBERS
                                                space-separated; default ${DEFAULT_SIM_NUMBER})
  --link-drop <ms>         SIM_LINK_DROP        how long the WiFi link stays down after a WiFi or
                                                admin password change (default ${DEFAULT_LINK_DROP_MS})
  --server-test <ms>       SIM_SERVER_TEST      how long the server test runs (default ${DEFAULT_SERVER_TEST_MS})
  --kind <kind>            SIM_KIND             the device's kind: SMART, PRO, READER-WIFI or
                                                RECEIVER-REMOTE (default: as the state file kept it,
                                                SMART for a new device)
  --quiet                  SIM_QUIET=1          no line per request
  --help
`;

class UsageError extends Error {}

function wholeNumber(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw new UsageError(`${name} takes a whole number, not "${text}"`);
  return Number(text);
}

/** The flags; `fault` and `sim-number` may come more than once. */
const FLAGS = {
  host: { type: 'string' },
  port: { type: 'string' },
  password: { type: 'string' },
  latency: { type: 'string' },
  'not-ready': { type: 'string' },
  'not-ready-page': { type: 'string' },
  'report-bytes': { type: 'string' },
  fault: { type: 'string', multiple: true },
  'allowed-origin': { type: 'string' },
  'state-file': { type: 'string' },
  'sim-number': { type: 'string', multiple: true },
  'link-drop': { type: 'string' },
  'server-test': { type: 'string' },
  kind: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  quiet: { type: 'boolean' },
  'no-state-file': { type: 'boolean' },
} as const satisfies NonNullable<ParseArgsConfig['options']>;

/** The flags as given: an unknown flag, a stray word or a flag without its value is refused. */
function readFlags(argv: string[]) {
  try {
    return parseArgs({ args: argv, options: FLAGS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

export function parseArguments(argv: string[], env: Record<string, string | undefined>): SimulatorOptions | 'help' {
  const flags = readFlags(argv);
  if (flags.help === true) return 'help';
  const values = new Map<string, string>();
  for (const [name, value] of Object.entries(flags)) if (typeof value === 'string') values.set(name, value);
  const faults: string[] = env.SIM_FAULTS ? env.SIM_FAULTS.split(/\s+/).filter(Boolean) : [];
  const quiet = flags.quiet === true || env.SIM_QUIET === '1';
  const noStateFile = flags['no-state-file'] === true;
  const flagFaults = flags.fault ?? [];
  const flagSimNumbers = flags['sim-number'] ?? [];

  const pick = (flag: string, envName: string): string | undefined => values.get(flag) ?? env[envName];
  const options: SimulatorOptions = { quiet };
  const host = pick('host', 'SIM_HOST');
  if (host !== undefined) options.host = host;
  const port = pick('port', 'SIM_PORT');
  if (port !== undefined) {
    options.port = wholeNumber('--port', port);
    if (options.port > 65535) throw new UsageError('--port is 0 to 65535');
  }
  const password = pick('password', 'SIM_PASSWORD');
  if (password !== undefined) {
    if (password === '') throw new UsageError('--password is not empty');
    options.password = password;
  }
  const latency = pick('latency', 'SIM_LATENCY');
  if (latency !== undefined) options.latencyMs = wholeNumber('--latency', latency);
  const notReady = pick('not-ready', 'SIM_NOT_READY');
  if (notReady !== undefined) options.notReadyCount = wholeNumber('--not-ready', notReady);
  const page = pick('not-ready-page', 'SIM_NOT_READY_PAGE');
  if (page !== undefined) {
    if (!isNotReadyPage(page)) throw new UsageError(`--not-ready-page is one of ${NOT_READY_PAGES.join(', ')}`);
    options.notReadyPage = page;
  }
  const reportBytes = pick('report-bytes', 'SIM_REPORT_BYTES');
  if (reportBytes !== undefined) {
    options.reportBytes = wholeNumber('--report-bytes', reportBytes);
    const problem = settingProblem('reportBytes', options.reportBytes);
    if (problem !== null) throw new UsageError(`--report-bytes: ${problem}`);
  }
  const origin = pick('allowed-origin', 'SIM_ALLOWED_ORIGIN');
  if (origin !== undefined) {
    const problem = settingProblem('allowedOrigin', origin);
    if (problem !== null) throw new UsageError(`--allowed-origin: ${problem}`);
    options.allowedOrigin = origin;
  }

  const stateFile = pick('state-file', 'SIM_STATE_FILE');
  if (noStateFile) {
    if (values.has('state-file')) throw new UsageError('--state-file and --no-state-file together');
    options.stateFile = null;
  } else if (stateFile !== undefined) {
    if (stateFile === '') throw new UsageError('--state-file is a path (SIM_STATE_FILE=none for no file)');
    options.stateFile = stateFile === 'none' && !values.has('state-file') ? null : stateFile;
  }
  const simNumbers =
    flagSimNumbers.length > 0 ? flagSimNumbers : (env.SIM_NUMBERS?.split(/[\s,]+/).filter(Boolean) ?? []);
  if (simNumbers.length > 0) {
    const problem = settingProblem('simNumbers', simNumbers);
    if (problem !== null) throw new UsageError(`--sim-number: ${problem}`);
    options.simNumbers = simNumbers;
  }
  const linkDrop = pick('link-drop', 'SIM_LINK_DROP');
  if (linkDrop !== undefined) {
    options.linkDropMs = wholeNumber('--link-drop', linkDrop);
    const problem = settingProblem('linkDropMs', options.linkDropMs);
    if (problem !== null) throw new UsageError(`--link-drop: ${problem}`);
  }
  const serverTest = pick('server-test', 'SIM_SERVER_TEST');
  if (serverTest !== undefined) {
    options.serverTestMs = wholeNumber('--server-test', serverTest);
    const problem = settingProblem('serverTestMs', options.serverTestMs);
    if (problem !== null) throw new UsageError(`--server-test: ${problem}`);
  }

  const kind = pick('kind', 'SIM_KIND');
  if (kind !== undefined) {
    if (!isDeviceKind(kind)) throw new UsageError(`--kind is one of ${DEVICE_KINDS.join(', ')}`);
    options.deviceKind = kind;
  }

  const map: FaultMap = {};
  for (const text of [...faults, ...flagFaults]) {
    const { path, fault } = parseFaultFlag(text);
    map[path] = fault;
  }
  options.faults = map;
  return options;
}

async function main(): Promise<void> {
  let options: SimulatorOptions | 'help';
  try {
    options = parseArguments(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof UsageError || error instanceof FaultError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw error;
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }

  const sim = await startSimulator(options);
  console.log(`Velinor device simulator listening on ${sim.url}`);
  console.log(`Control page: ${sim.url}/__sim/`);
  console.log(
    sim.stateFile === null ? 'State file: none (a factory device at every start)' : `State file: ${sim.stateFile}`,
  );
  const faults = Object.entries(options.faults ?? {});
  if (faults.length > 0) console.log(`Faults: ${faults.map(([p, f]) => `${p}=${JSON.stringify(f)}`).join(' ')}`);

  let stopping = false;
  const shutdown = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the simulator`);
    sim.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('device simulator:', error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
