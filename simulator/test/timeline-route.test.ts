/*
 * Sends signed requests for the race account's timeline to one shared simulator and checks the
 * statuses, the query parameters, the account lookup and the refusals. The get helper signs each
 * request with the fake wall clock's time and a fresh nonce, and a test overrides single signing
 * values to provoke a refusal. The statuses' ages are measured on the race clock, while signatures
 * are judged by the wall clock. One later test moves both clocks for the tests after it, so
 * signing times have to be read from the clock at the time of the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TwitterErrorDocument, TwitterStatus } from '../../contracts/twitter';
import { SimulatorApp } from '../src/app';
import { accountUserId } from '../src/model/timeline';
import { authorizationFor, FakeWallClock, smallSimulator } from './helpers';

/**
 * The simulator is started with this as its public address, and get signs for it. The links and
 * pictures in the statuses begin with it too.
 */
const BASE = 'http://sim.test:9000/';
const TIMELINE = '1.1/statuses/user_timeline.json';
/** What the timeline relay asks for the race account. */
const RELAY_QUERY = 'screen_name=SimRaceMTB&count=50&include_rts=false&exclude_replies=true';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Turns a created_at text into epoch milliseconds and throws on any other layout, so that a format
 * error fails loudly instead of becoming NaN. The month's index in MONTHS is zero-based, as
 * Date.UTC expects: "Mar" gives 2.
 */
function parseTwitterDate(text: string): number {
  const m =
    /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (\w{3}) (\d\d) (\d\d):(\d\d):(\d\d) \+0000 (\d{4})$/.exec(text);
  if (!m) throw new Error(`not a timeline date: ${text}`);
  return Date.UTC(
    Number(m[7]),
    MONTHS.indexOf(m[2]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6]),
  );
}

describe('user timeline', () => {
  const clock = new FakeWallClock();
  let app: SimulatorApp;
  let nonce = 0;

  const get = async (
    query: string,
    signing: Partial<Parameters<typeof authorizationFor>[1]> = {},
    host?: string,
  ) => {
    const url = `${BASE}${TIMELINE}?${query}`;
    // The signature covers the full public address, whereas inject below takes the path alone. The
    // counter gives every call its own nonce, since a repeated one is refused as a replay. The
    // caller's signing values are spread last and so replace these defaults.
    const authorization = authorizationFor(url, {
      timestampSeconds: Math.floor(clock.ms / 1000),
      nonce: `nonce-${++nonce}`,
      ...signing,
    });
    return app.inject({
      method: 'GET',
      url: `/${TIMELINE}?${query}`,
      headers: { authorization, ...(host ? { host } : {}) },
    });
  };

  beforeAll(async () => {
    app = await smallSimulator({ publicBaseUrl: BASE, now: clock.now, start: '3:0.5' });
  });
  afterAll(() => app.close());

  it('serves about 30 statuses, newest first, over the last days of the race clock', async () => {
    const reply = await get('screen_name=SimRaceMTB&count=200');
    expect(reply.statusCode).toBe(200);
    const statuses = reply.json<TwitterStatus[]>();
    expect(statuses.length).toBeGreaterThanOrEqual(25);
    expect(statuses.length).toBeLessThanOrEqual(40);
    const wall = Date.parse(app.control.state().wallTime);
    // Ages in minutes before the race clock's present time, in the order served.
    const ages = statuses.map((s) => (wall - parseTwitterDate(s.created_at)) / 60_000);
    // Dropping the first entry shifts the index by one, so each age is compared with the one
    // before it. The comparison is strict: two statuses of the same second would fail.
    ages.slice(1).forEach((age, i) => expect(age).toBeGreaterThan(ages[i]));
    expect(ages[0]).toBeGreaterThanOrEqual(0);
    expect(ages[0]).toBeLessThan(10);
    expect(ages.some((a) => a > 60 && a < 12 * 60)).toBe(true);
    expect(ages.some((a) => a > 24 * 60 && a < 48 * 60)).toBe(true);
    expect(ages.some((a) => a > 72 * 60)).toBe(true);
  });

  it('shapes statuses as the v1.1 API does, exercising the app’s markup rules', async () => {
    const statuses = (await get('count=200')).json<TwitterStatus[]>();
    for (const s of statuses) {
      expect(s.user).toMatchObject({ name: 'SimRace MTB', screen_name: 'SimRaceMTB' });
      expect(s.user.profile_image_url).toMatch(
        /^http:\/\/sim\.test:9000\/images\/accounts\/[a-z0-9-]+\.svg$/,
      );
      // Text arrives escaped: no bare angle bracket, and an ampersand only as the start of &amp;,
      // &lt; or &gt;.
      expect(s.text).not.toMatch(/[<>]|&(?!amp;|lt;|gt;)/);
      for (const u of s.entities.urls ?? []) {
        // A prefix match is enough, because a link may have punctuation attached to its word, as
        // the full-stop case below requires.
        expect(s.text.split(' ').some((w) => w.startsWith(u.url))).toBe(true);
        expect(u.display_url).not.toBe('');
        expect(u.expanded_url).toMatch(/^http/);
      }
    }
    // A link followed by a full stop: the app treats that word as plain text.
    expect(
      statuses.some((s) =>
        (s.entities.urls ?? []).some((u) => s.text.split(' ').includes(`${u.url}.`)),
      ),
    ).toBe(true);
    const texts = statuses.map((s) => s.text);
    expect(texts.some((t) => t.includes('&amp;'))).toBe(true);
    expect(texts.some((t) => t.includes('&lt;'))).toBe(true);
    expect(texts.some((t) => t.includes('&gt;'))).toBe(true);
    expect(texts.some((t) => t.includes('  '))).toBe(true);
    expect(texts.some((t) => t.split(' ').some((w) => /^#\w/.test(w)))).toBe(true);
    expect(texts.some((t) => t.split(' ').some((w) => /^@\w/.test(w)))).toBe(true);

    const truncated = statuses.filter((s) => s.truncated);
    expect(truncated.length).toBeGreaterThan(0);
    for (const s of truncated) {
      const words = s.text.split(' ');
      // A truncated text ends in a cut word with an ellipsis, then a space, then the short link as
      // a word of its own.
      expect(words[words.length - 2]).toMatch(/\w…$/);
      expect(words[words.length - 1]).toMatch(/^http:\/\/sim\.test:9000\/t\/\w+$/);
    }
    const withMedia = statuses.filter((s) => s.entities.media);
    expect(withMedia.some((s) => s.entities.media![0].type === 'photo')).toBe(true);
    expect(withMedia.some((s) => s.entities.media![0].type !== 'photo')).toBe(true);
    for (const s of withMedia) {
      expect(s.entities.media![0].media_url).toMatch(
        /^http:\/\/sim\.test:9000\/images\/tweets\/\d\.svg$/,
      );
      // Unlike the links above, a media address must be a whole word of the text.
      expect(s.text.split(' ')).toContain(s.entities.media![0].url);
    }
    // One truncated status ends with the address of its picture: the see-more rule must win there.
    expect(truncated.some((s) => s.entities.media?.[0].url === s.text.split(' ').pop())).toBe(true);
  });

  // Each row gives the query, the count the server should apply, and whether retweets and replies
  // are left out. A count of 0 is raised to 1, 9999 is lowered to 200, and one that is no number
  // falls back to 20.
  it.each([
    ['count=5', 5, false, false],
    ['count=5&include_rts=false', 5, true, false],
    ['count=200&exclude_replies=true', 200, false, true],
    [RELAY_QUERY, 50, true, true],
    ['count=0', 1, false, false],
    ['count=9999', 200, false, false],
    ['count=abc', 20, false, false],
  ])('honours %s', async (query, count, noRetweets, noReplies) => {
    const all = (await get('count=200')).json<TwitterStatus[]>();
    const statuses = (await get(query)).json<TwitterStatus[]>();
    // The count is applied before the filters, so a reply may hold fewer statuses than asked for:
    // if one of the newest five is a retweet, count=5&include_rts=false yields four, not a fifth
    // from further down.
    const expected = all
      .slice(0, count)
      .filter(
        (s) =>
          (!noRetweets || !s.retweeted_status) &&
          (!noReplies || s.in_reply_to_screen_name === null),
      );
    expect(statuses.map((s) => s.id_str)).toEqual(expected.map((s) => s.id_str));
    if (noRetweets) expect(statuses.some((s) => s.text.startsWith('RT @'))).toBe(false);
  });

  // Declared ahead of the tables below because they are built while the describe body runs, before
  // any test or hook.
  const ACCOUNT_ID = accountUserId('@SimRaceMTB');

  it.each([
    ['its screen name', 'screen_name=SimRaceMTB'],
    ['its screen name in another case', 'screen_name=simracemtb'],
    ['its numeric user id', `user_id=${ACCOUNT_ID}`],
    ['both', `screen_name=SimRaceMTB&user_id=${ACCOUNT_ID}`],
    ['neither: the authenticating account', ''],
  ])('serves the race account named by %s', async (_case, naming) => {
    // Dropping the empty naming keeps a stray "&" out of the query, so the last case sends just
    // count=5.
    const reply = await get([naming, 'count=5'].filter(Boolean).join('&'));
    expect(reply.statusCode).toBe(200);
    expect(reply.json<TwitterStatus[]>().map((s) => s.user.screen_name)).toEqual(
      Array(5).fill('SimRaceMTB'),
    );
    expect(reply.json<TwitterStatus[]>()[0].user).toMatchObject({ id: ACCOUNT_ID });
  });

  // Neither a handle (%40 is "@") nor a screen name passes as user_id, and when both parameters
  // are given, both must match the account.
  it.each([
    ['a handle as user id', 'user_id=%40SimRaceMTB'],
    ['a screen name as user id', 'user_id=SimRaceMTB'],
    ['another numeric user id', `user_id=${ACCOUNT_ID + 1}`],
    ['another screen name', 'screen_name=OtherRace'],
    ['its screen name with another user id', `screen_name=SimRaceMTB&user_id=${ACCOUNT_ID + 1}`],
  ])('refuses %s with 404, as the v1.1 API answers for no such user', async (_case, naming) => {
    const reply = await get(`${naming}&count=50&include_rts=false&exclude_replies=true`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({
      errors: [{ code: 34, message: 'Sorry, that page does not exist.' }],
    });
  });

  it('serves retweets and replies unless asked not to', async () => {
    const all = (await get('count=200')).json<TwitterStatus[]>();
    expect(all.some((s) => s.retweeted_status && s.text.startsWith('RT @'))).toBe(true);
    expect(all.some((s) => s.in_reply_to_screen_name !== null)).toBe(true);
  });

  it('accepts a request signed for the address it reached the server by', async () => {
    // Signed for the host and port in the Host header instead of the public base address; the
    // server has to accept either.
    const url = `http://127.0.0.1:45678/${TIMELINE}?count=3`;
    const authorization = authorizationFor(url, {
      timestampSeconds: Math.floor(clock.ms / 1000),
      nonce: 'by-host',
    });
    const reply = await app.inject({
      method: 'GET',
      url: `/${TIMELINE}?count=3`,
      headers: { authorization, host: '127.0.0.1:45678' },
    });
    expect(reply.statusCode).toBe(200);
  });

  const refusal = (code: number, message: string): TwitterErrorDocument => ({
    errors: [{ code, message }],
  });

  // Both wrong secrets get the same code 32, so the answer does not tell which one failed. An
  // hour-old timestamp has its own code, 135.
  it.each([
    ['a wrong consumer secret', { consumerSecret: 'WRONG'.repeat(10) }, 32],
    ['a wrong token secret', { tokenSecret: 'WRONG'.repeat(9) }, 32],
    [
      'a stale timestamp',
      { timestampSeconds: Math.floor(new FakeWallClock().ms / 1000) - 3600 },
      135,
    ],
  ])('refuses %s with 401', async (_, signing, code) => {
    const reply = await get(RELAY_QUERY, signing);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual(
      refusal(code, code === 32 ? 'Could not authenticate you.' : 'Timestamp out of bounds.'),
    );
    // A refusal must carry this header as well, or a browser would keep a page on another origin
    // from reading the error document.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses a missing header and a replayed one', async () => {
    const missing = await app.inject({ method: 'GET', url: `/${TIMELINE}?${RELAY_QUERY}` });
    expect(missing.statusCode).toBe(401);
    expect(missing.json()).toEqual(refusal(32, 'Could not authenticate you.'));
    // The fixed nonce replaces the counter's. Its first use has to succeed, otherwise the second
    // refusal would not show that the repetition caused it.
    const first = await get(RELAY_QUERY, { nonce: 'once-only' });
    expect(first.statusCode).toBe(200);
    const replay = await get(RELAY_QUERY, { nonce: 'once-only' });
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toEqual(refusal(32, 'Could not authenticate you.'));
  });

  it('checks timestamps against the wall clock, not the race clock', async () => {
    // Moves the race on while the wall clock stands; a request signed with wall time must still
    // pass.
    app.control.advance(6 * 3600);
    expect((await get('count=1')).statusCode).toBe(200);
    clock.tick(10 * 60_000);
    // After the ten-minute tick, subtracting 600 seconds signs with the very time that was
    // accepted just before, so its age alone explains the refusal.
    const stale = await get('count=1', { timestampSeconds: Math.floor(clock.ms / 1000) - 600 });
    expect(stale.json()).toEqual(refusal(135, 'Timestamp out of bounds.'));
  });

  it('redirects the statuses’ short links to their targets', async () => {
    const statuses = (await get('count=200')).json<TwitterStatus[]>();
    const link = statuses.flatMap((s) => s.entities.urls ?? [])[0];
    // Replacing the base address with "/" gives inject a path on the simulator itself. The target
    // is fetched the same way below, so the redirect has to lead to a page that exists.
    const reply = await app.inject({ method: 'GET', url: link.url.replace(BASE, '/') });
    expect(reply.statusCode).toBe(302);
    expect(reply.headers.location).toBe(link.expanded_url);
    const page = await app.inject({ method: 'GET', url: link.expanded_url.replace(BASE, '/') });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
  });
});
