/** @jest-environment node */

import { AxiosError } from 'axios';

import { Clock, FakeClock } from '@/core/clock/clock';

import {
  DeviceRequestError,
  DeviceRequestErrorKind,
  type DeviceRequestInfo,
} from '@/core/data/models/device_request_error';

import { DeviceHttpTexts } from '@/core/data/services/device_http_client';
import { toDeviceRequestError } from '@/core/data/services/device_transport';
import { SilenceWatch } from '@/core/data/services/silence_watch';

import {
  openDeviceLink,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

import { BLOCK, blockTwelve } from '@/test_support/device_http_fixtures';

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

describe('time-outs count silence, not the whole exchange', () => {
  // The limits run at a twentieth of real time (30 seconds of silence in 1.5 seconds), and
  // the device's pace is given at the same scale. Both race real sockets, so no row leans
  // on a small difference: a flowing transfer moves thirty times within each limit, and a
  // device that stops stays silent for ten minutes (half a minute here), far past it. The
  // limit itself is read from the requests, not from the clock on the wall.
  const SCALE = 1 / 20;
  const at = (ms: number) => ms * SCALE;
  const SILENT_FOR = at(10 * 60_000);
  let link: DeviceLink;
  beforeEach(async () => {
    link = await openDeviceLink();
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
    if (row.fault) link.sim.setFault(BLOCK, row.fault);
    // Only the operation's own request goes out slowly.
    const pace = row.pace ?? null;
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

describe('axios failures as request errors', () => {
  const request: DeviceRequestInfo = { method: 'POST', path: '/X', options: {} };
  const answer = (status: number) => ({
    status,
    statusText: '',
    headers: { 'x-a': 'b' },
    data: 'body',
    config: {} as never,
  });

  test.each([
    ['cancelled', new AxiosError('canceled', AxiosError.ERR_CANCELED), DeviceRequestErrorKind.cancel],
    [
      'refused by the status rule (4xx)',
      new AxiosError('x', AxiosError.ERR_BAD_REQUEST, undefined, {}, answer(404)),
      DeviceRequestErrorKind.badResponse,
    ],
    [
      'refused by the status rule (5xx)',
      new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, undefined, {}, answer(500)),
      DeviceRequestErrorKind.badResponse,
    ],
    [
      'a platform time-out before any answer',
      new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT),
      DeviceRequestErrorKind.connectionTimeout,
    ],
    [
      'XHR network error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'XHR aborted by the platform',
      new AxiosError('Request aborted', AxiosError.ECONNABORTED),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'refused connection',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'),
      DeviceRequestErrorKind.connectionError,
    ],
    ['reset connection', new AxiosError('socket hang up', 'ECONNRESET'), DeviceRequestErrorKind.connectionError],
    ['bad option', new AxiosError('bad', AxiosError.ERR_BAD_OPTION_VALUE), DeviceRequestErrorKind.unknown],
    [
      'body that could not be read',
      new AxiosError('Unexpected end of data', AxiosError.ERR_BAD_RESPONSE),
      DeviceRequestErrorKind.unknown,
    ],
    [
      "Node's adapter stopped an answer at its size limit",
      new AxiosError('maxContentLength size of 1048576 exceeded', AxiosError.ERR_BAD_RESPONSE),
      DeviceRequestErrorKind.tooLarge,
    ],
  ])('%s', (_name, error, kind) => {
    const mapped = toDeviceRequestError(error, request) as DeviceRequestError;
    expect(mapped).toBeInstanceOf(DeviceRequestError);
    expect(mapped.kind).toBe(kind);
    expect(mapped.hasMessage).toBe(false);
    expect(mapped.request).toBe(request);
    if (error.response)
      expect(mapped.response).toEqual({ status: error.response.status, headers: { 'x-a': 'b' }, data: 'body' });
    else expect(mapped.response).toBeUndefined();
  });

  test('an operating-system connect time-out is a connection time-out; other errors pass unchanged', () => {
    const osTimeout = AxiosError.from(
      Object.assign(new Error('connect ETIMEDOUT'), { code: 'ETIMEDOUT', syscall: 'connect' }),
    );
    expect((toDeviceRequestError(osTimeout, request) as DeviceRequestError).kind).toBe(
      DeviceRequestErrorKind.connectionTimeout,
    );
    const other = new TypeError('x');
    expect(toDeviceRequestError(other, request)).toBe(other);
  });

  describe("with the request's silence watch", () => {
    let clock: FakeClock;
    beforeEach(() => {
      clock = new FakeClock();
      Clock.install(clock);
    });
    afterEach(() => Clock.reset());

    const canceled = () => new AxiosError('canceled', AxiosError.ERR_CANCELED);
    const K = DeviceRequestErrorKind;

    test.each([
      { name: 'silent from the start', steps: [30_000], at: 30_000, kind: K.connectionTimeout },
      {
        name: 'silent after the request went out, slowly',
        steps: [29_999, 'sent', 29_999, 1],
        at: 59_999,
        kind: K.connectionTimeout,
      },
      {
        name: 'stalled after a piece of the answer',
        steps: [10_000, 'received', 30_000],
        at: 40_000,
        kind: K.receiveTimeout,
      },
      {
        name: 'a piece every 29.9 seconds for ten minutes',
        steps: Array(20).fill([29_900, 'received']).flat(),
        at: null,
        kind: null,
      },
    ] as const)('$name', async ({ steps, at, kind }) => {
      const watch = new SilenceWatch();
      watch.start(30_000);
      let abortedAt: number | null = null;
      watch.signal.addEventListener('abort', () => (abortedAt = clock.now()));
      for (const step of steps) {
        if (step === 'sent') watch.sent();
        else if (step === 'received') watch.received();
        else await clock.advance(step);
      }
      expect(abortedAt).toBe(at);
      expect(watch.expiredKind).toBe(kind);
      const mapped = toDeviceRequestError(canceled(), request, watch) as DeviceRequestError;
      expect(mapped.kind).toBe(kind ?? K.cancel);
    });

    test('a stopped watch never fires; a platform time-out after part of the answer is a receive time-out', async () => {
      const watch = new SilenceWatch();
      watch.start(30_000);
      watch.received();
      watch.stop();
      // Progress reported after the end (the adapters may report the last piece late).
      watch.received();
      watch.sent();
      expect(clock.pending).toBe(0);
      await clock.advance(60_000);
      expect(watch.signal.aborted).toBe(false);
      const platformTimeout = new AxiosError('timeout exceeded', AxiosError.ETIMEDOUT);
      expect((toDeviceRequestError(platformTimeout, request, watch) as DeviceRequestError).kind).toBe(K.receiveTimeout);
    });
  });
});
