/** @jest-environment node */
import { createServer, type Server } from 'node:http';

import { FACTORY_DEVICE_PASSWORD } from '@/config';
import { StorageKeys } from '@/core/data/services/db_service';
import { DeviceTransport, pathOfUrl } from '@/core/data/services/device_transport';
import { DigestSession } from '@/core/data/services/digest_session';
import { digestFields, md5 } from '@/test_support/device_http_fixtures';
import { openDeviceLink, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

import { httpAuth } from '../../../../../simulator/http/http_auth';
import { REALM } from '../../../../../simulator/server';

/** A session of its own, on a transport that is never used. */
const newSession = () =>
  new DigestSession(new DeviceTransport(() => 'http://127.0.0.1'), () => FACTORY_DEVICE_PASSWORD);

// The simulator serves the tests that reach the device over a link. The digest computations below
// send nothing and check headers in memory.
beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

describe("Digest computation, checked by the simulator's Digest library", () => {
  const password = 'p@ss-1';

  /** The simulator's Digest library, with a nonce it handed out itself (it accepts no other). */
  function library() {
    // The library is handed the ready-made hash of user, realm and password instead of the
    // password. The name "admin" is fixed in that hash, so a header computed for another user
    // would not match.
    const checker = httpAuth.digest({ realm: REALM }, (_user, done) => done(md5(`admin:${REALM}:${password}`)));
    // Asking for a challenge header makes the checker issue a nonce and remember it. The nonce is
    // then cut out of the header text, since generateHeader returns just the finished line.
    const nonce = /nonce="([^"]+)"/.exec(checker.generateHeader({}))![1]!;
    const accepts = async (header: string, method: string, uri: string): Promise<boolean> => {
      const req = { method, url: uri, headers: { authorization: header } };
      const result = await new Promise<unknown>((resolve) => checker.isAuthenticated(req as never, resolve));
      // The check can also end in an error or a result without "pass". The strict comparison turns
      // those into false, so a refusal shows up as a failed expectation and not as a thrown error.
      return (result as { pass?: boolean }).pass === true;
    };
    return { nonce, accepts };
  }

  // "names" lists the fields in the order they must stand in the header, and "counted" says
  // whether the answer uses up a request number. The two go together: the rows with qop, nc and
  // cnonce are the counted ones.
  test.each([
    {
      name: 'qop auth with opaque: nine fields',
      challenge: `Digest realm="${REALM}", qop="auth", nonce="n1", algorithm="MD5", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque', 'qop', 'nc', 'cnonce'],
      counted: true,
    },
    {
      name: 'qop auth without opaque: no opaque field at all',
      challenge: `Digest realm="${REALM}", qop="auth", nonce="n1"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'qop', 'nc', 'cnonce'],
      counted: true,
    },
    {
      name: 'a quoted qop list "auth,auth-int" is qop auth',
      challenge: `Digest realm="${REALM}", qop="auth,auth-int", nonce="n1", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque', 'qop', 'nc', 'cnonce'],
      counted: true,
    },
    {
      name: 'a qop other than auth: the form without qop, nc or cnonce',
      challenge: `Digest realm="${REALM}", qop="auth-int", nonce="n1", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque'],
      counted: false,
    },
    {
      name: 'no qop, with opaque: six fields, no nc or cnonce',
      challenge: `Digest realm="${REALM}", nonce="n1", opaque="op9"`,
      names: ['username', 'realm', 'nonce', 'uri', 'response', 'opaque'],
      counted: false,
    },
    {
      name: 'no qop, no opaque: five fields',
      challenge: `Digest realm=${REALM}, nonce=n1`,
      names: ['username', 'realm', 'nonce', 'uri', 'response'],
      counted: false,
    },
  ])('$name', async ({ challenge, names, counted }) => {
    const client = new DigestSession(new DeviceTransport(() => 'http://127.0.0.1'), () => password);
    const { nonce, accepts } = library();
    // Only the first "n1" is replaced, so nothing ahead of the nonce, REALM included, may contain
    // that text. Without the swap the library would refuse the answer, as it did not issue "n1".
    const parsed = client._parseAuthenticateHeader(challenge.replace('n1', nonce));
    // The session is filled by hand from the parsed challenge because no request is sent. A field
    // the challenge lacks comes back as undefined, which is how the rows without opaque or qop
    // reach the computation.
    client.realm = parsed.get('realm');
    client.nonce = parsed.get('nonce');
    client.opaque = parsed.get('opaque');
    client.qop = parsed.get('qop');
    // The count is raised before it is used, so 26 becomes 27, which is 1a in hexadecimal and
    // "0000001a" padded to eight digits. A number below 10 would read the same in decimal and
    // would not show which base is used.
    client.nonceCount = 26;

    const header = client._calculateDigestResponse('POST', password, '/LOGIN');
    const fields = digestFields(header);
    // Comparing the list of keys checks order, absence and repetition at once. The object built
    // next could not show a repeated field, since a later one overwrites an earlier one.
    expect(fields.map(([k]) => k)).toEqual(names);
    const value = Object.fromEntries(fields);
    // The values still carry their quotes, so these lines also pin which fields are quoted:
    // username, realm, nonce, uri, response and cnonce are, while qop and nc are bare.
    expect(value).toMatchObject({ username: '"admin"', realm: `"${REALM}"`, nonce: `"${nonce}"`, uri: '"/LOGIN"' });
    expect(value.response).toMatch(/^"[0-9a-f]{32}"$/);
    if (counted) {
      expect(value).toMatchObject({ qop: 'auth', nc: '0000001a' });
      expect(value.cnonce).toMatch(/^"[0-9a-f]{16}"$/);
      expect(client.nonceCount).toBe(27);
    } else {
      // Without qop no request number is sent, so the count has to stay where it was.
      expect(client.nonceCount).toBe(26);
    }
    // The checks above cover the form of the header. This one proves the hash, because the library
    // computes its own response from the same password, method and path and compares the two.
    await expect(accepts(header, 'POST', '/LOGIN')).resolves.toBe(true);
  });

  // These rows pin how simple the parser is. For example, realm="a,b" yields just "a", and the
  // rest of the quoted text must not disturb the nonce that follows.
  test.each([
    ['a repeated key keeps the last value', 'Digest nonce="a", nonce="b"', { nonce: 'b' }],
    ['unquoted values, scheme word is no key', 'Digest realm=R, qop=auth', { realm: 'R', qop: 'auth' }],
    ['a quoted value is cut at its comma', 'Digest realm="a,b", nonce="n"', { realm: 'a', nonce: 'n' }],
    ['keys are kept as written', 'Digest Realm="x"', { Realm: 'x' }],
  ])('challenge parsing: %s', (_name, header, expected) => {
    expect(Object.fromEntries(newSession()._parseAuthenticateHeader(header))).toEqual(expected);
  });

  test('the cnonce is 16 lower-case hexadecimal digits, new each time; the request path keeps a base address path', () => {
    const cnonces = Array.from({ length: 8 }, () => newSession()._generateCnonce());
    for (const cnonce of cnonces) expect(cnonce).toMatch(/^[0-9a-f]{16}$/);
    // A set drops duplicates, so its size stays at eight only if all eight values differ.
    expect(new Set(cnonces).size).toBe(cnonces.length);
    expect(pathOfUrl('http://192.168.4.1/LOGIN')).toBe('/LOGIN');
    // The port and the query are dropped while the "/panel" prefix stays. An address without a
    // path gives "/", never an empty text.
    expect(pathOfUrl('http://192.168.4.1:8080/panel/LOGIN?x=1')).toBe('/panel/LOGIN');
    expect(pathOfUrl('http://192.168.4.1')).toBe('/');
  });
});

describe('panels that answer "/LOGIN" their own way', () => {
  /** How the panel answers a "/LOGIN" without, and one with, an Authorization header. */
  let answers: { first: [number, Record<string, string>]; second: [number, Record<string, string>] };
  let server: Server;
  let url: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The mere presence of an Authorization header picks the answer. The digest in it is not
      // verified, so these tests cover how the client reacts to statuses and headers, not the
      // hash.
      const [status, headers] = req.headers.authorization ? answers.second : answers.first;
      res.writeHead(status, headers);
      res.end();
    });
    // Port 0 lets the system choose a free port. The address can be read only once listening has
    // begun, hence the wait before the next line.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address() as { port: number };
    url = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const challenge = (scheme: string) => ({ 'WWW-Authenticate': `${scheme} realm="R", nonce="abc", qop="auth"` });

  test.each([
    {
      name: 'a 302 to the authenticated /LOGIN counts as success and is not followed',
      first: [401, challenge('Digest')],
      second: [302, { Location: '/elsewhere' }],
      login: true,
      probe: true,
      sent: 2,
    },
    {
      name: 'the scheme word in lower case',
      first: [401, challenge('digest')],
      second: [200, {}],
      login: true,
      probe: true,
      sent: 2,
    },
    // A success status is a panel without authentication, whatever header comes with it.
    {
      name: 'a challenge on a 200 answer',
      first: [200, challenge('Digest')],
      second: [200, {}],
      login: true,
      probe: false,
      sent: 1,
    },
  ] as const)('$name', async ({ first, second, login, probe, sent }) => {
    // The rows are read-only constants, so their tuples and header objects are copied into the
    // mutable shape the server reads. This must happen before the link sends anything, as the
    // server looks at "answers" on each request.
    answers = { first: [first[0], { ...first[1] }], second: [second[0], { ...second[1] }] };
    const link = await openDeviceLink({ [StorageKeys.baseUrl]: url });
    await expect(link.client.login()).resolves.toBe(login);
    // The whole list of addresses is compared, so a followed redirect would show up as an extra
    // "/elsewhere" entry.
    expect(link.sent.map((s) => s.url)).toEqual(Array(sent).fill('/LOGIN'));
    expect(link.sent[0]!.authorization).toBeUndefined();
    // With a single request there is no second entry to look at. Where there are two, the second
    // must carry the realm and nonce of this server's challenge, whatever the case of its scheme
    // word.
    if (sent === 2)
      expect(link.sent[1]!.authorization).toMatch(/^Digest username="admin", realm="R", nonce="abc", uri="\/LOGIN"/);
    // The probe comes last so that requests it makes cannot enter the counts above. In the row
    // answered with 200 at once, login succeeds but the probe is false: nothing there asked for a
    // password, so none was confirmed.
    await expect(link.client.tryLoginWithPassword(FACTORY_DEVICE_PASSWORD)).resolves.toBe(probe);
  });
});
