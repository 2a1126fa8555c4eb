/** @jest-environment ./src/test_support/xhr_environment.ts */
// Answers that must not hold an operation or flood the phone: bodies past their size
// limit, bodies that never end, bodies cut off after their status line, answers that stall.
// Each runs over both transports of the client: Node's http adapter (which stops a body at
// its limit by itself) and the XHR adapter of the phone and the browser, where the
// client's own progress guard is the only thing that stops it. A small panel of this
// file's own serves them over real HTTP (it asks for no authentication, so each request is
// its "/LOGIN" and the operation); the stalls come from the simulator's faults.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { DataFailed } from '@/core/data/models/data_state';
import { DeviceRequestError, DeviceRequestErrorKind } from '@/core/data/models/device_request_error';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { StorageKeys } from '@/core/data/services/db_service';
import { DeviceHttpTexts, formFields } from '@/core/data/services/device_http_client';
import { WifiTexts } from '@/core/data/services/wifi_service';
import {
  openDeviceLink,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
  type LinkTransport,
} from '@/test_support/device_link_harness';

const MIB = 1024 * 1024;
jest.setTimeout(60_000);
const BLOCK = '/USER_PANEL_ACCESS_CONTROL';
const blockTwelve = formFields(
  ['radio_userpanel_acces_control_get_group', 0],
  ['texbox_userpanel_acces_control_get_group', 12],
);
const OPERATION_TOO_LARGE = 'پاسخ دستگاه از 1 مگابایت بزرگتر بود و دریافت آن متوقف شد';
const FILE_TOO_LARGE = 'فایل دستگاه از 64 مگابایت بزرگتر بود و دریافت آن متوقف شد؛ چیزی ذخیره نشد';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** What the panel did with the last operation request: bytes written, and whether the client hung up. */
interface Served {
  written: number;
  closedByClient: boolean;
  /** Settles when the client has hung up before the answer's end. */
  hungUp: Promise<void>;
}

let handler: Handler;
let hungUp: () => void = () => undefined;
let served: Served;
let server: Server;
let url: string;

/** A page of exactly `bytes` bytes whose alert says "done". */
function pageOf(bytes: number): string {
  const page = "<script>alert('done')</script>";
  return page + ' '.repeat(bytes - page.length);
}

/** Sends filler without end, as fast as the client takes it, until the client hangs up. */
function endless(res: ServerResponse, contentType: string): void {
  res.writeHead(200, { 'Content-Type': contentType });
  const piece = Buffer.alloc(64 * 1024, 'a');
  const pump = () => {
    while (!res.destroyed && !served.closedByClient) {
      served.written += piece.length;
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

beforeAll(async () => {
  await startDeviceSimulator();
  server = createServer((req, res) => {
    // The browser reads an answer of another origin only when the answer allows it, and
    // sends a Digest header (the client may still hold a challenge) once asked whether it may.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    if (req.url === '/LOGIN' || req.method === 'OPTIONS') {
      res.writeHead(200);
      res.end();
      return;
    }
    req.resume();
    const current = served;
    res.on('close', () => {
      if (res.writableFinished) return;
      current.closedByClient = true;
      hungUp();
    });
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await stopDeviceSimulator();
});

let link: DeviceLink;

/** A fresh link over `transport` to this file's panel (or, with `simulator`, to the simulator). */
async function openLink(transport: LinkTransport, simulator = false): Promise<void> {
  served = {
    written: 0,
    closedByClient: false,
    hungUp: new Promise<void>((resolve) => {
      hungUp = resolve;
    }),
  };
  link = await openDeviceLink(simulator ? {} : { [StorageKeys.baseUrl]: url }, transport);
}

async function failureOf(request: Promise<unknown>): Promise<DeviceRequestError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof DeviceRequestError) return error;
    throw error;
  }
  throw new Error('the request answered');
}

const TRANSPORTS: LinkTransport[] = ['node', 'xhr'];

describe.each(TRANSPORTS)('over the %s transport', (transport) => {
  describe('size limits', () => {
    beforeEach(() => openLink(transport));

    test.each([
      ['with its length', true],
      ['without a length (chunked)', false],
    ])(
      'an operation answer of exactly 1 MiB %s is read; one byte more is stopped with its message',
      async (_name, withLength) => {
        const serve = (bytes: number) => (_req: IncomingMessage, res: ServerResponse) => {
          const page = pageOf(bytes);
          res.writeHead(200, {
            'Content-Type': 'text/html',
            ...(withLength ? { 'Content-Length': String(bytes) } : {}),
          });
          // Two pieces: without a length the answer is chunked.
          res.write(page.slice(0, bytes >> 1));
          res.end(page.slice(bytes >> 1));
        };
        handler = serve(MIB);
        await expect(new HomeProvider(link.client).blockUnit(12)).resolves.toMatchObject({
          kind: 'success',
          data: 'done',
        });

        handler = serve(MIB + 1);
        const error = await failureOf(link.client.post(BLOCK, blockTwelve));
        expect(error).toMatchObject({ kind: DeviceRequestErrorKind.tooLarge, message: OPERATION_TOO_LARGE });
        expect(error.response).toBeUndefined();
        // Not a device that went missing: no notification, no WiFi settings.
        expect(link.notifications).toEqual([]);
        expect(link.phone.wifiSettingsOpened).toBe(0);
      },
    );

    test.each([
      ['an operation answer (text)', 'text', OPERATION_TOO_LARGE, MIB],
      ['a download (bytes)', 'arraybuffer', FILE_TOO_LARGE, 64 * MIB],
    ] as const)(
      '%s that never ends: the transfer is stopped past its limit',
      async (_name, responseType, message, limit) => {
        handler = (_req, res) => endless(res, 'text/html');
        const error = await failureOf(link.client.get(BLOCK, { responseType }));
        expect(error).toMatchObject({ kind: DeviceRequestErrorKind.tooLarge, message });
        // The client hung up: the panel stopped sending soon after the limit (what sits in the
        // sockets' buffers on the way is all it got out beyond it).
        await served.hungUp;
        expect(served.written).toBeGreaterThan(limit);
        expect(served.written).toBeLessThan(limit + 16 * MIB);
      },
    );

    test('a length announced past the limit is refused before the body is read', async () => {
      handler = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': String(2 * MIB) });
        res.write(pageOf(1024));
      };
      await expect(new HomeProvider(link.client).blockUnit(12)).resolves.toEqual(new DataFailed(OPERATION_TOO_LARGE));
      await served.hungUp;
    });
  });

  describe('a body cut off after its status line', () => {
    beforeEach(async () => {
      await openLink(transport);
      // A limit of silence runs out in a twentieth of its time.
      link.clock.scale = 1 / 20;
    });

    // Node's adapter reports the broken exchange at once; the XHR here reports nothing of a
    // body cut short, and the request's limit of silence ends it (the same message).
    const kind = transport === 'node' ? DeviceRequestErrorKind.connectionError : DeviceRequestErrorKind.receiveTimeout;

    test.each([
      ['after a 200 with a length', 200],
      ['after a 302 with a length', 302],
    ])('%s is a failed exchange: the device-not-found message and notification', async (_name, status) => {
      handler = (_req, res) => {
        res.writeHead(status, { 'Content-Type': 'text/html', 'Content-Length': '5000' });
        res.write("<script>alert('half");
        setImmediate(() => res.destroy());
      };
      const error = await failureOf(link.client.post(BLOCK, blockTwelve));
      expect(error).toMatchObject({ kind, message: DeviceHttpTexts.deviceNotFound });
      expect(error.response).toBeUndefined();
      expect(link.notifications).toEqual([
        { kind: 'error', title: WifiTexts.deviceNotFoundTitle, message: WifiTexts.connectToDeviceWifi },
      ]);
      expect(link.phone.wifiSettingsOpened).toBe(1);
    });
  });

  describe('time-outs count silence, not the whole exchange', () => {
    // The limits run at a twentieth of real time (30 seconds of silence in 1.5 seconds), and
    // the device's pace is given at the same scale. Both race real sockets, so no row leans
    // on a small difference: a flowing transfer moves thirty times within each limit, and a
    // device that stops stays silent for ten minutes (half a minute here), far past it. The
    // limit itself is read from the requests, not from the clock on the wall.
    const SCALE = 1 / 20;
    const at = (ms: number) => ms * SCALE;
    const SILENT_FOR = at(10 * 60_000);
    beforeEach(async () => {
      await openLink(transport, true);
      link.clock.scale = SCALE;
    });

    test.each([
      {
        name: 'an answer flowing for 40 seconds, a piece every second, arrives whole',
        fault: { kind: 'drip', ms: at(40_000), gapMs: at(1000) },
        kind: null,
      },
      {
        name: 'a request going out for 40 seconds, a piece every second, is not cut',
        pace: { pieces: 41, gapMs: at(1000) },
        kind: null,
      },
      {
        name: 'an answer that stops after its first piece: receive time-out after 30 seconds of silence',
        fault: { kind: 'drip', ms: SILENT_FOR, gapMs: SILENT_FOR },
        kind: DeviceRequestErrorKind.receiveTimeout,
      },
      {
        name: 'an answer that does not begin: connection time-out after 30 seconds of silence',
        fault: { kind: 'latency', ms: SILENT_FOR },
        kind: DeviceRequestErrorKind.connectionTimeout,
      },
    ] as const)('$name', async (row) => {
      const { kind } = row;
      // The XHR adapter hands its body to the platform whole: there is no pace to set.
      const pace = row.pace ?? null;
      if (pace !== null && transport === 'xhr') return;
      if (row.fault) link.sim.setFault(BLOCK, row.fault);
      // Only the operation's own request goes out slowly.
      link.beforeSend = (index) => void (link.uploadPace = index === 2 ? pace : null);
      const started = performance.now();
      const outcome = await link.client.post<string>(BLOCK, blockTwelve).then(
        (answer) => answer,
        (error: unknown) => error,
      );
      const took = performance.now() - started;
      if (kind === null) {
        expect(outcome).toMatchObject({
          status: 200,
          data: expect.stringContaining("alert('دسترسی کاربران واحد 12 قطع شد')"),
        });
        expect(took).toBeGreaterThan(at(40_000));
        expect(link.sim.state().units[12]).toMatchObject({ blocked: true });
      } else {
        expect(outcome).toBeInstanceOf(DeviceRequestError);
        expect(outcome).toMatchObject({ kind, message: DeviceHttpTexts.deviceNotFound, response: undefined });
        // Given up at the limit of silence while the device was still silent (a client that
        // waited for it would have the whole answer instead), and never before the limit.
        expect(link.timeouts).toEqual([30_000, 30_000, 30_000]);
        expect(took).toBeGreaterThanOrEqual(at(30_000) - 5);
      }
    });
  });
});

describe('over the node transport', () => {
  beforeEach(() => openLink('node'));

  // The platform's XHR reports a body cut off as a failed exchange whatever its status;
  // Node's adapter still has the status line it read.
  test('a refused status whose body is cut off keeps its status message', async () => {
    handler = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'text/html', 'Content-Length': '5000' });
      res.write('<html>');
      setImmediate(() => res.destroy());
    };
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({
      kind: DeviceRequestErrorKind.badResponse,
      message: `${DeviceHttpTexts.badResponsePrefix}500`,
    });
  });
});
