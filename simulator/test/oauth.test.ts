/*
 * Checks OAuth 1.0 signing from its smallest steps up to the verifier's verdict. Published
 * examples pin the base string and HMAC to known results, and smaller cases pin encoding, address
 * normalisation, sorting and header parsing. The verifier is then given headers signed by a
 * separate OAuth library, so that agreement does not rest on its own signing code. A hand-moved
 * clock decides whether a timestamp is current, and a verifier remembers accepted nonces between
 * calls, so call order matters within a test.
 */
import { describe, expect, it } from 'vitest';
import {
  baseStringUri,
  hmacSha1Signature,
  parseAuthorizationHeader,
  percentEncode,
  signatureBaseString,
} from '../src/oauth/oauth-signature';
import { OAuthVerifier } from '../src/oauth/oauth-verifier';
import { TEST_CREDENTIALS } from '../src/options';
import { authorizationFor, FakeWallClock } from './helpers';

/**
 * Credentials and address of the published example; the whole object also serves as the verifier's
 * credentials below.
 */
const PHOTOS = {
  consumerKey: 'dpf43f3p2l4k3l03',
  consumerSecret: 'kd94hf93k423kf44',
  token: 'nnch734d00sl2jdk',
  tokenSecret: 'pfkkdhi9sl3r4s00',
  url: 'http://photos.example.net/photos?file=vacation.jpg&size=original',
};

describe('signature base string and HMAC-SHA1', () => {
  // The photos.example.net example: RFC 5849 section 1.2 (timestamp 137131202, nonce chapoH),
  // and the same request in the OAuth Core 1.0 example (with oauth_version, other timestamp and nonce).
  it.each([
    {
      source: 'RFC 5849 section 1.2',
      oauth: { oauth_timestamp: '137131202', oauth_nonce: 'chapoH' },
      base:
        'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03' +
        '%26oauth_nonce%3DchapoH%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131202' +
        '%26oauth_token%3Dnnch734d00sl2jdk%26size%3Doriginal',
      signature: 'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
    },
    {
      source: 'OAuth Core 1.0, appendix A',
      oauth: {
        oauth_timestamp: '1191242096',
        oauth_nonce: 'kllo9940pd9333jh',
        oauth_version: '1.0',
      },
      base:
        'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03' +
        '%26oauth_nonce%3Dkllo9940pd9333jh%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D1191242096' +
        '%26oauth_token%3Dnnch734d00sl2jdk%26oauth_version%3D1.0%26size%3Doriginal',
      signature: 'tR3+Ty81lMeYAr/Fid0kMTYa/WM=',
    },
  ])('reproduces the $source example', ({ oauth, base, signature }) => {
    // Listed out of order on purpose, as the expected base string has them sorted. The query
    // parameters are passed as pairs although the URL still carries them, and they must appear
    // once only.
    const params: [string, string][] = [
      ['file', 'vacation.jpg'],
      ['size', 'original'],
      ['oauth_consumer_key', PHOTOS.consumerKey],
      ['oauth_token', PHOTOS.token],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ...Object.entries(oauth),
    ];
    expect(signatureBaseString('GET', PHOTOS.url, params)).toBe(base);
    // Signs the expected base string, not the computed one, so this check concerns the HMAC step
    // alone.
    expect(hmacSha1Signature(base, PHOTOS.consumerSecret, PHOTOS.tokenSecret)).toBe(signature);
  });

  it('verifies the RFC 5849 request as it arrives, header and query', () => {
    // The clock takes milliseconds, so it is set to the header's timestamp times 1000. The request
    // is then zero seconds old; at the clock's default date it would be refused as out of bounds.
    const clock = new FakeWallClock(137131202_000);
    const verifier = new OAuthVerifier(PHOTOS, clock.now);
    const header =
      'OAuth realm="Photos", oauth_consumer_key="dpx95u4j0o4d8s18", oauth_token="nnpp935s01sl7vtp", ' +
      'oauth_signature_method="HMAC-SHA1", oauth_timestamp="137131202", oauth_nonce="chapoH", ' +
      'oauth_signature="MdpQcU8iPSUjWoN%2FUDMsK2sui9I%3D"';
    expect(verifier.verify('GET', [PHOTOS.url], header)).toEqual({ ok: true });
  });

  // Stricter than encodeURIComponent, which leaves `!*'()` as they are. A space becomes `%20`, not
  // a plus sign, and `é` is encoded as its two UTF-8 bytes.
  it.each([
    ['abc-._~XYZ019', 'abc-._~XYZ019'],
    ['a b', 'a%20b'],
    ['@SimRaceMTB', '%40SimRaceMTB'],
    ["!*'()", '%21%2A%27%28%29'],
    ['é', '%C3%A9'],
    ['+&=', '%2B%26%3D'],
  ])('percent-encodes %j as %j', (raw, encoded) => {
    expect(percentEncode(raw)).toBe(encoded);
  });

  // Scheme and host are lowercased while the path keeps its case. The query goes, and so does a
  // port that is the scheme's default (80 for http, 443 for https); 8080 stays.
  it.each([
    ['HTTP://Example.COM:80/r%20v/X?id=123', 'http://example.com/r%20v/X'],
    ['https://www.example.net:8080/?q=1', 'https://www.example.net:8080/'],
    ['https://api.example.com:443/1.1/x.json', 'https://api.example.com/1.1/x.json'],
  ])('takes %s as base string URI %s', (url, expected) => {
    expect(baseStringUri(url)).toBe(expected);
  });

  it('sorts parameters by encoded name, then by encoded value', () => {
    // `a` must come before `a2`. Sorting the joined `name=value` strings would reverse them,
    // because the character `2` sorts before `=`.
    const base = signatureBaseString('GET', 'http://e.test/p', [
      ['b', '2'],
      ['a', 'z'],
      ['a', 'a b'],
      ['a2', '1'],
    ]);
    // Separators inside the parameter part are encoded, so splitting at `&` gives method, address
    // and parameters. Decoding once undoes the outer encoding only, which is why the space still
    // reads `%20`.
    expect(decodeURIComponent(base.split('&')[2])).toBe('a=a%20b&a=z&a2=1&b=2');
  });
});

describe('parseAuthorizationHeader', () => {
  it('decodes the values and leaves realm out', () => {
    expect(
      parseAuthorizationHeader('OAuth realm="x", oauth_nonce="a%2Fb",oauth_token="t"'),
    ).toEqual(
      new Map([
        ['oauth_nonce', 'a/b'],
        ['oauth_token', 't'],
      ]),
    );
  });

  // A malformed header gives undefined instead of an exception, even for the last row, whose
  // broken percent sequence makes decodeURIComponent throw. A repeated parameter is refused rather
  // than letting one value win.
  it.each([
    [undefined],
    [''],
    ['Bearer abc'],
    ['OAuth oauth_nonce=unquoted'],
    ['OAuth oauth_nonce="a" garbage'],
    ['OAuth oauth_nonce="a", oauth_nonce="b"'],
    ['OAuth oauth_nonce="%E0%A4%A"'],
  ])('refuses %j', (header) => {
    expect(parseAuthorizationHeader(header)).toBeUndefined();
  });
});

describe('OAuthVerifier', () => {
  const url =
    'http://127.0.0.1:8787/1.1/statuses/user_timeline.json?user_id=%40SimRaceMTB&count=50&include_rts=false&exclude_replies=true';

  // Builds a new clock and verifier per call, so nonces accepted in one test can't affect another.
  // `sign` uses the clock's current second and the fixed nonce `n0nce1` unless overridden.
  function setup() {
    const clock = new FakeWallClock();
    const verifier = new OAuthVerifier(TEST_CREDENTIALS, clock.now);
    const sign = (
      overrides: Partial<Parameters<typeof authorizationFor>[1]> = {},
      signedUrl = url,
    ) =>
      authorizationFor(signedUrl, {
        timestampSeconds: Math.floor(clock.ms / 1000),
        nonce: 'n0nce1',
        ...overrides,
      });
    return { clock, verifier, sign };
  }

  it('accepts a request signed by the app’s OAuth library', () => {
    const { verifier, sign } = setup();
    expect(verifier.verify('GET', [url], sign())).toEqual({ ok: true });
  });

  it('accepts the signature made for any of the addresses the server is known by', () => {
    const { verifier, sign } = setup();
    const viaLocalhost = url.replace('127.0.0.1', 'localhost');
    expect(verifier.verify('GET', [url, viaLocalhost], sign({}, viaLocalhost))).toEqual({
      ok: true,
    });
  });

  // All four mistakes give the same code and message, so the reply doesn't reveal which credential
  // was wrong.
  it.each([
    ['a wrong consumer secret', { consumerSecret: 'x'.repeat(50) }],
    ['a wrong token secret', { tokenSecret: 'y'.repeat(45) }],
    ['another consumer key', { consumerKey: 'OTHERCONSUMERKEY000000001' }],
    ['another token', { token: '12345678-OTHERTOKEN0000000000000000000000000000000001' }],
  ])('refuses %s with code 32', (_, overrides) => {
    const { verifier, sign } = setup();
    expect(verifier.verify('GET', [url], sign(overrides))).toEqual({
      ok: false,
      code: 32,
      message: 'Could not authenticate you.',
    });
  });

  it('refuses a changed query, a missing header and a header of another scheme', () => {
    const { verifier, sign } = setup();
    // Signed once for GET with `count=50`. The altered query and, further down, the POST method
    // both change the base string, so this signature no longer fits.
    const header = sign();
    expect(verifier.verify('GET', [url.replace('count=50', 'count=51')], header)).toMatchObject({
      ok: false,
      code: 32,
    });
    expect(verifier.verify('GET', [url], undefined)).toMatchObject({ ok: false, code: 32 });
    expect(verifier.verify('GET', [url], 'Basic dXNlcjpwYXNz')).toMatchObject({
      ok: false,
      code: 32,
    });
    expect(verifier.verify('POST', [url], header)).toMatchObject({ ok: false, code: 32 });
  });

  // One second past the 300-second limit on either side. The header is correctly signed for its
  // shifted time, so the timestamp is the reason for refusal and has its own code.
  it.each([
    ['five minutes and a second old', -301],
    ['five minutes and a second ahead', 301],
  ])('refuses a timestamp %s with code 135', (_, offsetSeconds) => {
    const { clock, verifier, sign } = setup();
    const header = sign({ timestampSeconds: Math.floor(clock.ms / 1000) + offsetSeconds });
    expect(verifier.verify('GET', [url], header)).toEqual({
      ok: false,
      code: 135,
      message: 'Timestamp out of bounds.',
    });
  });

  it('accepts a timestamp at the edge of the window', () => {
    const { clock, verifier, sign } = setup();
    // Exactly 300 seconds old is still accepted, so the limit is inclusive; together with the
    // 301-second case this fixes the boundary.
    expect(
      verifier.verify('GET', [url], sign({ timestampSeconds: clock.ms / 1000 - 300 })),
    ).toEqual({ ok: true });
  });

  it('refuses a nonce used before within the window, and only that', () => {
    const { clock, verifier, sign } = setup();
    const header = sign();
    expect(verifier.verify('GET', [url], header)).toEqual({ ok: true });
    // After a minute the header is still inside the 300-second window, so the refusal that follows
    // comes from the nonce and not from the timestamp.
    clock.tick(60_000);
    expect(verifier.verify('GET', [url], header)).toMatchObject({ ok: false, code: 32 });
    // Freshly signed with a timestamp 60 seconds later, yet refused: a new timestamp doesn't make
    // a used nonce acceptable again.
    expect(verifier.verify('GET', [url], sign({ nonce: 'n0nce1' }))).toMatchObject({
      ok: false,
      code: 32,
    });
    expect(verifier.verify('GET', [url], sign({ nonce: 'n0nce2' }))).toEqual({ ok: true });
  });

  // Both requests carry nonce `n0nce1`. It may be recorded only after the signature has matched;
  // otherwise the failed first attempt would block the valid second one.
  it('does not use up a nonce on a request that fails', () => {
    const { verifier, sign } = setup();
    expect(verifier.verify('GET', [url], sign({ consumerSecret: 'z'.repeat(50) }))).toMatchObject({
      ok: false,
    });
    expect(verifier.verify('GET', [url], sign())).toEqual({ ok: true });
  });
});
