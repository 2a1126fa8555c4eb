/*
 * Table-driven checks of what summarizeAuthorization keeps from an Authorization header. Each row
 * pairs a raw header with the exact summary expected, and one shared body also searches the
 * serialized result for the secret. Digest fields that are repeated or malformed cost the whole
 * field list, leaving the scheme alone.
 */
import { summarizeAuthorization } from '../request_log';

/**
 * The response is built from the same 5ecret text as the Basic password, so a single substring
 * search can detect either one in a summary.
 */
const DIGEST =
  'Digest username="admin", realm="Velinor", nonce="abc123", uri="/LOGIN", qop=auth, nc=00000001, ' +
  'cnonce="c0ffee", response="5ecret5ecret5ecret5ecret5ecret00", opaque="op"';

describe('what the log keeps of an Authorization header', () => {
  test.each([
    [
      'a Digest answer: its fields, not the response',
      DIGEST,
      {
        scheme: 'Digest',
        username: 'admin',
        realm: 'Velinor',
        nonce: 'abc123',
        uri: '/LOGIN',
        qop: 'auth',
        nc: '00000001',
        cnonce: 'c0ffee',
        opaque: 'op',
      },
    ],
    [
      'an escaped quote read as the panel reads it',
      'digest username="ad\\"min", nc=1',
      { scheme: 'digest', username: 'ad"min', nc: '1' },
    ],
    ['a name given twice: the scheme alone', 'Digest username="a", username="b", nc=1', { scheme: 'Digest' }],
    [
      'a value the panel would not take: the scheme alone',
      'Digest username="a" nc=1, response="5ecret"',
      { scheme: 'Digest' },
    ],
    ['Digest without fields', 'Digest', { scheme: 'Digest' }],
    [
      'Basic: the user name, never the password',
      `Basic ${Buffer.from('admin:5ecret').toString('base64')}`,
      { scheme: 'Basic', username: 'admin' },
    ],
  ])('%s', (_what, header, summary) => {
    const kept = summarizeAuthorization(header);
    expect(kept).toEqual(summary);
    expect(JSON.stringify(kept)).not.toContain('5ecret');
  });

  test('no header, no summary', () => {
    // A missing header and an empty one both give null, unlike a bare "Digest", which still yields
    // its scheme.
    expect(summarizeAuthorization(undefined)).toBeNull();
    expect(summarizeAuthorization('')).toBeNull();
  });
});
