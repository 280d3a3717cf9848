/*
 * Checks the OAuth 1.0a signing functions against known signatures, then TwitterClient, which
 * builds on them, with Angular's HTTP testing backend. The signing tests pass in fixed nonces and
 * timestamps, since a signature can be reproduced only when both are known. Most client tests
 * start a request, take it from the testing controller, answer it or let it fail, and then look at
 * the promise. Failures have to arrive as a TwitterFailure. Reading a built header back into its
 * parameters is shared by both halves.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideAppHttpClient, TIMELINE_TIME_LIMIT_MS } from './request-time-limit';
import { firstValueFrom } from 'rxjs';
import {
  authorizationHeader,
  OAuthCredentials,
  oauthSignature,
  percentEncode,
  randomNonce,
} from '@contracts/oauth-signature';
import { TwitterClient, TwitterFailure } from './twitter-client';

/** The protocol parameters of an Authorization header, decoded. */
function headerParams(header: string): Record<string, string> {
  expect(header.startsWith('OAuth ')).toBe(true);
  const params: Record<string, string> = {};
  // Percent-encoded values hold neither a comma nor a space, so this split cannot cut a value in
  // two.
  for (const part of header.slice('OAuth '.length).split(', ')) {
    const match = /^([^=]+)="([^"]*)"$/.exec(part);
    expect(match).not.toBeNull();
    // Decoding gives back the values as they were before encoding: the "=" that ends a signature
    // travels as %3D.
    params[decodeURIComponent(match![1])] = decodeURIComponent(match![2]);
  }
  return params;
}

describe('OAuth 1.0a signing', () => {
  // The first two signature cases share this request and these secrets; each brings its own nonce
  // and timestamp, which is why their signatures differ.
  const photos = {
    consumerSecret: 'kd94hf93k423kf44',
    tokenSecret: 'pfkkdhi9sl3r4s00',
    request: {
      method: 'GET',
      url: 'http://photos.example.net/photos',
      params: { file: 'vacation.jpg', size: 'original' },
    },
    consumerKey: 'dpf43f3p2l4k3l03',
    token: 'nnch734d00sl2jdk',
  };
  // Twitter's "Creating a signature" example.
  const twitterExample = {
    request: {
      method: 'POST',
      url: 'https://api.twitter.com/1.1/statuses/update.json',
      params: {
        include_entities: 'true',
        status: 'Hello Ladies + Gentlemen, a signed OAuth request!',
      },
    },
    protocol: {
      oauth_consumer_key: 'xvz1evFS4wEEPTGEFPHBog',
      oauth_nonce: 'kYjzVBB8Y0ZFabxSWbWovY3uYSQ2pTgmZeNu2VS4cg',
      oauth_signature_method: 'HMAC-SHA1',
      oauth_timestamp: 1318622958,
      oauth_token: '370773112-GmHxMAgYyLbNEtIKZeRNFsMKPR9EyMZeS9weJAEb',
      oauth_version: '1.0',
    },
    consumerSecret: 'kAcSOqF21Fu85e7zjz7ZN2U4ZRhfV3WpwPAoE3Z7kBw',
    tokenSecret: 'LswwdoUaIvS8ltyTt5jkRh4J50vUPVVHtR2YPi5kE',
    signature: 'hCtSmYh+iHYCEqBWrE7C7hYmtUk=',
  };

  // RFC 5849 section 1.2 leaves oauth_version out; the signature printed there is known to be
  // wrong (see the RFC's errata), and the value below is the one its base string gives.
  // OAuth Core 1.0 appendix A signs the same photo request with oauth_version 1.0.
  // Twitter's "Creating a signature" example also carries body parameters and a "+" in a value.
  it.each([
    [
      'RFC 5849, section 1.2',
      photos.request,
      {
        oauth_consumer_key: photos.consumerKey,
        oauth_nonce: 'chapoH',
        oauth_signature_method: 'HMAC-SHA1',
        oauth_timestamp: 137131202,
        oauth_token: photos.token,
      },
      photos.consumerSecret,
      photos.tokenSecret,
      'MdpQcU8iPSUjWoN/UDMsK2sui9I=',
    ],
    [
      'OAuth Core 1.0, appendix A',
      photos.request,
      {
        oauth_consumer_key: photos.consumerKey,
        oauth_nonce: 'kllo9940pd9333jh',
        oauth_signature_method: 'HMAC-SHA1',
        oauth_timestamp: 1191242096,
        oauth_token: photos.token,
        oauth_version: '1.0',
      },
      photos.consumerSecret,
      photos.tokenSecret,
      'tR3+Ty81lMeYAr/Fid0kMTYa/WM=',
    ],
    [
      "Twitter's published example",
      twitterExample.request,
      twitterExample.protocol,
      twitterExample.consumerSecret,
      twitterExample.tokenSecret,
      twitterExample.signature,
    ],
  ])(
    'reproduces the signature of %s',
    (_source, request, protocol, consumerSecret, tokenSecret, signature) => {
      // The signature is compared as Base64 text: the 20 bytes of an HMAC-SHA1 digest give 28
      // characters, the last being the padding "=".
      expect(oauthSignature(request, protocol, consumerSecret, tokenSecret)).toBe(signature);
    },
  );

  // The server signs the base string URI: lower-case scheme and host, no default port.
  it.each([
    ['a capitalised host', 'https://API.Twitter.com/1.1/statuses/update.json'],
    ['a capitalised scheme', 'HTTPS://api.twitter.com/1.1/statuses/update.json'],
    ['the default port', 'https://api.twitter.com:443/1.1/statuses/update.json'],
    ['all three', 'HTTPS://Api.TWITTER.com:443/1.1/statuses/update.json'],
  ])('signs an address written with %s for its normalised form', (_case, url) => {
    const { request, protocol, consumerSecret, tokenSecret, signature } = twitterExample;
    expect(oauthSignature({ ...request, url }, protocol, consumerSecret, tokenSecret)).toBe(
      signature,
    );
  });

  it('keeps a port that is not the default in what it signs', () => {
    const protocol = {
      oauth_consumer_key: 'k',
      oauth_nonce: 'n',
      oauth_signature_method: 'HMAC-SHA1',
      oauth_timestamp: 1,
      oauth_token: 't',
    };
    // Everything but the address is fixed here, so equal signatures mean that both addresses were
    // normalised to the same text.
    const sign = (url: string) =>
      oauthSignature({ method: 'GET', url, params: {} }, protocol, 'cs', 'ts');
    expect(sign('https://Api.example.org:8443/timeline')).toBe(
      sign('https://api.example.org:8443/timeline'),
    );
    // This rules out a normalisation that drops every port: with 8443 removed, the signature has
    // to change.
    expect(sign('https://api.example.org:8443/timeline')).not.toBe(
      sign('https://api.example.org/timeline'),
    );
    // The default port depends on the scheme: 80 is left out for http, as 443 is for https.
    expect(sign('http://api.example.org:80/timeline')).toBe(
      sign('http://api.example.org/timeline'),
    );
  });

  it('builds the header of a signed request with every protocol parameter and no secret', () => {
    const { request, protocol, consumerSecret, tokenSecret, signature } = twitterExample;
    const credentials: OAuthCredentials = {
      consumerKey: protocol.oauth_consumer_key,
      consumerSecret,
      token: protocol.oauth_token,
      tokenSecret,
    };
    // The nonce and timestamp are arguments rather than generated inside, which lets the header be
    // compared with the published signature.
    const header = authorizationHeader(
      request,
      credentials,
      protocol.oauth_nonce,
      protocol.oauth_timestamp,
    );
    // Comparing the whole record also catches a surplus parameter. The timestamp goes in as a
    // number but is read back from the header as text, hence the String() below.
    expect(headerParams(header)).toEqual({
      ...protocol,
      oauth_signature: signature,
      oauth_timestamp: String(protocol.oauth_timestamp),
    });
    // The two secrets serve only to compute the signature, while the consumer key and the token do
    // travel in the header.
    expect(header).not.toContain(credentials.consumerSecret);
    expect(header).not.toContain(credentials.tokenSecret);
  });

  it.each([
    ['Ladies + Gentlemen', 'Ladies%20%2B%20Gentlemen'],
    ['An encoded string!', 'An%20encoded%20string%21'],
    ['Dogs, Cats & Mice', 'Dogs%2C%20Cats%20%26%20Mice'],
    ["it's (*)", 'it%27s%20%28%2A%29'],
    ['@race_account', '%40race_account'],
    ['-._~AZaz09', '-._~AZaz09'],
    ['\u2603', '%E2%98%83'],
  ])('percent-encodes %j as %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('takes the nonce from the cryptographic random source', () => {
    // Filling the array with 0xa5 makes the nonce predictable: 16 bytes at two hex digits each
    // read "a5" sixteen times. A nonce from another random source would not match.
    const random = vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint8Array).fill(0xa5);
      return array;
    });
    try {
      expect(randomNonce()).toBe('a5'.repeat(16));
    } finally {
      // The real source must be back before the checks below, which expect two draws to differ,
      // and also for later tests if the expectation above fails.
      random.mockRestore();
    }
    expect(randomNonce()).toMatch(/^[0-9a-f]{32}$/);
    expect(randomNonce()).not.toBe(randomNonce());
  });
});

describe('TwitterClient', () => {
  // Within this block the name hides the global URL class.
  const URL = 'https://twitter.test/1.1/statuses/user_timeline.json';
  // The secrets begin with cSecret and tSecret so that a test can search a sent request for them.
  const credentials: OAuthCredentials = {
    consumerKey: 'cKey0000000000000000000AB',
    consumerSecret: 'cSecret00000000000000000000000000000000000000000XY',
    token: '12345678-tToken00000000000000000000000000000000000',
    tokenSecret: 'tSecret000000000000000000000000000000000000QZ',
  };
  // The "@" in user_id has to be escaped, so the query shows whether encoding took place.
  const params = { user_id: '@race', count: '50', include_rts: 'false', exclude_replies: 'true' };

  // The testing provider comes after the app's own HTTP provider so that it replaces the real
  // backend; requests then wait in the controller until a test answers them.
  function setUp() {
    TestBed.configureTestingModule({
      providers: [provideAppHttpClient(), provideHttpClientTesting()],
    });
    return { client: TestBed.inject(TwitterClient), http: TestBed.inject(HttpTestingController) };
  }

  // Some tests below install fake timers, which would otherwise leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('sends the query exactly as it signed it, with the current time', async () => {
    // Only Date is faked, so that the timestamp is known while real timers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-07T10:00:00.900Z'));
    const { client, http } = setUp();
    // The client does its work on subscription, and firstValueFrom subscribes at once; without it
    // there would be no request for expectOne to find.
    const reply = firstValueFrom(client.get(URL, params, credentials));
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // The query must be part of the address itself. Angular's HttpParams would leave "@"
    // unescaped, and the query sent would differ from the one signed.
    expect(request.request.params.keys()).toEqual([]);

    // Verify the way a server does: from the address as it arrived and the header's values.
    const [address, query] = request.request.urlWithParams.split('?');
    expect(address).toBe(URL);
    expect(query).toBe('user_id=%40race&count=50&include_rts=false&exclude_replies=true');
    // Splitting before decoding keeps an escaped "&" or "=" inside its value.
    const received = Object.fromEntries(
      query.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]),
    );
    const authorization = request.request.headers.get('Authorization')!;
    // The signature is taken out because it does not belong to the parameters that are signed; the
    // others are used to compute it again.
    const { oauth_signature, ...protocol } = headerParams(authorization);
    // The clock stands at 10:00:00.900 and the timestamp counts whole seconds, so the fraction is
    // dropped, not rounded up. Month 2 is March, as Date.UTC counts from 0.
    expect(protocol['oauth_timestamp']).toBe(String(Date.UTC(2024, 2, 7, 10) / 1000));
    expect(
      oauthSignature(
        { method: 'GET', url: address, params: received },
        protocol,
        credentials.consumerSecret,
        credentials.tokenSecret,
      ),
    ).toBe(oauth_signature);
    expect(request.request.urlWithParams + authorization).not.toMatch(/cSecret|tSecret/);

    request.flush([{ id: 1 }]);
    await expect(reply).resolves.toEqual([{ id: 1 }]);
    http.verify();
  });

  // Only a non-empty text in the body's "error" member becomes the message. Messages inside an
  // "errors" list are not passed on, yet such a list makes even a reply with status 200 a failure.
  it.each([
    [
      'an error status with an error text',
      { error: 'Invalid signature' },
      { status: 401, statusText: 'Unauthorized' },
      'Invalid signature',
    ],
    [
      'an error status with an errors list',
      { errors: [{ code: 32, message: 'Could not authenticate you.' }] },
      { status: 401, statusText: 'Unauthorized' },
      'Server error',
    ],
    [
      'a success status with an errors list',
      { errors: [{ code: 34, message: 'Sorry, that page does not exist.' }] },
      { status: 200, statusText: 'OK' },
      'Server error',
    ],
    [
      'an error status with an empty error text',
      { error: '' },
      { status: 500, statusText: 'Server Error' },
      'Server error',
    ],
    [
      'an error status with a text body',
      'upstream down',
      { status: 502, statusText: 'Bad Gateway' },
      'Server error',
    ],
  ])('fails on %s', async (_case, body, status, message) => {
    const { client, http } = setUp();
    const reply = firstValueFrom(client.get(URL, params, credentials));
    http.expectOne(() => true).flush(body, status);
    // The rejection is turned into a plain value; should the request succeed, failure is undefined
    // and the type check below fails.
    const failure = await reply.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(TwitterFailure);
    expect((failure as TwitterFailure).message).toBe(message);
  });

  it('sends the request unsigned, with the same query, when it has no credentials', async () => {
    const { client, http } = setUp();
    const reply = firstValueFrom(client.get(URL, params, undefined));
    const request = http.expectOne(() => true);
    // The relay gets the same escaped query as a signed request would carry; only the header is
    // absent.
    expect(request.request.urlWithParams).toBe(
      `${URL}?user_id=%40race&count=50&include_rts=false&exclude_replies=true`,
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush([{ id: 2 }]);
    await expect(reply).resolves.toEqual([{ id: 2 }]);
    http.verify();
  });

  it('fails, without sending anything, for an address it cannot sign', async () => {
    const { client, http } = setUp();
    // Signing happens inside defer, so its error comes through the Observable and is converted
    // like any other instead of being thrown by get() itself.
    const reply = firstValueFrom(client.get('twitter.test/no-scheme', params, credentials));
    await expect(reply).rejects.toEqual(new TwitterFailure('Server error'));
    // With no expectOne before it, this passes only if no request was made.
    http.verify();
  });

  it('fails with "Server error" when there is no connection', async () => {
    const { client, http } = setUp();
    const reply = firstValueFrom(client.get(URL, params, credentials));
    // Angular wraps this event in an HttpErrorResponse; the event has no "error" text, so the
    // general message is used.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(reply).rejects.toEqual(new TwitterFailure('Server error'));
  });

  it('gives the timeline its own time limit, then fails with "Server error" and abandons it', async () => {
    // The fake timers must be in place before the request starts, or its time limit would run on
    // the real clock.
    vi.useFakeTimers();
    const { client, http } = setUp();
    // The handler is attached at once because the promise rejects while the timers are being
    // advanced; attached later, it would leave an unhandled rejection.
    const reply = firstValueFrom(client.get(URL, params, credentials)).catch(
      (error: unknown) => error,
    );
    const request = http.expectOne(() => true);
    // One millisecond short of the limit the request is still open; the next one cancels it.
    await vi.advanceTimersByTimeAsync(TIMELINE_TIME_LIMIT_MS - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.cancelled).toBe(true);
    expect(await reply).toEqual(new TwitterFailure('Server error'));
  });
});
