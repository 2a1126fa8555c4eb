/** @jest-environment node */
// Answers that must not hold an operation or flood the phone: bodies past their size
// limit, bodies that never end, bodies cut off after their status line. A small panel
// of this file's own serves them over real HTTP (it asks for no authentication, so each
// request is its "/LOGIN" and the operation).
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
    if (req.url === '/LOGIN') {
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
beforeEach(async () => {
  served = {
    written: 0,
    closedByClient: false,
    hungUp: new Promise<void>((resolve) => {
      hungUp = resolve;
    }),
  };
  link = await openDeviceLink({ [StorageKeys.baseUrl]: url });
});

async function failureOf(request: Promise<unknown>): Promise<DeviceRequestError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof DeviceRequestError) return error;
    throw error;
  }
  throw new Error('the request answered');
}

describe('size limits', () => {
  test('an operation answer of exactly 1 MiB is read; one byte more is stopped with its message', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(pageOf(MIB));
    };
    await expect(new HomeProvider(link.client).blockUnit(12)).resolves.toMatchObject({ kind: 'success', data: 'done' });

    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(pageOf(MIB + 1));
    };
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({ kind: DeviceRequestErrorKind.tooLarge, message: OPERATION_TOO_LARGE });
    expect(error.response).toBeUndefined();
    // Not a device that went missing: no notification, no WiFi settings.
    expect(link.notifications).toEqual([]);
    expect(link.phone.wifiSettingsOpened).toBe(0);
  });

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
  test.each([
    ['after a 200 with a length', 200],
    ['after a 302 with a length', 302],
  ])('%s is a connection failure: the device-not-found message and notification', async (_name, status) => {
    handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html', 'Content-Length': '5000' });
      res.write("<script>alert('half");
      setImmediate(() => res.destroy());
    };
    const error = await failureOf(link.client.post(BLOCK, blockTwelve));
    expect(error).toMatchObject({
      kind: DeviceRequestErrorKind.connectionError,
      message: DeviceHttpTexts.deviceNotFound,
    });
    expect(error.response).toBeUndefined();
    expect(link.notifications).toEqual([
      { kind: 'error', title: WifiTexts.deviceNotFoundTitle, message: WifiTexts.connectToDeviceWifi },
    ]);
    expect(link.phone.wifiSettingsOpened).toBe(1);
  });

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
