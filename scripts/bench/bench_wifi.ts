// WiFi device link figures: one operation through the app's client against the simulator
// on loopback beside the same three requests made by a bare Node http client in this
// process and by curl, and the memory a 10 MiB report download takes. Prints figures
// only; `npm run bench` runs it.
//
//   wifi.op_median_ms        median of HomeProvider.blockUnit(12) (three requests)
//   wifi.node_median_ms      median of the same three requests made with Node's http module (Digest by node:crypto)
//   wifi.op_vs_node_ratio    the first over the second (goal <= 1.5): the app's own layers
//   wifi.axios_median_ms     the same three requests made by a plain axios instance (its Node adapter, no
//                            interceptor, no progress listener, Digest as for the bare client)
//   wifi.axios_vs_node_ratio the HTTP library's own share: the floor under op_vs_node_ratio
//   wifi.layers_op_us        HomeProvider.blockUnit(12) with an adapter that answers at once (no network,
//                            no transport): the app's own layers and axios's request handling, in microseconds
//   wifi.layers_axios_us     the plain axios instance's three requests through the same adapter
//   wifi.curl_median_ms      median of the same three requests made by curl (its transfer times, no process start)
//   wifi.op_vs_curl_ratio    op over curl
//   wifi.csv10mb_peak_ratio  peak growth of JS heap + ArrayBuffers during a 10 MiB report download, over the file size (goal <= 3)
//   wifi.csv10mb_rss_ratio   the same for the process's resident memory

/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the stand-ins below are in place */
import { performance } from 'node:perf_hooks';

import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import {
  bareOperation,
  type BareRequester,
  benchClock,
  curl,
  digestAuthorization,
  exposeGc,
  installStandIns,
  median,
  startSimulatorProcess,
  watchMemoryPeak,
} from './bench_support';

installStandIns();
const gc = exposeGc();

type AppModules = {
  platform: typeof import('../../src/platform/platform');
  memory: typeof import('../../src/test_support/memory_platform');
  store: typeof import('../../src/core/data/services/key_value_store');
  db: typeof import('../../src/core/data/services/db_service');
  client: typeof import('../../src/core/data/services/device_http_client');
  home: typeof import('../../src/core/data/providers/home_provider');
  clock: typeof import('../../src/core/clock/clock');
};

function loadApp(): AppModules {
  return {
    platform: require('../../src/platform/platform'),
    memory: require('../../src/test_support/memory_platform'),
    store: require('../../src/core/data/services/key_value_store'),
    db: require('../../src/core/data/services/db_service'),
    client: require('../../src/core/data/services/device_http_client'),
    home: require('../../src/core/data/providers/home_provider'),
    clock: require('../../src/core/clock/clock'),
  };
}

/** Requests made with a plain axios instance, configured only as the app's is for the wire. */
function plainAxios(): BareRequester {
  const client = axios.create({
    adapter: 'http',
    proxy: false,
    maxRedirects: 0,
    responseType: 'text',
    validateStatus: () => true,
  });
  return async (url, method, headers = {}, body) => {
    const answer = await client.request<string>({
      url,
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      data: body,
    });
    return {
      status: answer.status,
      headers: answer.headers as Record<string, string>,
      body: Buffer.from(answer.data),
    };
  };
}

/** The form of "block unit 12" as the app sends it. */
const BLOCK_12_FORM = 'radio_userpanel_acces_control_get_group=0&texbox_userpanel_acces_control_get_group=12';

/** The simulator's answers to the three requests, given at once: the challenge, the login, the block. */
const instantAdapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse<string>> => {
  const challenged = String(config.url).endsWith('/LOGIN') && !config.headers.has('Authorization');
  return Promise.resolve({
    data: challenged ? '' : 'دسترسی کاربران واحد 12 قطع شد',
    status: challenged ? 401 : 200,
    statusText: challenged ? 'Unauthorized' : 'OK',
    headers: challenged
      ? { 'www-authenticate': 'Digest realm="velinor", qop="auth", nonce="0123456789abcdef", opaque="0f0f"' }
      : { 'content-type': 'text/html; charset=utf-8' },
    config,
  });
};

/**
 * Median microseconds of one operation with the instant adapter: through the app (its
 * client given that adapter), and as the plain axios instance's three requests. The rest
 * of an operation's time over the loopback is the transport's.
 */
async function layerTimes(
  home: InstanceType<AppModules['home']['HomeProvider']>,
  client: InstanceType<AppModules['client']['DeviceHttpClient']>,
): Promise<{ op: number; axios: number }> {
  client._dio.defaults.adapter = instantAdapter;
  const plain = axios.create({ adapter: instantAdapter, responseType: 'text', validateStatus: () => true });
  const op: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 20 * (WARM_UP + RUNS); i++) {
    const started = performance.now();
    const blocked = await home.blockUnit(12);
    const took = performance.now() - started;
    if (blocked.kind !== 'success') throw new Error(`blockUnit failed: ${blocked.message}`);
    const plainStarted = performance.now();
    await plain.post('/LOGIN');
    await plain.post('/LOGIN', undefined, { headers: { Authorization: 'Digest' } });
    await plain.post('/USER_PANEL_ACCESS_CONTROL', BLOCK_12_FORM, { headers: { Authorization: 'Digest' } });
    const plainTook = performance.now() - plainStarted;
    if (i >= 20 * WARM_UP) {
      op.push(took * 1000);
      bare.push(plainTook * 1000);
    }
  }
  return { op: median(op), axios: median(bare) };
}

const RUNS = Number(process.env.BENCH_RUNS ?? 101);
const WARM_UP = 5;
/**
 * The app's three requests made by curl: `--digest` does the unauthenticated "/LOGIN" and
 * the login with nc 1; the operation then goes with nc 2 on the same nonce, its header
 * computed here (curl would start a new challenge for another address). The figure is
 * curl's own transfer time, without its process start.
 */
async function curlOperation(base: string, password: string): Promise<number> {
  const out = await curl([
    '-s',
    '-o',
    '/dev/null',
    '-D',
    '-',
    '-w',
    'time_total=%{time_total}\n',
    '--digest',
    '-u',
    `admin:${password}`,
    '-X',
    'POST',
    `${base}/LOGIN`,
  ]);
  const challenge = /www-authenticate: (Digest .*)/i.exec(out)?.[1] ?? '';
  const path = '/USER_PANEL_ACCESS_CONTROL';
  const authorization = digestAuthorization(challenge, password, 'POST', path, '00000002');
  const op = await curl([
    '-s',
    '-o',
    '/dev/null',
    '-w',
    'time_total=%{time_total} status=%{http_code}\n',
    '-X',
    'POST',
    '-H',
    `Authorization: ${authorization}`,
    '-d',
    BLOCK_12_FORM,
    `${base}${path}`,
  ]);
  if (!op.includes('status=200')) throw new Error(`curl's operation was refused: ${op.trim()}`);
  const seconds = [...`${out}${op}`.matchAll(/time_total=([\d.]+)/g)].map((m) => Number(m[1]));
  return seconds.reduce((a, b) => a + b, 0) * 1000;
}

async function main(): Promise<void> {
  const app = loadApp();
  const phone = new app.memory.MemoryPlatform();
  app.platform.installPlatform(phone.facilities());
  // The app's waits (the download's 5 seconds) are not part of the figures; its time-outs run.
  app.clock.Clock.install(benchClock([app.home.DOWNLOAD_POLL_DELAY_MS]));
  await app.store.KeyValueStore.open();

  const size = 10 * 1024 * 1024;
  const password = '246810';
  const sim = await startSimulatorProcess(['--password', password, '--report-bytes', String(size), '--not-ready', '0']);
  await app.db.DbService.write(app.db.StorageKeys.baseUrl, sim.url);
  await app.db.DbService.write(app.db.StorageKeys.devicePassword, password);
  const client = new app.client.DeviceHttpClient();
  const home = new app.home.HomeProvider(client);
  await home.getReport(); // warm-up: every code path loaded before measuring
  gc();
  const memory = watchMemoryPeak(size);
  const result = await home.getReport();
  const peak = memory.stop();
  if (result.kind !== 'success' || !(result.data instanceof Uint8Array) || result.data.length < size) {
    throw new Error('the 10 MiB download failed');
  }
  // Measured first, on a heap the timing runs have not filled yet.
  const memoryLines = [
    `wifi.csv10mb_peak_ratio ${peak.js.toFixed(2)}`,
    `wifi.csv10mb_rss_ratio ${peak.rss.toFixed(2)}`,
  ];

  const opTimes: number[] = [];
  const nodeTimes: number[] = [];
  const axiosTimes: number[] = [];
  const curlTimes: number[] = [];
  const viaAxios = plainAxios();
  // The app, the bare client and plain axios take turns (both in this process); curl runs in a block of
  // its own: a curl process ending leaves exit and pipe work on this process's event loop,
  // which would otherwise land in the next operation.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const started = performance.now();
    const blocked = await home.blockUnit(12);
    const took = performance.now() - started;
    if (blocked.kind !== 'success') throw new Error(`blockUnit failed: ${blocked.message}`);
    const nodeStarted = performance.now();
    await bareOperation(sim.url, password, 'POST', '/USER_PANEL_ACCESS_CONTROL', BLOCK_12_FORM);
    const nodeTook = performance.now() - nodeStarted;
    const axiosStarted = performance.now();
    await bareOperation(sim.url, password, 'POST', '/USER_PANEL_ACCESS_CONTROL', BLOCK_12_FORM, viaAxios);
    const axiosTook = performance.now() - axiosStarted;
    if (i >= WARM_UP) {
      opTimes.push(took);
      nodeTimes.push(nodeTook);
      axiosTimes.push(axiosTook);
    }
  }
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const curlTook = await curlOperation(sim.url, password);
    if (i >= WARM_UP) curlTimes.push(curlTook);
  }
  await sim.stop();
  const op = median(opTimes);
  const viaNode = median(nodeTimes);
  const viaCurl = median(curlTimes);
  console.log(`wifi.op_median_ms ${op.toFixed(2)}`);
  console.log(`wifi.node_median_ms ${viaNode.toFixed(2)}`);
  console.log(`wifi.op_vs_node_ratio ${(op / viaNode).toFixed(2)}`);
  console.log(`wifi.axios_median_ms ${median(axiosTimes).toFixed(2)}`);
  console.log(`wifi.axios_vs_node_ratio ${(median(axiosTimes) / viaNode).toFixed(2)}`);
  console.log(`wifi.curl_median_ms ${viaCurl.toFixed(2)}`);
  console.log(`wifi.op_vs_curl_ratio ${(op / viaCurl).toFixed(2)}`);
  for (const line of memoryLines) console.log(line);
  const layers = await layerTimes(home, client);
  console.log(`wifi.layers_op_us ${layers.op.toFixed(0)}`);
  console.log(`wifi.layers_axios_us ${layers.axios.toFixed(0)}`);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
