/*
 * Exercises the CSV downloads and the users file upload over HTTP against one simulator that the
 * whole file shares. Before each test the simulator is reset and a new Digest session logs in, so
 * what one test stores or configures does not reach the next. A download takes a prepare request
 * and then repeated fetches: these answer a not-ready page until the configured count is used up,
 * then give the CSV once. The upload tests send multipart bodies, well formed or broken on
 * purpose, and compare the units in sim.state() before and after.
 */
import { type Answer, DigestSession, alertOf, multipart, postJson, send } from '../../__tests__/support';
import { NOT_READY_TEXT } from '../../http/html';
import { DEFAULT_SIM_NUMBER, type RunningSimulator, startSimulator } from '../../server';
import { type DeviceStateSnapshot } from '../device_state';

let sim: RunningSimulator;
let s: DigestSession;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known from sim.url after the
  // start and not before.
  sim = await startSimulator({ port: 0 });
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  // The reset also has to put the /__sim/config values back. Several tests below set no
  // notReadyCount and count on one not-ready page before the CSV, although earlier tests set it to
  // 0, 2 or 3.
  sim.reset();
  s = new DigestSession(sim.url);
  await s.login();
});

/**
 * In this form radio value 0 blocks the unit and 1 activates it. The answer is returned unchecked;
 * a block that failed shows up later, in the CSV or the state.
 */
const block = (unit: number): Promise<Answer> =>
  s.post('/USER_PANEL_ACCESS_CONTROL', {
    radio_userpanel_acces_control_get_group: 0,
    texbox_userpanel_acces_control_get_group: unit,
  });

/**
 * The page comes with status 200, so a client cannot tell it from the file by status. This matches
 * the device's own form, which has both the text and the doctype, with nothing before the doctype;
 * the other forms are told apart by marks() below.
 */
const isNotReady = (a: Answer): boolean =>
  a.status === 200 && a.text.includes(NOT_READY_TEXT) && a.text.startsWith('<!DOCTYPE');

/**
 * The requests are wrapped in functions because the table is built when the module loads, before
 * beforeEach has set s. Each call then uses the session of the running test.
 */
const DOWNLOADS = [
  {
    name: 'report',
    prepare: () => s.post('/USER_PANEL_SHOW_LOG'),
    fetch: () => s.get('/USER_PANEL_DOWNLOAD_DATA'),
    header: 'DATE,TIME,UNIT,EVENT,CHANNEL',
    unit12: /\r\n[-\d]+,[:\d]+,12,BLOCK,WIFI\r\n/,
  },
  {
    name: 'users',
    // Preparing and fetching share one path here and differ by method: POST prepares the file, GET
    // fetches it.
    prepare: () => s.post('/USER_PANEL_GET_ALL_PASS'),
    fetch: () => s.get('/USER_PANEL_GET_ALL_PASS'),
    header: 'UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS',
    unit12: /\r\n12,\d+,1,0,,0,\r\n/,
  },
  {
    name: 'blocked',
    // This list has no prepare request of its own. The same GET starts the preparation when
    // nothing is prepared and fetches the file afterwards.
    prepare: () => s.get('/ADMIN_PANEL_BLOCKED_LIST'),
    fetch: () => s.get('/ADMIN_PANEL_BLOCKED_LIST'),
    header: 'BLOCK_LIST',
    unit12: /^BLOCK_LIST\r\n12\r\n$/,
  },
];

describe('download readiness', () => {
  // Three downloads times two counts give six cases. With n = 0 the first fetch after the prepare
  // request already returns the CSV; with n = 3 it is the fourth.
  test.each(DOWNLOADS.flatMap((d) => [0, 3].map((n) => ({ ...d, n }))))(
    '$name with notReadyCount $n: $n not-ready pages, then the CSV once, then not ready again',
    async ({ prepare, fetch, header, unit12, n }) => {
      expect((await postJson(sim.url, '/__sim/config', { notReadyCount: n })).status).toBe(200);
      // The block comes before the prepare request because the file holds the state of that
      // moment; blocked later, unit 12 would be missing from the row the pattern looks for.
      await block(12);
      expect((await prepare()).status).toBe(200);
      // The prepare request is not counted in n. For the blocked list with n = 3 that makes one
      // GET to prepare, three not-ready pages, and the CSV on the fifth GET.
      for (let i = 0; i < n; i++) expect(isNotReady(await fetch())).toBe(true);
      const csv = await fetch();
      expect(csv.status).toBe(200);
      expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(csv.text.split('\r\n')[0]).toBe(header);
      expect(csv.text).toMatch(unit12);
      // Handing out the CSV uses up the prepared file, so one more fetch is back at the not-ready
      // page and a client has to keep what it received.
      expect(isNotReady(await fetch())).toBe(true);
    },
  );

  // The blocked list is left out because its fetch is itself the prepare request, so a fetch
  // without one does not exist there.
  test.each(DOWNLOADS.filter((d) => d.name !== 'blocked'))(
    '$name: a fetch without a prepare request is not ready',
    async ({ fetch }) => {
      expect(isNotReady(await fetch())).toBe(true);
    },
  );

  // The three marks a client must know of a not-ready page: each form but the device's carries one only.
  const marks = (a: Answer): { text: boolean; doctype: boolean; html: boolean } => ({
    text: a.text.includes('آماده نیست'),
    doctype: a.text.trim().startsWith('<!DOCTYPE'),
    html: a.text.trim().startsWith('<html'),
  });

  // The rest pattern leaves exactly the three marks in expected, so it can be compared whole with
  // marks(). A further column in this table would have to be taken out by name as page is, or the
  // comparison fails.
  test.each([
    { page: 'device', text: true, doctype: true, html: false },
    { page: 'text', text: true, doctype: false, html: false },
    { page: 'doctype', text: false, doctype: true, html: false },
    { page: 'html', text: false, doctype: false, html: true },
  ])('not-ready page "$page": its marks, then the CSV', async ({ page, ...expected }) => {
    expect((await postJson(sim.url, '/__sim/config', { notReadyCount: 2, notReadyPage: page })).status).toBe(200);
    expect((await s.post('/USER_PANEL_GET_ALL_PASS')).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await s.get('/USER_PANEL_GET_ALL_PASS');
      expect(answer.status).toBe(200);
      expect(marks(answer)).toEqual(expected);
    }
    // With a count of 2 the two fetches in the loop used up the waiting, so this third one must be
    // the file, whatever form the pages had.
    expect((await s.get('/USER_PANEL_GET_ALL_PASS')).text).toMatch(/^UNIT,/);
  });

  // With notReadyCount 0 the first GET would be the CSV, so an html page there can come from the
  // fault alone. The second GET still gives the CSV, which shows that the faulted answer did not
  // use up the prepared file.
  test('the html form begins with white space; the neverReady fault can give its own form', async () => {
    await postJson(sim.url, '/__sim/config', { notReadyCount: 0, notReadyPage: 'text' });
    await postJson(sim.url, '/__sim/faults', {
      path: '/USER_PANEL_GET_ALL_PASS',
      fault: { kind: 'neverReady', page: 'html', times: 1 },
    });
    // This request goes to the path the fault is set on, yet the fault with times 1 must still be
    // there for the GET that follows: preparing does not use it up.
    await s.post('/USER_PANEL_GET_ALL_PASS');
    const faulted = await s.get('/USER_PANEL_GET_ALL_PASS');
    // Checked on the raw text, since marks() trims first. A client that tests the start of the
    // page without trimming would miss this form.
    expect(faulted.text).toMatch(/^\s+<html/);
    expect(marks(faulted)).toEqual({ text: false, doctype: false, html: true });
    expect((await s.get('/USER_PANEL_GET_ALL_PASS')).text).toMatch(/^UNIT,/);
    // Nothing prepared now: the configured form.
    expect(marks(await s.get('/USER_PANEL_GET_ALL_PASS'))).toEqual({ text: true, doctype: false, html: false });
  });

  // One value is a string that names no form, the other is not a string at all.
  test.each([{ notReadyPage: 'xml' }, { notReadyPage: 1 }])('notReadyPage %j is refused', async (body) => {
    expect((await postJson(sim.url, '/__sim/config', body)).status).toBe(400);
  });

  // Prepares the report, drops the single not-ready page that the default count gives, and returns
  // the second fetch. It would return the wrong answer if a test set another notReadyCount first.
  const report = async (): Promise<Answer> => {
    await s.post('/USER_PANEL_SHOW_LOG');
    await s.get('/USER_PANEL_DOWNLOAD_DATA');
    return s.get('/USER_PANEL_DOWNLOAD_DATA');
  };

  // The larger size, 10 MiB, makes a file of about 290,000 lines, so the checks below work on the
  // whole list of lines and not with one expect for each.
  test.each([100_000, 10 * 1024 * 1024])(
    'reportBytes %i: archive lines between the header and the events, to at least that size',
    async (size) => {
      await block(12);
      expect((await postJson(sim.url, '/__sim/config', { reportBytes: size })).status).toBe(200);
      const csv = await report();
      expect(csv.body.length).toBeGreaterThanOrEqual(size);
      // An archive line is 34 characters plus CRLF, 36 bytes. Filling stops as soon as the size is
      // reached, so the file can be at most 35 bytes too long.
      expect(csv.body.length).toBeLessThan(size + 36);
      const lines = csv.text.split('\r\n');
      expect(lines[0]).toBe('DATE,TIME,UNIT,EVENT,CHANNEL');
      expect(lines[1]).toBe('2000-01-01,00:00,100,ACCESS,READER');
      expect(lines[901]).toBe('2000-01-01,15:00,100,ACCESS,READER');
      // The slice leaves out the header at the front and two entries at the end: the real event,
      // and the empty string that split gives after the last CRLF.
      expect(lines.slice(1, -2).every((l) => /^\d{4}-\d\d-\d\d,\d\d:\d\d,[1-9]\d\d,ACCESS,READER$/.test(l))).toBe(true);
      expect(lines.slice(-2)).toEqual([expect.stringMatching(/^[-\d]+,[:\d]+,12,BLOCK,WIFI$/), '']);
      // The state the control page shows keeps the device's own events only.
      expect(sim.state().report).toHaveLength(1);
    },
  );

  // Ten bytes are fewer than the header line alone, so no archive line is added and nothing is cut
  // off either: reportBytes is a lower bound, not a limit.
  test('a report already larger than reportBytes is the events alone', async () => {
    await block(12);
    await postJson(sim.url, '/__sim/config', { reportBytes: 10 });
    expect((await report()).text).toMatch(/^DATE,TIME,UNIT,EVENT,CHANNEL\r\n[-\d]+,[:\d]+,12,BLOCK,WIFI\r\n$/);
  });

  // A negative number, a fraction, a number sent as a string, and one byte more than 64 MiB.
  test.each([-1, 1.5, '1000', 64 * 1024 * 1024 + 1])('reportBytes %j is refused', async (reportBytes) => {
    expect((await postJson(sim.url, '/__sim/config', { reportBytes })).status).toBe(400);
  });

  test('the file is the state at the prepare request', async () => {
    await s.post('/USER_PANEL_GET_ALL_PASS');
    // Blocking falls between the prepare request and the fetches on purpose. The state now says
    // blocked, but the file was fixed earlier, so its third column, BLOCKED, must still read 0 for
    // unit 12.
    await block(12);
    await s.get('/USER_PANEL_GET_ALL_PASS');
    const csv = (await s.get('/USER_PANEL_GET_ALL_PASS')).text;
    expect(csv).toContain('\r\n12,');
    expect(
      csv
        .split('\r\n')
        .find((l) => l.startsWith('12,'))
        ?.split(',')[2],
    ).toBe('0');
  });

  // Three GETs make one download here: the first prepares, the second meets the one default
  // not-ready page, the third gets the file. An empty list still has its header line and the
  // closing CRLF.
  test('the blocked list: the single line BLOCK_LIST when empty, one unit per line otherwise', async () => {
    await s.get('/ADMIN_PANEL_BLOCKED_LIST');
    await s.get('/ADMIN_PANEL_BLOCKED_LIST');
    expect((await s.get('/ADMIN_PANEL_BLOCKED_LIST')).text).toBe('BLOCK_LIST\r\n');

    // Unit 15 is blocked before unit 7, yet the file lists 7 first: the order is by unit number,
    // not by time of blocking.
    await block(15);
    await block(7);
    await s.get('/ADMIN_PANEL_BLOCKED_LIST');
    await s.get('/ADMIN_PANEL_BLOCKED_LIST');
    expect((await s.get('/ADMIN_PANEL_BLOCKED_LIST')).text).toBe('BLOCK_LIST\r\n7\r\n15\r\n');
  });

  // One operation goes through the panel and one through an SMS, so the CHANNEL column has to
  // differ: WIFI for the block, SMS for the activation.
  test('the report lists the operations with their unit and channel', async () => {
    await block(12);
    await postJson(sim.url, '/__sim/sms', { from: '09120000000', to: DEFAULT_SIM_NUMBER, text: 'ACGROUP*12#' });
    await s.post('/USER_PANEL_SHOW_LOG', { year: 2025, month: 2, day: 1, hour: 9, minute: 5 });
    await s.get('/USER_PANEL_DOWNLOAD_DATA');
    const lines = (await s.get('/USER_PANEL_DOWNLOAD_DATA')).text.trim().split('\r\n');
    // Date and time are cut off because they depend on the device's clock. What is left, UNIT,
    // EVENT and CHANNEL, is compared in the order the operations were made.
    expect(lines.slice(1).map((l) => l.split(',').slice(2).join(','))).toEqual(['12,BLOCK,WIFI', '12,ACTIVATE,SMS']);
  });
});

/**
 * Returns the raw bytes and not the text, so an upload can send back exactly what was downloaded.
 * The content type check stops a not-ready page, which also has status 200, from being taken for
 * the file.
 */
async function downloadUsers(): Promise<Buffer> {
  await s.post('/USER_PANEL_GET_ALL_PASS');
  await s.get('/USER_PANEL_GET_ALL_PASS');
  const answer = await s.get('/USER_PANEL_GET_ALL_PASS');
  expect(answer.headers['content-type']).toMatch(/^text\/csv/);
  return answer.body;
}

/**
 * The contentType argument replaces the request's header only; the body keeps the boundary
 * multipart() gave it. That is how a test sends a header that does not fit its body.
 */
function upload(parts: Parameters<typeof multipart>[0], contentType?: string): Promise<Answer> {
  const m = multipart(parts);
  return s.request('POST', '/ADMIN_PANEL_UPLOAD_FILE_1', {
    body: m.body,
    headers: { 'Content-Type': contentType ?? m.contentType },
  });
}

/**
 * Narrows a snapshot to its units, so that the running clock and the growing report do not disturb
 * the comparisons.
 */
const units = (state: DeviceStateSnapshot): DeviceStateSnapshot['units'] => state.units;

describe('users file upload', () => {
  // The changes before the download reach the columns of the file: a blocked unit, two phones, a
  // floor, a deleted unit with its empty password, and tags. A column lost on the way out or back
  // in would show in the last comparison.
  test('download, factory reset, upload: every unit is back as it was', async () => {
    await block(12);
    await s.post('/USER_PANEL_PHONE_SETTINGS', {
      texbox_userpanel_phone_group: 12,
      texbox_userpanel_phone_number1: '09121234567',
      texbox_userpanel_phone_number2: '02188776655',
    });
    await s.post('/USER_PANEL_NUMBER_SWITCH', {
      texbox_userpanel_number_switch_get_group: 12,
      texbox_userpanel_number_switch_number_switch: 4,
    });
    await s.post('/USER_PANEL_DELETE_TAG', { texbox_userpanel_delete_user_get_group: 3 });
    // Opens the highest unit number, 999, for tags, so a tag held to the reader next is stored
    // there.
    await s.post('/USER_PANEL_ADD_TAG', { texbox_userpanel_add_user_get_group: 999 });
    await postJson(sim.url, '/__sim/tag', { tagId: 'A1B2C3D4' });
    await postJson(sim.url, '/__sim/tag', { tagId: '0F0E' });
    const before = units(sim.state());
    const file = await downloadUsers();

    await s.post('/ADMIN_PANEL_DEFULT_SETING', { Name: '1' });
    // Proves that the factory reset did change the units; without it, an upload that does nothing
    // could pass the test.
    expect(units(sim.state())).not.toEqual(before);
    await s.login();
    const answer = await upload([
      { name: 'file', filename: 'InfoGroup-velinor.csv', contentType: 'text/csv', data: file },
    ]);
    expect(answer.status).toBe(200);
    expect(alertOf(answer.text)).toMatch(/[\u0600-\u06FF]/);
    expect(units(sim.state())).toEqual(before);
  });

  test("a file with some units changes those units only (the part's type in any case, with a charset)", async () => {
    // Unit 5 is not in the uploaded file, so its block has to survive. The file also ends its
    // lines with a bare line feed and gives "0" as second phone, which must be stored as an empty
    // string.
    await block(5);
    const answer = await upload([
      {
        name: 'file',
        filename: 'u.csv',
        contentType: 'Text/CSV; charset=utf-8',
        data: 'UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\n12,4321,1,2,0912,0,ABCD\n',
      },
    ]);
    expect(answer.status).toBe(200);
    const state = sim.state();
    expect(state.units[12]).toEqual({
      unit: 12,
      password: '4321',
      blocked: true,
      floor: 2,
      phone1: '0912',
      phone2: '',
      tags: ['ABCD'],
    });
    expect(state.units[5].blocked).toBe(true);
  });

  const HEADER = 'UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\r\n';
  // Builds an otherwise correct single part, so that a case using it differs in its data or its
  // content type alone.
  const file = (data: string | Buffer, contentType = 'text/csv'): Parameters<typeof multipart>[0] => [
    { name: 'file', filename: 'u.csv', contentType, data },
  ];
  // The usual row would block unit 12, so an upload taken by mistake shows in the state. The same
  // header and row are accepted in the preamble test at the end. Where a bad row follows a good
  // one, as with unit 1000, the good one must not be stored either.
  test.each<{ name: string; parts: Parameters<typeof multipart>[0]; contentType?: string }>([
    {
      name: 'a part named otherwise',
      parts: [{ name: 'upload', filename: 'u.csv', contentType: 'text/csv', data: `${HEADER}12,1234,1,0,,0,\r\n` }],
    },
    {
      name: 'a plain field "file", not a file part',
      parts: [{ name: 'file', contentType: 'text/csv', data: `${HEADER}12,1234,1,0,,0,\r\n` }],
    },
    {
      name: 'a file name with its folders',
      parts: [
        {
          name: 'file',
          filename: '/storage/emulated/0/Download/u.csv',
          contentType: 'text/csv',
          data: `${HEADER}12,1234,1,0,,0,\r\n`,
        },
      ],
    },
    { name: 'a second part', parts: [...file(`${HEADER}12,1234,1,0,,0,\r\n`), { name: 'x', data: '1' }] },
    {
      name: 'no boundary in the content type',
      parts: file(`${HEADER}12,1234,1,0,,0,\r\n`),
      contentType: 'multipart/form-data',
    },
    {
      name: 'a form content type',
      parts: file(`${HEADER}12,1234,1,0,,0,\r\n`),
      contentType: 'application/x-www-form-urlencoded',
    },
    { name: 'no header line', parts: file('12,1234,1,0,,0,\r\n') },
    { name: 'an empty file', parts: file('') },
    { name: 'unit 1000', parts: file(`${HEADER}12,1234,1,0,,0,\r\n1000,1234,0,0,,0,\r\n`) },
    { name: 'a unit twice', parts: file(`${HEADER}12,1234,1,0,,0,\r\n12,1234,0,0,,0,\r\n`) },
    { name: 'six columns', parts: file(`${HEADER}12,1234,1,0,,0\r\n`) },
    { name: 'floor 34', parts: file(`${HEADER}12,1234,1,34,,0,\r\n`) },
    { name: 'one tag in two units', parts: file(`${HEADER}12,1234,1,0,,0,ABCD\r\n13,1234,1,0,,0,ABCD\r\n`) },
    { name: 'a tag of a unit not in the file', parts: file(`${HEADER}12,1234,1,0,,0,BEEF\r\n`) },
    {
      name: 'a file part without a content type',
      parts: [{ name: 'file', filename: 'u.csv', data: `${HEADER}12,1234,1,0,,0,\r\n` }],
    },
    {
      name: 'a file part of application/octet-stream',
      parts: file(`${HEADER}12,1234,1,0,,0,\r\n`, 'application/octet-stream'),
    },
    { name: 'a file part of text/plain', parts: file(`${HEADER}12,1234,1,0,,0,\r\n`, 'text/plain') },
    {
      name: 'bytes that are not UTF-8',
      parts: file(Buffer.concat([Buffer.from(HEADER), Buffer.from([0xff, 0xfe]), Buffer.from('12,1234,1,0,,0,\r\n')])),
    },
  ])('refused, changing nothing: $name', async ({ parts, contentType }) => {
    // Gives the tag BEEF to unit 40, which none of the files name. The case that puts BEEF in unit
    // 12 is refused for that reason; for the other cases it is just part of the state to be kept.
    await s.post('/USER_PANEL_ADD_TAG', { texbox_userpanel_add_user_get_group: 40 });
    await postJson(sim.url, '/__sim/tag', { tagId: 'BEEF' });
    const before = units(sim.state());
    const answer = await upload(parts, contentType);
    expect(answer.status).toBe(400);
    expect(alertOf(answer.text)).toMatch(/[\u0600-\u06FF]/);
    expect(units(sim.state())).toEqual(before);
  });

  // This must be the boundary that multipart() writes. With another one there, the replacements
  // below would find nothing and the body would go out unbroken.
  const CRLF_BOUNDARY = '--simtestboundary42\r\n';
  // Latin-1 maps each byte to one character and back, so the untouched bytes stay as they were.
  // replace with a string changes the first match only: removing the first blank line, for
  // example, makes the CSV header be read as a part header.
  const latin1 = (b: Buffer, from: string, to: string): Buffer =>
    Buffer.from(b.toString('latin1').replace(from, to), 'latin1');
  test.each([
    [
      'cut short before the closing boundary',
      (b: Buffer) => b.subarray(0, b.length - 30),
      'part does not end with a boundary (body cut short?)',
    ],
    [
      'no line break after the boundary',
      (b: Buffer) => latin1(b, CRLF_BOUNDARY, '--simtestboundary42 '),
      'boundary not followed by a line break',
    ],
    [
      'part headers that never end',
      (b: Buffer) => latin1(b, '\r\n\r\n', '\r\n'),
      'bad part header "UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS"',
    ],
    [
      'a preamble not ended by a line break',
      (b: Buffer) => Buffer.concat([Buffer.from('preamble'), b]),
      'no opening boundary',
    ],
    [
      'no boundary at all',
      (b: Buffer) => Buffer.from(b.toString('latin1').replaceAll('--simtestboundary42', '--other'), 'latin1'),
      'no opening boundary',
    ],
    [
      'a part header line without a colon',
      (b: Buffer) => latin1(b, CRLF_BOUNDARY, `${CRLF_BOUNDARY}X-Broken header\r\n`),
      'bad part header "X-Broken header"',
    ],
    [
      'a part without a form-data disposition',
      (b: Buffer) => latin1(b, 'Content-Disposition: form-data;', 'Content-Disposition: attachment;'),
      'part without form-data disposition',
    ],
    [
      'a part without a name',
      (b: Buffer) => latin1(b, 'form-data; name="file"', 'form-data; title="file"'),
      'part without a name',
    ],
  ])('a broken multipart body is refused: %s', async (_name, breakIt, reason) => {
    // This part has no content type, which by itself is refused with 400, as the table above
    // shows. The status therefore proves little here; the exact reason checked below shows that
    // the broken structure was noticed first.
    const m = multipart([
      {
        name: 'file',
        filename: 'u.csv',
        data: `${'UNIT,PASSWORD,BLOCKED,FLOOR,PHONE1,PHONE2,TAGS\r\n'}12,1234,1,0,,0,\r\n`,
      },
    ]);
    const answer = await s.request('POST', '/ADMIN_PANEL_UPLOAD_FILE_1', {
      body: breakIt(m.body),
      headers: { 'Content-Type': m.contentType },
    });
    expect(answer.status).toBe(400);
    // The alert's script string carries a double quote escaped.
    expect(alertOf(answer.text)?.replace(/\\u0022/g, '"')).toBe(`فایل ارسالی خراب است: ${reason}`);
    expect(sim.state().units[12].blocked).toBe(false);
    // A further request after the refusal shows that the broken body did not bring the server
    // down.
    expect((await send(sim.url, '/__sim/state.json')).status).toBe(200);
  });

  // The counterpart of the refused preamble above: here the boundary starts on a line of its own,
  // so it is recognised and the row takes effect.
  test('a preamble ended by a line break is read past, as the format allows', async () => {
    const m = multipart([
      { name: 'file', filename: 'u.csv', contentType: 'text/csv', data: `${HEADER}12,1234,1,0,,0,\r\n` },
    ]);
    const answer = await s.request('POST', '/ADMIN_PANEL_UPLOAD_FILE_1', {
      body: Buffer.concat([Buffer.from('a preamble\r\n'), m.body]),
      headers: { 'Content-Type': m.contentType },
    });
    expect(answer.status).toBe(200);
    expect(sim.state().units[12].blocked).toBe(true);
  });
});
