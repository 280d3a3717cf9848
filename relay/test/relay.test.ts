/*
 * Drives a relay with injected HTTP requests, its upstream being a simulator unless a test sets
 * another address, and checks replies, headers, upstream traffic and log lines. Tests build a
 * bench with `started`, send requests through `ask` or `relay.inject`, and compare the outcome
 * with `upstreamRequests`, which records the calls that left the relay. Relay and simulator read
 * one fake clock, so a reply ages only when a test advances it. A refresh can outlive the reply
 * that set it off, so a test that needs its outcome first awaits `relay.timeline.settled()`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TwitterStatus } from '../../contracts/twitter';
import { FaultSpec, TEST_CREDENTIALS } from '../../simulator/src/index';
import { TIMELINE_PATH } from '../src/relay-config';
import { FRESH_MS, STALE_LIMIT_MS } from '../src/timeline-cache';
import { ACCOUNT, APP_ORIGIN, APP_QUERY, Bench, CREDENTIAL_VALUES, startBench } from './support';

let bench: Bench | undefined;
afterEach(async () => {
  await bench?.close();
  // Cleared so that a following test whose start fails does not close this bench a second time.
  bench = undefined;
});

/**
 * Stores the bench before handing it over, so the hook closes it even when an assertion throws.
 * There is one slot: a second call in the same test would overwrite the first bench and leave it
 * open.
 */
async function started(...args: Parameters<typeof startBench>): Promise<Bench> {
  bench = await startBench(...args);
  return bench;
}

describe('the app’s timeline query', () => {
  it('is answered with the simulator’s posts, fetched by screen name with a signature the simulator verified', async () => {
    const { ask, upstreamRequests } = await started();
    const reply = await ask(APP_QUERY, { origin: APP_ORIGIN });

    expect(reply.statusCode).toBe(200);
    const statuses = reply.json<TwitterStatus[]>();
    expect(statuses.length).toBeGreaterThan(10);
    expect(new Set(statuses.map((s) => s.user.screen_name))).toEqual(new Set([ACCOUNT.slice(1)]));
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=60');
    expect(reply.headers['etag']).toMatch(/^"[\w-]+"$/);
    expect(reply.headers['age']).toBe('0');
    expect(reply.headers['access-control-allow-origin']).toBe(APP_ORIGIN);

    expect(upstreamRequests).toHaveLength(1);
    const upstream = new URL(upstreamRequests[0]);
    expect(upstream.pathname).toBe(TIMELINE_PATH);
    expect(Object.fromEntries(upstream.searchParams)).toEqual({
      screen_name: 'SimRaceMTB',
      count: '50',
      include_rts: 'false',
      exclude_replies: 'true',
    });
  });

  it('gets nothing from the simulator when it signs with another secret: the signature is checked', async () => {
    const { ask, log, upstreamRequests } = await started({
      credentials: {
        ...TEST_CREDENTIALS,
        tokenSecret: 'TESTONLYWRONGTOKENSECRET000000000000000000001',
      },
    });
    const reply = await ask();
    // The bench notes the address before it calls `fetch`, so a refused request counts as well.
    // The follower sees 502 and not 401, because the relay's own credentials failed, not the
    // follower's; the real status is only in the log.
    expect(upstreamRequests).toHaveLength(1);
    expect(reply.statusCode).toBe(502);
    expect(log.lines.join('\n')).toContain('timeline upstream failed: upstream answered 401');
  });

  it('answers a matching entity tag with 304 and no body', async () => {
    const { ask } = await started();
    const first = await ask();
    const again = await ask(APP_QUERY, { 'if-none-match': first.headers['etag'] as string });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['etag']).toBe(first.headers['etag']);
  });

  it('gives no CORS permission to an origin it was not configured for', async () => {
    const { ask } = await started();
    const reply = await ask(APP_QUERY, { origin: 'https://elsewhere.test' });
    // The request itself still succeeds; it is the absent header that makes a browser withhold the
    // reply from the page.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('one upstream request a minute', () => {
  it('serves 100 requests within a minute, 50 at once and 50 spread over it, from one upstream request', async () => {
    const { ask, clock, relay, upstreamRequests } = await started();
    // These 50 start before any reply is in hand, so they must all share the one upstream request
    // in flight.
    const atOnce = await Promise.all(Array.from({ length: 50 }, () => ask()));
    for (let i = 0; i < 50; i++) {
      // Each step is 1.198 s, so the last of the 50 requests falls at 59.9 s: still within the
      // minute, with an age rounded down to 59.
      clock.advanceSeconds(59.9 / 50);
      atOnce.push(await ask());
    }
    expect(atOnce.map((reply) => reply.statusCode)).toEqual(Array(100).fill(200));
    expect(new Set(atOnce.map((reply) => reply.body)).size).toBe(1);
    expect(atOnce.at(-1)!.headers['age']).toBe('59');
    expect(upstreamRequests).toHaveLength(1);

    // The first request after the minute gets the reply in hand while it asks upstream again.
    clock.advanceSeconds(0.1);
    const meanwhile = await ask();
    expect(meanwhile.statusCode).toBe(200);
    expect(meanwhile.headers['age']).toBe('60');
    // The refresh is already counted here although its result is not awaited: the reply aged 60
    // came from memory.
    expect(upstreamRequests).toHaveLength(2);
    // Without this wait the next request could arrive before the refresh has stored its reply and
    // still see the old age.
    await relay.timeline.settled();
    const next = await ask();
    expect(next.headers['age']).toBe('0');
    expect(upstreamRequests).toHaveLength(2);
  });
});

describe('refusals', () => {
  // Each row departs from the app's query in one respect. The last repeats `count` with the same
  // value, so a check that looked only at the values would let it through.
  it.each([
    ['another account', 'user_id=%40OtherRace&count=50&include_rts=false&exclude_replies=true'],
    [
      'the account by screen name',
      'screen_name=SimRaceMTB&count=50&include_rts=false&exclude_replies=true',
    ],
    ['another count', 'user_id=%40SimRaceMTB&count=200&include_rts=false&exclude_replies=true'],
    ['retweets', 'user_id=%40SimRaceMTB&count=50&include_rts=true&exclude_replies=true'],
    ['a missing parameter', 'user_id=%40SimRaceMTB&count=50&include_rts=false'],
    ['an extra parameter', `${APP_QUERY}&trim_user=true`],
    ['a repeated parameter', `${APP_QUERY}&count=50`],
  ])('refuses %s with a JSON 400 and asks nothing upstream', async (_case, query) => {
    const { ask, upstreamRequests } = await started();
    const reply = await ask(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: "This relay answers only the app's timeline query" });
    expect(upstreamRequests).toEqual([]);
  });

  it.each([
    ['another resource', 'GET', '/1.1/statuses/home_timeline.json'],
    ['another method', 'POST', `${TIMELINE_PATH}?${APP_QUERY}`],
    ['a path outside the API', 'GET', '/images/accounts/x.svg'],
  ])('answers %s with a JSON 404: it is no open proxy', async (_case, method, url) => {
    const { relay, upstreamRequests } = await started();
    // `ask` fixes the method and the path, so these cases inject directly. The POST row has the
    // right path and query and differs by its method alone.
    const reply = await relay.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: 'Not found' });
    expect(upstreamRequests).toEqual([]);
  });

  it('limits the requests of one client per minute, not those of another, and never the health address', async () => {
    const { ask, relay } = await started({ requestsPerClientPerMinute: 3 });
    const replies = [];
    // Sent one after another, so that the order of the status codes is certain: three within the
    // limit, then the refusal.
    for (let i = 0; i < 4; i++) replies.push(await ask(APP_QUERY, {}, '10.0.0.1'));
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200, 200, 429]);
    expect(replies[3].json<{ error: string }>().error).toMatch(/^Too many requests: try again in /);
    expect((await ask(APP_QUERY, {}, '10.0.0.2')).statusCode).toBe(200);
    // This client has just used up its allowance, so five answers of 200 show that the health
    // address is not counted against it.
    for (let i = 0; i < 5; i++) {
      expect(
        (await relay.inject({ method: 'GET', url: '/health', remoteAddress: '10.0.0.1' }))
          .statusCode,
      ).toBe(200);
    }
  });
});

describe('while upstream fails', () => {
  const faults: [string, FaultSpec][] = [
    ['an error status', { kind: 'status', status: 503 }],
    ['a body that is not JSON', { kind: 'malformed' }],
    ['a cut-off body', { kind: 'truncated' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a refused signature', { kind: 'status', status: 401 }],
  ];

  it.each(faults)(
    'serves the last good reply with its age after %s, up to 15 minutes old',
    async (_case, fault) => {
      const { ask, clock, simulator, upstreamRequests } = await started();
      const good = await ask();
      simulator.control.fault('timeline', fault);

      // With 60 s of freshness this is 61 s: old enough to ask upstream again, which now meets the
      // fault, yet far from the stale limit.
      clock.advanceSeconds(FRESH_MS / 1000 + 1);
      const stale = await ask();
      expect(upstreamRequests).toHaveLength(2);
      expect(stale.statusCode).toBe(200);
      expect(stale.body).toBe(good.body);
      expect(stale.headers['age']).toBe('61');
      expect(stale.headers['etag']).toBe(good.headers['etag']);

      // 61 s have already passed, so this lands exactly on the limit, where the old reply is still
      // served. With a limit of 900 s that means adding 839 s; one second more turns the answer
      // into a 502.
      clock.ms += STALE_LIMIT_MS - 61_000;
      expect((await ask()).headers['age']).toBe(String(STALE_LIMIT_MS / 1000));
      clock.advanceSeconds(1);
      const none = await ask();
      expect(none.statusCode).toBe(502);
      expect(none.json()).toEqual({ error: 'The timeline is unavailable for now' });
      // A failure must not be kept by caches, or followers would go on seeing it after upstream
      // has recovered.
      expect(none.headers['cache-control']).toBe('no-store');
    },
  );

  it.each(faults)('answers a JSON 502 after %s when it has no good reply', async (_case, fault) => {
    const { ask, simulator } = await started();
    simulator.control.fault('timeline', fault);
    const reply = await ask();
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({ error: 'The timeline is unavailable for now' });
  });

  it('answers 502 when upstream cannot be reached, and asks again only a minute later', async () => {
    const { ask, clock, upstreamRequests } = await started({
      upstream: `http://127.0.0.1:1${TIMELINE_PATH}`,
    });
    // The first failure also starts a minute's pause: at 30 s the relay answers 502 without
    // trying, and at 60 s it tries again. The attempts count even though no connection is made.
    expect((await ask()).statusCode).toBe(502);
    clock.advanceSeconds(30);
    expect((await ask()).statusCode).toBe(502);
    expect(upstreamRequests).toHaveLength(1);
    clock.advanceSeconds(30);
    await ask();
    expect(upstreamRequests).toHaveLength(2);
  });

  it('serves upstream’s new reply once it answers again', async () => {
    const { ask, clock, relay, simulator } = await started();
    await ask();
    simulator.control.fault('timeline', { kind: 'status', status: 500 });
    clock.advanceSeconds(61);
    expect((await ask()).headers['age']).toBe('61');
    // The failing attempt has to end before the faults are cleared; otherwise it might still reach
    // a healthy simulator and succeed.
    await relay.timeline.settled();
    simulator.control.clearFaults();
    // The failed attempt was at 61 s, so at 121 s the relay may ask again. That request still gets
    // the old reply, and only the one after the refresh sees age 0.
    clock.advanceSeconds(60);
    expect((await ask()).headers['age']).toBe('121');
    await relay.timeline.settled();
    const fresh = await ask();
    expect(fresh.statusCode).toBe(200);
    expect(fresh.headers['age']).toBe('0');
  });
});

describe('the health address', () => {
  it('answers 200 with the age of the reply in hand', async () => {
    const { ask, clock, relay } = await started();
    // No reply has been fetched yet: starting the relay does not load the timeline, and the age is
    // null rather than 0.
    expect((await relay.inject({ method: 'GET', url: '/health' })).json()).toEqual({
      status: 'ok',
      timelineAgeSeconds: null,
    });
    await ask();
    clock.advanceSeconds(12);
    const health = await relay.inject({ method: 'GET', url: '/health' });
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ status: 'ok', timelineAgeSeconds: 12 });
  });
});

describe('credentials in the log', () => {
  it('writes none, through good requests, refusals, rate limits and upstream failures', async () => {
    const { ask, clock, relay, simulator, log } = await started({ requestsPerClientPerMinute: 5 });
    await ask(APP_QUERY, { origin: APP_ORIGIN });
    await ask('user_id=%40OtherRace&count=50&include_rts=false&exclude_replies=true');
    simulator.control.fault('timeline', { kind: 'status', status: 401 });
    clock.advanceSeconds(61);
    await ask();
    await relay.timeline.settled();
    // Seven requests in all against a limit of five. Five of them come after the clock was
    // advanced, so a 429 appears only because the limiter's minute does not follow the fake clock.
    for (let i = 0; i < 4; i++) await ask();
    const text = log.lines.join('\n');
    // Shows that the log did capture the failure and the rate limit; on an empty log the checks
    // for absent credentials would pass without meaning anything.
    expect(text).toContain('timeline upstream failed: upstream answered 401');
    expect(log.lines.filter((line) => line.includes('"statusCode":429')).length).toBeGreaterThan(0);
    // Filtering instead of testing for a boolean makes a failure show which value was written. The
    // pattern below also catches the names of OAuth parameters and of the header, whatever their
    // values look like.
    expect(CREDENTIAL_VALUES.filter((value) => text.includes(value))).toEqual([]);
    expect(text).not.toMatch(/oauth_|authorization/i);
  });
});
