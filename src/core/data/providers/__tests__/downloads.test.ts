/** @jest-environment node */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';

import { DataFailed, DataSuccess, type DataState } from '@/core/data/models/data_state';
import {
  DOWNLOAD_MAX_FETCHES,
  DOWNLOAD_POLL_DELAY_MS,
  HomeProvider,
  HomeTexts,
  isNotReadyAnswer,
} from '@/core/data/providers/home_provider';
import { SettingsProvider } from '@/core/data/providers/settings_provider';
import { DeviceHttpClient, DeviceHttpTexts, type DeviceResponse } from '@/core/data/services/device_http_client';
import { decodeUtf8Fallback, decodeUtf8Tolerant, indexOfBytes } from '@/core/data/services/tolerant_utf8';
import {
  configureSimulator,
  openDeviceLink,
  routesOf,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

import type { HttpLogEntry } from '../../../../../simulator/server';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * The default TextDecoder turns invalid bytes into U+FFFD and drops a leading byte order mark, so
 * this suits readable checks; where exact bytes matter the tests compare buffers instead.
 */
const textOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * The two logins that go out ahead of a request. Spread before a route, they make three log
 * entries per request, which is where the offsets of 3 further down come from.
 */
const FETCH_LOGIN = ['POST /LOGIN', 'POST /LOGIN'];

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

describe('downloads from the device', () => {
  let link: DeviceLink;
  let home: HomeProvider;
  // A new link for every test, so its request log starts empty and fixed positions hold: entries 0
  // and 1 are the logins, entry 2 is the prepare.
  beforeEach(async () => {
    link = await openDeviceLink();
    home = new HomeProvider(link.client);
  });

  test('ready at once: one prepare, a 5-second wait, one fetch, the bytes as received', async () => {
    await home.blockUnit(4);
    await home.blockUnit(40);
    // The two blockUnit calls above have already filled the log, so the checks look at what comes
    // after this mark.
    const before = link.requests().length;
    const result = await home.getBlockedUnits();

    // The blocked list is prepared and fetched with the same GET route, so the two can be told
    // apart here just by their order.
    expect(routesOf(link.requests().slice(before))).toEqual([
      ...FETCH_LOGIN,
      'GET /ADMIN_PANEL_BLOCKED_LIST',
      ...FETCH_LOGIN,
      'GET /ADMIN_PANEL_BLOCKED_LIST',
    ]);
    // Two logins and the prepare make three requests before the wait. It is taken even though the
    // data is ready at once, because readiness is learned by fetching.
    expect(link.waits).toEqual([{ ms: DOWNLOAD_POLL_DELAY_MS, requestsBefore: before + 3 }]);
    expect(result.kind).toBe('success');
    const bytes = (result as DataSuccess<Uint8Array | string>).data;
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(textOf(bytes as Uint8Array)).toBe('BLOCK_LIST\r\n4\r\n40\r\n');
  });

  test('not ready three times, then ready: four fetches, each after its own wait', async () => {
    // Three not-ready answers leave the fourth fetch to succeed, one short of the limit of five.
    await configureSimulator(link.sim, { notReadyCount: 3 });
    const result = await home.getReport();

    const log = link.requests();
    expect(routesOf(log)).toEqual([
      ...FETCH_LOGIN,
      'POST /USER_PANEL_SHOW_LOG',
      ...Array.from({ length: 4 }, () => [...FETCH_LOGIN, 'GET /USER_PANEL_DOWNLOAD_DATA']).flat(),
    ]);
    // Entry 2 is the prepare; it is a POST with nothing in its body.
    expect(log[2]!.rawBody).toBe('');
    // Each wait comes after the previous answer and before the next fetch.
    expect(link.waits).toEqual([3, 6, 9, 12].map((n) => ({ ms: DOWNLOAD_POLL_DELAY_MS, requestsBefore: n })));
    expect(textOf((result as DataSuccess<Uint8Array>).data)).toMatch(/^DATE,TIME,UNIT,EVENT,CHANNEL\r\n/);
  });

  test.each(['device', 'text', 'doctype', 'html'] as const)(
    'the device\'s "%s" form of the not-ready page is waited out',
    async (page) => {
      await configureSimulator(link.sim, { notReadyCount: 2, notReadyPage: page });
      const result = await home.getUsersInformation();
      // Two not-ready pages and then the data make three fetches. The prepare for this list goes
      // to the same path but not with GET, so the filter leaves it out.
      expect(routesOf(link.requests()).filter((r) => r === 'GET /USER_PANEL_GET_ALL_PASS')).toHaveLength(3);
      expect(result.kind).toBe('success');
      expect(textOf((result as DataSuccess<Uint8Array>).data)).toMatch(/^UNIT,PASSWORD,/);
    },
  );

  test('a 10 MiB report arrives whole, byte for byte as the device sent it', async () => {
    await home.blockUnit(12);
    // The fault-free path at full size: the block made above is one more line after the archive
    // lines, and it counts towards the total length.
    await configureSimulator(link.sim, { notReadyCount: 0, reportBytes: 10 * 1024 * 1024 });
    const result = (await home.getReport()) as DataSuccess<Uint8Array>;
    expect(result.kind).toBe('success');
    const lines = textOf(result.data).split('\r\n');
    // The header (30 bytes), 291270 archive lines of 36 (the fewest that reach 10 MiB), the block (32).
    expect(result.data.length).toBe(30 + 291270 * 36 + 32);
    // Header, archive lines, the block line, and the empty string that split leaves after the
    // final line break. That empty last piece is why the block line is found at -2 below.
    expect(lines).toHaveLength(1 + 291270 + 1 + 1);
    expect(lines[1]).toBe('2000-01-01,00:00,100,ACCESS,READER');
    expect(lines.at(-2)).toMatch(/,12,BLOCK,WIFI$/);
  });

  test('never ready: exactly five fetches, then the give-up text', async () => {
    // Without a times limit the fault stays on, so the fetches end through the provider's own
    // limit and not because the device recovers.
    link.sim.setFault('/USER_PANEL_GET_ALL_PASS', { kind: 'neverReady' });
    const result = await home.getUsersInformation();
    expect(result).toEqual(new DataFailed(HomeTexts.usersGaveUp));
    expect(routesOf(link.requests()).filter((r) => r === 'GET /USER_PANEL_GET_ALL_PASS')).toHaveLength(
      DOWNLOAD_MAX_FETCHES,
    );
    // One wait before each of the five fetches and none after the last: giving up does not cost
    // another delay.
    expect(link.waits.map((w) => w.ms)).toEqual(Array(DOWNLOAD_MAX_FETCHES).fill(DOWNLOAD_POLL_DELAY_MS));
  });

  // A list without units is a success carrying a string, not bytes and not a failure. Callers have
  // to look at the type of the data before treating it as a file.
  test('an empty blocked list is the empty-list text', async () => {
    await expect(home.getBlockedUnits()).resolves.toEqual(new DataSuccess(HomeTexts.noBlockedUnits));
  });

  test('a body that is not valid UTF-8 is saved exactly as received', async () => {
    // The undamaged file is fetched first, before the fault is set, to serve as the base for the
    // expected bytes.
    const plain = (await home.getUsersInformation()) as DataSuccess<Uint8Array>;
    link.sim.setFault('/USER_PANEL_GET_ALL_PASS', { kind: 'badUtf8' });
    const damaged = (await home.getUsersInformation()) as DataSuccess<Uint8Array>;

    // The position just after the first line feed, that is, the start of the second line. The
    // expected file has 0xff 0xfe put in there, two bytes that cannot occur in UTF-8.
    const cut = plain.data.indexOf(0x0a) + 1;
    const expected = new Uint8Array([...plain.data.subarray(0, cut), 0xff, 0xfe, ...plain.data.subarray(cut)]);
    expect(damaged.kind).toBe('success');
    // Compared as bytes, because decoding would replace the damaged ones and could hide a change
    // to them.
    expect(Buffer.from(damaged.data).equals(Buffer.from(expected))).toBe(true);
  });

  test("the receiver's report is prepared with the phone's local date and time", async () => {
    // Date counts months from 0, so 1 is February and must go out as month=2. The hour and minute
    // are sent without leading zeros, and the 30 seconds are dropped.
    link.clock.setNow(new Date(2025, 1, 1, 9, 5, 30).getTime());
    await home.getReportForReceiver();
    expect(new URLSearchParams(link.requests()[2]!.rawBody).toString()).toBe('year=2025&month=2&day=1&hour=9&minute=5');
  });

  test('a refused prepare ends the download with its message and no fetch', async () => {
    // With times: 1 the fault is used up by the prepare. A fetch sent by mistake would get a
    // normal answer, and the counts below would show it.
    link.sim.setFault('/USER_PANEL_GET_ALL_PASS', { kind: 'status', status: 500, times: 1 });
    await expect(home.getUsersInformation()).resolves.toEqual(
      new DataFailed(`${DeviceHttpTexts.badResponsePrefix}500`),
    );
    expect(link.requests()).toHaveLength(3);
    expect(link.waits).toEqual([]);
  });

  test('a fetch that fails at the device ends at once with its message', async () => {
    // The report is prepared at /USER_PANEL_SHOW_LOG, so a fault on this path leaves the prepare
    // alone and meets the first fetch. An error status is not taken for "not ready": one fetch, no
    // polling.
    link.sim.setFault('/USER_PANEL_DOWNLOAD_DATA', { kind: 'status', status: 503 });
    await expect(home.getReport()).resolves.toEqual(new DataFailed(DeviceHttpTexts.deviceNotFound));
    expect(routesOf(link.requests()).filter((r) => r.endsWith('DOWNLOAD_DATA'))).toHaveLength(1);
  });

  describe('the users file goes back as one part "file" with the picked name, as text/csv', () => {
    const UPLOAD = '/ADMIN_PANEL_UPLOAD_FILE_1';
    const accepted = new DataSuccess('فایل کاربران خوانده شد: 1000 واحد به روز شد');

    /** The users file as the device gave it, with unit 5 blocked in it. */
    async function editedUsersFile(): Promise<Uint8Array> {
      const users = (await home.getUsersInformation()) as DataSuccess<Uint8Array>;
      // Anchored to the line start by the m flag, so unit 5 matches and 15 or 25 does not. The
      // password is kept through $1 while the field after it goes from 0 to 1.
      const edited = textOf(users.data).replace(/^5,(\d+),0,/m, '5,$1,1,');
      // replace returns its input unchanged when nothing matches; this stops the test from
      // uploading an unedited file and blaming the upload.
      expect(edited).not.toBe(textOf(users.data));
      return utf8(edited);
    }

    function uploadRequest(): HttpLogEntry {
      const upload = link.requests().filter((e) => e.path === UPLOAD);
      expect(upload).toHaveLength(1);
      return upload[0]!;
    }

    test('bytes in memory (the browser build)', async () => {
      const bytes = await editedUsersFile();
      const settings = new SettingsProvider(link.client);
      // In the browser the picked file lives in the page's own storage under its address.
      const uri = 'blob:http://127.0.0.1/7f0c';
      link.phone.disk.put(uri, bytes);
      const asked: string[] = [];
      // The hook is used as a recorder here: the comma expression notes the operation and then
      // yields null, so the read goes ahead.
      link.phone.disk.failure = (operation) => (asked.push(operation), null);
      const result = await settings.uploadUsersFile({ uri, name: 'users.csv' });
      // The picked file is fetched once: the read that fills the part.
      expect(asked).toEqual(['readBytes']);

      const upload = uploadRequest();
      expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
      expect(upload.rawBody).toContain(
        'Content-Disposition: form-data; name="file"; filename="users.csv"\r\nContent-Type: text/csv\r\n',
      );
      // Counting the header whatever its case shows that the body holds a single part.
      expect(upload.rawBody.match(/content-disposition/gi)).toHaveLength(1);
      expect(upload.status).toBe(200);
      expect(result).toEqual(accepted);
      // The acceptance text alone would not prove which content arrived; unit 5 being blocked
      // shows that the edited row was read.
      expect(link.sim.state().units[5]).toMatchObject({ blocked: true });
    });

    describe('a file on the phone, known by its address', () => {
      let folder: string;
      let savedFormData: typeof FormData;
      beforeEach(async () => {
        // A real folder on disk, because the phone's FormData takes the part from the file and not
        // from the simulated disk.
        folder = await mkdtemp(join(tmpdir(), 'velinor-upload-'));
        // The phone's FormData, which sends a part given as { uri, name, type } from the file.
        // On the phone axios knows it as the global FormData it found at start-up; here it
        // comes later, so it says what it is.
        const PhoneFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
        savedFormData = global.FormData;
        global.FormData = class extends PhoneFormData {
          get [Symbol.toStringTag]() {
            return 'FormData';
          }
        };
      });
      afterEach(async () => {
        // Put back before the folder is removed, so a failing removal cannot leave the replaced
        // global behind for later tests.
        global.FormData = savedFormData;
        await rm(folder, { recursive: true, force: true });
      });

      test('an upper-case ".CSV" is text/csv; the part is read from the file', async () => {
        const path = join(folder, 'USERS.CSV');
        const bytes = await editedUsersFile();
        await writeFile(path, bytes);
        // The files facility measures the file before the upload; the phone's networking
        // then reads the part from the file itself.
        const uri = `file://${path}`;
        link.phone.disk.put(path, bytes);
        const result = await new SettingsProvider(link.client).uploadUsersFile({ uri, name: 'USERS.CSV' });

        const upload = uploadRequest();
        expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
        expect(upload.rawBody).toMatch(
          /content-disposition: form-data; name="file"; filename="USERS.CSV"\r\nContent-Type: text\/csv\r\n/i,
        );
        expect(upload.status).toBe(200);
        expect(result).toEqual(accepted);
        expect(link.sim.state().units[5]).toMatchObject({ blocked: true });
      });
    });
  });
});

describe('readiness of a fetched answer', () => {
  /** A device whose prepare answers `prepareStatus` (200 unless set) and whose fetches answer `bodies` in turn. */
  function device(...bodies: (string | Uint8Array | DeviceResponse)[]) {
    const fetches: string[] = [];
    const prepared = { status: 200, headers: {}, data: '' };
    const client = {
      post: async () => prepared,
      get: async (path: string, options?: { responseType?: string }) => {
        // The blocked list is prepared with a GET too, so the method cannot tell a prepare from a
        // fetch; the request for an arraybuffer does. Prepares are not recorded in fetches.
        if (options?.responseType !== 'arraybuffer') return prepared;
        fetches.push(path);
        // Once the list of bodies is used up the device stays not ready, so an unexpected extra
        // fetch cannot pass for success. The ?? keeps an empty string as a real body.
        const body = bodies.shift() ?? 'داده ها آماده نیست';
        if (typeof body === 'string') return { status: 200, headers: {}, data: Buffer.from(body, 'utf8') };
        if (body instanceof Uint8Array) return { status: 200, headers: {}, data: body };
        return body;
      },
    } as unknown as DeviceHttpClient;
    return {
      home: new HomeProvider(client),
      fetches,
      // Changes the one object that every prepare returns, so it takes effect after the provider
      // was built and leaves the fetch answers at their own status.
      prepareStatus: (status: number) => void (prepared.status = status),
    };
  }

  const bytesOf = (result: DataState<Uint8Array | string>) => textOf((result as DataSuccess<Uint8Array>).data);

  // The tag tests are case-sensitive and look at the first thing after white space, while the
  // Persian marker counts anywhere. An empty or blank body is ready: it is data, not a reason to
  // poll again.
  test.each([
    ['blank lines, then <html>: not ready', '\n\n  <html><body>wait</body></html>', false],
    ['the same tag in capitals: ready', '\n<HTML>1,2</HTML>', true],
    ['<!DOCTYPE at the start: not ready', '<!DOCTYPE html><p>x</p>', false],
    ['"آماده نیست" anywhere: not ready', 'UNIT,PASSWORD\r\nداده ها آماده نیست', false],
    ['"<html" further in: ready', 'A,B\r\n<html>', true],
    ['only white space: ready, bytes kept', ' \r\n\t', true],
    ['empty: ready', '', true],
  ])('%s', async (_name, body, ready) => {
    const { home, fetches } = device(body, 'UNIT\r\n1\r\n');
    const result = await home.getUsersInformation();
    expect(result.kind).toBe('success');
    // A body judged not ready is thrown away and the second one comes back; a ready one comes back
    // with its white space untouched.
    expect(bytesOf(result)).toBe(ready ? body : 'UNIT\r\n1\r\n');
    expect(fetches).toHaveLength(ready ? 1 : 2);
  });

  // Empty means the header word alone, in any case, with nothing but white space around it. A body
  // without the header, even one of no bytes, is handed over as it is.
  test.each([
    ['the header and a line break', 'BLOCK_LIST\n', true],
    ['the header in lower case, with blank lines', '\r\n  block_list  \r\n\r\n', true],
    ['the header and one unit', 'BLOCK_LIST\r\n12\r\n', false],
    ['nothing at all', '', false],
    ['the header with more on its line', 'BLOCK_LIST 12\r\n', false],
    ['the header run on into a word', 'BLOCK_LISTS\r\n', false],
    ['a unit far down after blank lines', `BLOCK_LIST${'\r\n'.repeat(5000)}  40\r\n`, false],
    ['a unit line before the header', '12\r\nBLOCK_LIST\r\n', false],
    ['the header between lone carriage returns and tabs', '\r\r\tBlock_List\t\r\r', true],
  ])('blocked list: %s', async (_name, body, empty) => {
    const result = await device(body).home.getBlockedUnits();
    if (empty) expect(result).toEqual(new DataSuccess(HomeTexts.noBlockedUnits));
    else expect(bytesOf(result)).toBe(body);
  });

  test('a long blocked list is told from an empty one without cutting it into lines', () => {
    // No bodies are needed: the check is called directly on strings and sends nothing.
    const home = device().home;
    // 8 MiB of short lines: the decision is made at the first unit line.
    const long = `BLOCK_LIST\r\n${'7\r\n'.repeat(2 * 1024 * 1024)}`;
    // The spies still run the real methods and sit on the shared prototype, so they see a call on
    // any string. The finally block must restore them or they would stay for the tests that
    // follow.
    const split = jest.spyOn(String.prototype, 'split');
    const match = jest.spyOn(String.prototype, 'match');
    try {
      expect(home._isEmptyBlockedUnitsCsv(long)).toBe(false);
      // The costly case for an empty list: white space on both sides of the header has to be
      // passed over to its end before the answer can be true.
      expect(home._isEmptyBlockedUnitsCsv(`${' \n'.repeat(1024 * 1024)}BLOCK_LIST${'\n'.repeat(1024 * 1024)}`)).toBe(
        true,
      );
      expect(split).not.toHaveBeenCalled();
      expect(match).not.toHaveBeenCalled();
    } finally {
      split.mockRestore();
      match.mockRestore();
    }
  });

  // Neither answer is polled again. The 204 carries bytes that look like data and still fails, and
  // a 200 whose body is a string fails as well.
  test.each([
    ['a 204 answer', { status: 204, headers: {}, data: Buffer.from('1,2') }],
    ['a body that is not bytes', { status: 200, headers: {}, data: 'UNIT,1' }],
  ])('%s ends at once with the fetch-failure text', async (_name, answer) => {
    const { home, fetches } = device(answer as DeviceResponse);
    await expect(home.getBlockedUnits()).resolves.toEqual(new DataFailed(HomeTexts.blockedFailed));
    expect(fetches).toHaveLength(1);
  });

  test.each([
    ['getUsersInformation', (home: HomeProvider) => home.getUsersInformation()],
    ['getReport', (home: HomeProvider) => home.getReport()],
    ['getBlockedUnits', (home: HomeProvider) => home.getBlockedUnits()],
  ])('%s: a prepare answered 204 is not looked at; polling starts', async (_name, run) => {
    const d = device('UNIT\r\n1\r\n');
    // The prepare alone gets 204; the fetch still answers 200. The same status on a fetch ends the
    // download, as the test above shows.
    d.prepareStatus(204);
    const result = await run(d.home);
    expect(bytesOf(result)).toBe('UNIT\r\n1\r\n');
    expect(d.fetches).toHaveLength(1);
  });

  test('bytes inside a larger shared buffer are copied out, exactly', async () => {
    const pool = new Uint8Array(64).fill(0x41);
    // The text is 9 bytes long and lies at 10 to 18 of the 64, with the letter A on both sides, so
    // a copy with wrong bounds would show.
    pool.set(utf8('UNIT\r\n7\r\n'), 10);
    const result = await device(pool.subarray(10, 19)).home.getReport();
    // Wiping the pool after the call exposes a result that is still a view on it: it would now
    // read as zeros.
    pool.fill(0);
    expect(bytesOf(result)).toBe('UNIT\r\n7\r\n');
    // 9 and not 64: the result owns a buffer of exactly its own size, so code that takes the whole
    // buffer gets no neighbouring bytes.
    expect((result as DataSuccess<Uint8Array>).data.buffer.byteLength).toBe(9);
  });
});

describe('tolerant UTF-8 decoding', () => {
  test('the written-out decoder agrees with the platform decoder on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeUtf8Fallback(bytes)).toBe(new TextDecoder('utf-8', { fatal: false }).decode(bytes));
      }),
      { numRuns: 2000 },
    );
  });

  test('the readiness test on the bytes answers as the decoded, trimmed text would', () => {
    const marker = 'آماده نیست';
    // The pieces are near misses as well as hits: half a marker, tags in the wrong case, white
    // space that trim removes, and U+200B and U+0085, which it does not. The loose bytes can break
    // a neighbouring sequence.
    const pieces = fc.oneof(
      fc.constantFrom(
        marker,
        marker.slice(0, 4),
        ' ',
        '\r\n',
        '\t',
        '\u00a0',
        '\u1680',
        '\u2000',
        '\u200a',
        '\u200b',
        '\u2028',
        '\u202f',
        '\u205f',
        '\u3000',
        '\ufeff',
        '\u0085',
        '<html',
        '<htm',
        '<HTML',
        '<!DOCTYPE',
        '<!doctype',
        'آ',
        'x',
      ),
      fc.uint8Array({ maxLength: 4 }),
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        // Joined as bytes and decoded once afterwards, so that a sequence may be cut or completed
        // across two pieces.
        const bytes = new Uint8Array(parts.flatMap((p) => [...(typeof p === 'string' ? utf8(p) : p)]));
        const text = new TextDecoder().decode(bytes).trim();
        const expected = text.startsWith('<!DOCTYPE') || text.startsWith('<html') || text.includes(marker);
        expect(isNotReadyAnswer(bytes)).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });

  test('the byte search finds the first occurrence, as a search of the same bytes in a string does', () => {
    // Reducing the bytes to the values 0 to 3 makes partial and repeated matches common; over all
    // 256 values a needle of several bytes would hardly ever be found.
    const bytes = fc.uint8Array({ maxLength: 40 }).map((b) => b.map((x) => x % 4));
    fc.assert(
      fc.property(
        bytes,
        fc.uint8Array({ minLength: 1, maxLength: 5 }).map((b) => b.map((x) => x % 4)),
        (hay, needle) => {
          // One character per byte keeps string positions equal to byte positions, so indexOf
          // gives the expected index, or -1 when there is no match.
          const latin = (b: Uint8Array) => String.fromCharCode(...b);
          expect(indexOfBytes(hay, needle)).toBe(latin(hay).indexOf(latin(needle)));
        },
      ),
      { numRuns: 3000 },
    );
  });

  test('the not-ready marker is looked for as its UTF-8 bytes', () => {
    // "آماده نیست" in UTF-8, written out.
    const marker = [
      0xd8, 0xa2, 0xd9, 0x85, 0xd8, 0xa7, 0xd8, 0xaf, 0xd9, 0x87, 0x20, 0xd9, 0x86, 0xdb, 0x8c, 0xd8, 0xb3, 0xd8, 0xaa,
    ];
    expect([...Buffer.from(HomeTexts.notReadyMarker, 'utf8')]).toEqual(marker);
    expect(isNotReadyAnswer(new Uint8Array([0x78, ...marker, 0x78]))).toBe(true);
    // The last byte is 0xab in place of 0xaa: all but the final byte of the marker matches, and
    // that must not be enough.
    expect(isNotReadyAnswer(new Uint8Array([0x78, ...marker.slice(0, -1), 0xab, 0x78]))).toBe(false);
  });

  // The number of replacement characters matters: a cut-off but so far valid sequence gives one,
  // while the bytes of an overlong form or an encoded surrogate give one each.
  test.each([
    ['a truncated sequence', [0xe2, 0x82], '\ufffd'],
    ['an overlong form', [0xc0, 0xaf, 0x41], '\ufffd\ufffdA'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80], '\u{1f600}'],
    ['Persian text', [...utf8('آماده نیست')], 'آماده نیست'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeUtf8Fallback(new Uint8Array(bytes))).toBe(text);
    expect(decodeUtf8Tolerant(new Uint8Array(bytes))).toBe(text);
  });
});
