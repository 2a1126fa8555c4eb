/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

import { AxiosError } from 'axios';

import { Clock, FakeClock } from '@/core/clock/clock';
import {
  DeviceRequestError,
  DeviceRequestErrorKind,
  type DeviceRequestInfo,
} from '@/core/data/models/device_request_error';
import {
  DeviceTransport,
  formFields,
  pathOfUrl,
  sentFieldsOf,
  toDeviceRequestError,
} from '@/core/data/services/device_transport';
import { SilenceWatch } from '@/core/data/services/silence_watch';

describe('the transport on its own, against a plain server', () => {
  /** What the server was sent, as it read it off the wire. */
  let seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[];
  // Each test sets this before it sends; the server reads it once the whole request has arrived.
  let answer: { status: number; headers: Record<string, string>; body: string };
  let server: Server;
  let url: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (piece: string) => (body += piece));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      });
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun.
    // That is why `url` is built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    seen = [];
  });

  // Without the flag, statuses below 400 count as answers and 400 or more as errors. The flag lets
  // a caller see a 401 as an answer, which a login needs in order to read the challenge.
  test.each([
    { status: 200, anyStatus: false, answered: true },
    { status: 302, anyStatus: false, answered: true },
    { status: 399, anyStatus: false, answered: true },
    { status: 401, anyStatus: false, answered: false },
    { status: 500, anyStatus: false, answered: false },
    { status: 401, anyStatus: true, answered: true },
    { status: 500, anyStatus: true, answered: true },
  ])(
    'status $status, any status accepted: $anyStatus -> answered: $answered',
    async ({ status, anyStatus, answered }) => {
      // Every row sends a Location, so with the 302 a transport that followed redirects would show
      // a second request in `seen`.
      answer = { status, headers: { 'X-Panel': 'p1', Location: '/elsewhere' }, body: '<p>body</p>' };
      const transport = new DeviceTransport(() => url);
      const sending = transport.send<string>(
        'GET',
        '/STATUS',
        undefined,
        { headers: { Authorization: 'Digest secret-value' } },
        anyStatus,
      );
      if (answered) {
        await expect(sending).resolves.toEqual({
          status,
          headers: expect.objectContaining({ 'x-panel': 'p1', location: '/elsewhere' }),
          data: '<p>body</p>',
        });
      } else {
        // Turns the rejection into a value to inspect. Should the request succeed by mistake, null
        // comes back and fails the next check.
        const error = await sending.then(
          () => null,
          (thrown: unknown) => thrown,
        );
        expect(error).toBeInstanceOf(DeviceRequestError);
        // `hasMessage` is false because the transport only classifies a failure; the text for the
        // user is added by a later step.
        expect(error).toMatchObject({
          kind: DeviceRequestErrorKind.badResponse,
          hasMessage: false,
          response: { status, data: '<p>body</p>' },
          request: { method: 'GET', path: '/STATUS' },
        });
        // The request it carries never holds the Authorization value.
        expect(JSON.stringify((error as DeviceRequestError).request)).not.toContain('secret-value');
      }
      // One request, never a redirect followed.
      expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /STATUS']);
      expect(seen[0]!.headers).toMatchObject({ accept: '*/*', authorization: 'Digest secret-value' });
    },
  );

  test('form fields go form-encoded in their order; the base address is asked for at every request', async () => {
    answer = { status: 200, headers: {}, body: 'ok' };
    let base = url;
    const transport = new DeviceTransport(() => base);
    // The last field holds the characters on which encoders differ. `encodeURIComponent` leaves
    // !'()~ as they are, while form encoding escapes them and keeps *-._ unchanged; a space
    // becomes "+", not "%20".
    const fields = formFields(['a b', 'x&y'], ['n', 12], ['fa', 'سلام'], ['marks', "!'()~*-._"]);
    await transport.send('POST', '/FORM', fields, {});
    base = `${url}/panel/`;
    await transport.send('POST', '/FORM', fields, {});
    // The second base address ends in a slash and the endpoint begins with one; joined, they must
    // give a single slash.
    expect(seen.map((r) => r.url)).toEqual(['/FORM', '/panel/FORM']);
    for (const request of seen) {
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
      expect(request.body).toBe('a+b=x%26y&n=12&fa=%D8%B3%D9%84%D8%A7%D9%85&marks=%21%27%28%29%7E*-._');
    }
    // The Digest "uri" of an endpoint follows the base address's path.
    expect(transport.requestPath('/LOGIN')).toBe('/panel/LOGIN');
    base = url;
    expect(transport.requestPath('/LOGIN')).toBe('/LOGIN');
  });

  test('an endpoint written without its leading slash goes to the path its Digest "uri" names', async () => {
    answer = { status: 200, headers: {}, body: 'ok' };
    const transport = new DeviceTransport(() => `${url}/panel`);
    for (const endpoint of ['USER/STATUS', '/USER/STATUS']) await transport.send('GET', endpoint, undefined, {});
    // Both spellings must give the same request line, and `requestPath` must agree with it: the
    // Digest response is computed over that path, so a server comparing the two would refuse a
    // request where they differ.
    expect(seen.map((r) => r.url)).toEqual(['/panel/USER/STATUS', '/panel/USER/STATUS']);
    expect(transport.requestPath('USER/STATUS')).toBe('/panel/USER/STATUS');
    expect(transport.requestPath('/USER/STATUS')).toBe('/panel/USER/STATUS');
  });

  test('nothing listening: a connection error without an answer', async () => {
    // Listening once and closing again gives a port that was free a moment ago, so the connection
    // is refused without relying on a fixed number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const transport = new DeviceTransport(() => `http://127.0.0.1:${port}`);
    await expect(transport.send('POST', '/X', undefined, {})).rejects.toMatchObject({
      kind: DeviceRequestErrorKind.connectionError,
      response: undefined,
    });
  });
});

// The time-outs of a request are tested over both transports in answer_bounds.test.ts.

describe('axios failures as request errors', () => {
  const request: DeviceRequestInfo = { method: 'POST', path: '/X', options: {} };
  const answer = (status: number) => ({
    status,
    statusText: '',
    headers: { 'x-a': 'b' },
    data: 'body',
    config: {} as never,
  });

  // The axios code alone doesn't settle the kind. ERR_BAD_RESPONSE appears three times: with a
  // response it is badResponse, without one it is unknown, and with the size-limit message it is
  // tooLarge. `AxiosError.from` takes over the code of the system error it wraps, as axios does
  // for a real socket failure.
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
    [
      'written to a closed connection (EPIPE)',
      AxiosError.from(Object.assign(new Error('write EPIPE'), { code: 'EPIPE' })),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'no route to the host (EHOSTUNREACH)',
      AxiosError.from(Object.assign(new Error('connect EHOSTUNREACH 192.168.4.1:80'), { code: 'EHOSTUNREACH' })),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'the host is down (EHOSTDOWN)',
      AxiosError.from(Object.assign(new Error('connect EHOSTDOWN 192.168.4.1:80'), { code: 'EHOSTDOWN' })),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'no route to the network (ENETUNREACH)',
      AxiosError.from(Object.assign(new Error('connect ENETUNREACH 192.168.4.1:80'), { code: 'ENETUNREACH' })),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'the network is down (ENETDOWN)',
      AxiosError.from(Object.assign(new Error('connect ENETDOWN 192.168.4.1:80'), { code: 'ENETDOWN' })),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'an unknown host name (ENOTFOUND)',
      AxiosError.from(Object.assign(new Error('getaddrinfo ENOTFOUND door.local'), { code: 'ENOTFOUND' })),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'a name lookup that failed for now (EAI_AGAIN)',
      AxiosError.from(Object.assign(new Error('getaddrinfo EAI_AGAIN door.local'), { code: 'EAI_AGAIN' })),
      DeviceRequestErrorKind.connectionError,
    ],
    [
      'the address is not on this phone (EADDRNOTAVAIL)',
      AxiosError.from(Object.assign(new Error('connect EADDRNOTAVAIL 192.168.4.1:80'), { code: 'EADDRNOTAVAIL' })),
      DeviceRequestErrorKind.connectionError,
    ],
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
    // The error must carry the very request object it was given, not a copy.
    expect(mapped.request).toBe(request);
    // Only status, headers and data are taken over; `statusText` and axios's `config` must not
    // come along. An error without a response must not get an invented one.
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
    // An error that is not from axios comes back as the same object, so a programming mistake
    // isn't disguised as a connection problem.
    expect(toDeviceRequestError(other, request)).toBe(other);
  });

  describe("with the request's silence watch", () => {
    let clock: FakeClock;
    beforeEach(() => {
      // The fake clock goes in before a watch is started, so its timer runs on fake time; the
      // reset afterwards keeps it from other tests.
      clock = new FakeClock();
      Clock.install(clock);
    });
    afterEach(() => Clock.reset());

    // When the watch aborts a request, axios reports it just like a cancel by the caller. Only the
    // watch itself can tell the two apart.
    const canceled = () => new AxiosError('canceled', AxiosError.ERR_CANCELED);
    const K = DeviceRequestErrorKind;

    // Each sign of progress restarts the 30 seconds. In the second row 'sent' comes at 29,999, so
    // the limit moves to 59,999: nothing happens at 59,998, and one millisecond more fires it. In
    // the third, a piece at 10,000 moves it to 40,000. The last row runs for 598,000 ms without
    // ever being silent for 30,000.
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
      const startedAt = clock.now();
      let abortedAt: number | null = null;
      watch.signal.addEventListener('abort', () => (abortedAt = clock.now() - startedAt));
      for (const step of steps) {
        // Words in a row report progress to the watch; numbers move the clock by that many
        // milliseconds.
        if (step === 'sent') watch.sent();
        else if (step === 'received') watch.received();
        else await clock.advance(step);
      }
      expect(abortedAt).toBe(at);
      expect(watch.expiredKind).toBe(kind);
      const mapped = toDeviceRequestError(canceled(), request, watch) as DeviceRequestError;
      // In the row where the watch did not fire, the same axios error stays an ordinary cancel.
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
      // The late reports must not start a new timer, or a finished request could still be aborted
      // and leave a timer behind.
      expect(clock.pending).toBe(0);
      await clock.advance(60_000);
      expect(watch.signal.aborted).toBe(false);
      const platformTimeout = new AxiosError('timeout exceeded', AxiosError.ETIMEDOUT);
      // The watch still remembers after `stop` that part of the answer had come. Without a watch
      // the same axios code means a connection time-out.
      expect((toDeviceRequestError(platformTimeout, request, watch) as DeviceRequestError).kind).toBe(K.receiveTimeout);
    });
  });
});

describe('the path a request line carries, as a URL parser reads it', () => {
  // The platform's `URL` gives the expected value. The last two rows hold "://" in the query and
  // in the fragment, which must not be mistaken for the end of the scheme, and a bare host must
  // give "/".
  test.each([
    'http://door.example',
    'http://door.example/',
    'https://door.example:8443/panel/LOGIN?x=1#top',
    'http://door.example/STATUS?back=http://door.example/x',
    'http://door.example/USER_PANEL#part://x',
  ])('%s', (address) => {
    expect(pathOfUrl(address)).toBe(new URL(address).pathname);
  });
});

describe('the fields of a body, as the record of a request lists them', () => {
  // `requireActual` loads React Native's own form class even if a mock is registered. It stores a
  // file as an object with `uri`, `name` and `type`, not as a Blob, hence the cast below.
  const PhoneFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const phoneForm = new PhoneFormData();
  phoneForm.append('unit', '12');
  phoneForm.append('file', { uri: 'file:///data/users.csv', name: 'users.csv', type: 'text/csv' } as never);
  const browserForm = new FormData();
  browserForm.append('unit', '12');
  browserForm.append('file', new Blob(['1,2']), 'users.csv');

  test.each([
    ['no body', undefined, []],
    [
      'form fields',
      formFields(['unit', 12], ['name', 'علی']),
      [
        ['unit', '12'],
        ['name', 'علی'],
      ],
    ],
    [
      "the phone's multipart form",
      phoneForm,
      [
        ['unit', '12'],
        ['file', 'users.csv'],
      ],
    ],
    [
      "the browser's multipart form",
      browserForm,
      [
        ['unit', '12'],
        ['file', 'users.csv'],
      ],
    ],
  ] as const)('%s', (_name, body, fields) => {
    // A number is listed as text, 12 as '12', and a file by its name alone, so both kinds of form
    // give the same record for the same content.
    expect(sentFieldsOf(body)).toEqual(fields);
  });
});
