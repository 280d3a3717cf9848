/*
 * Records one short stretch of a stage in a shared bench, then puts requests to the read API and
 * checks status, headers and body. The requests are built from the moments and numbers the setup
 * notes down, so they follow whatever stage the simulator runs. Nearly all tests only read and
 * rely on the stored data standing still; the one that stores another document therefore comes at
 * the end. Together they pin the input limits, the caching rules, cross-origin access and the
 * shape of the replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, Bench, PERIOD_S, startBench } from './support';

/** Ten telemetry periods of a stage recorded; the read API asked about them. */
describe('the read API', () => {
  let bench: Bench;
  let stageId: number;
  let team: number;
  let first: number;
  let last: number;
  const iso = (ms: number) => new Date(ms).toISOString();
  // Values pass through URLSearchParams, so the colons of times and the commas of team lists are
  // escaped.
  const framesUrl = (query: Record<string, string | number>) =>
    `/history/stages/${stageId}/frames?${new URLSearchParams(
      Object.entries(query).map(([k, v]) => [k, String(v)]),
    )}`;
  // A frames request with one frame per telemetry period, for the noted team unless a list is
  // given. The moments are in milliseconds, the step in seconds.
  const window = (from: number, to: number, teams = String(team)) =>
    framesUrl({ from: iso(from), to: iso(to), step: PERIOD_S, teams });

  // The moment is noted before the first turn, so it is the time of the first stored document. The
  // turn stores that one and each of the ten steps one more, which makes 11 samples per team, the
  // latest at the second noted moment.
  beforeAll(async () => {
    bench = await startBench({ start: '1:0.3' });
    first = bench.raceNow();
    await bench.turn();
    for (let i = 0; i < 10; i++) await bench.step();
    last = bench.raceNow();
    stageId = bench.simulator.control.state().stageId;
    team = bench.simulator.app.simulation.race.teams[4].number;
  });
  afterAll(() => bench.close());

  describe('refuses bad input with a 400 naming the parameter', () => {
    // A function, as are the addresses in the rows: the table is built while tests are collected,
    // before the setup has given these variables a value.
    const ok = () => ({ from: iso(first), to: iso(last), step: 30, teams: String(team) });
    // Each row spoils one parameter and leaves the rest usable, so the reply can name only that
    // one. The limits are passed by the least amount: 1000 * 5000 ms at a step of 5 s gives
    // 5000000 / 5000 + 1 = 1001 frames, and the long list holds 101 different teams.
    it.each([
      ['a stage id that is no whole number', () => `/history/stages/4x/teams/${team}`, 'stageId'],
      ['a fractional stage id', () => `/history/stages/12.5/teams/${team}/passages`, 'stageId'],
      ['a negative team number', () => `/history/stages/${stageId}/teams/-3`, 'number'],
      [
        'a team number that is a name',
        () => `/history/stages/${stageId}/teams/abc/passages`,
        'number',
      ],
      [
        'frames of a stage id that is no whole number',
        () => framesUrl({ ...ok() }).replace(`/${stageId}/`, '/x/'),
        'stageId',
      ],
      ['from after to', () => framesUrl({ ...ok(), from: iso(last), to: iso(first) }), 'from'],
      ['a step under 5 s', () => framesUrl({ ...ok(), step: 4.9 }), 'step'],
      ['a step that is no number', () => framesUrl({ ...ok(), step: 'often' }), 'step'],
      [
        'more than 1000 frames',
        () => framesUrl({ ...ok(), to: iso(first + 1000 * 5000), step: 5 }),
        'step',
      ],
      [
        'more than 100 teams',
        () => framesUrl({ ...ok(), teams: Array.from({ length: 101 }, (_, i) => i + 1).join(',') }),
        'teams',
      ],
      [
        'a team list with a name in it',
        () => framesUrl({ ...ok(), teams: `${team},twelve` }),
        'teams',
      ],
      ['an unreadable from', () => framesUrl({ ...ok(), from: 'yesterday' }), 'from'],
      ['a to without its zone', () => framesUrl({ ...ok(), to: '2026-03-20T08:00:00' }), 'to'],
      ['a to on no calendar', () => framesUrl({ ...ok(), to: '2026-13-45T08:00:00Z' }), 'to'],
      ['no teams', () => framesUrl({ from: iso(first), to: iso(last), step: 30 }), 'teams'],
      ['no from', () => framesUrl({ to: iso(last), step: 30, teams: String(team) }), 'from'],
    ])('%s', async (_case, url, parameter) => {
      const reply = await bench.get(url());
      expect(reply.statusCode).toBe(400);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const body = reply.json<{ error: string; parameter: string }>();
      expect(body.parameter).toBe(parameter);
      expect(body.error).toContain(parameter);
    });

    it('takes 1000 frames and 100 teams, the most it gives', async () => {
      // Sixty teams listed twice make 120 numbers, so the 200 also shows that a repeated number
      // does not count towards the limit of 100. The window gives 999 + 1 = 1000 frames, the last
      // count accepted.
      const numbers = bench.simulator.app.simulation.race.teams.slice(0, 60).map((t) => t.number);
      const reply = await bench.get(
        framesUrl({
          from: iso(first),
          to: iso(first + 999 * 5000),
          step: 5,
          teams: [...numbers, ...numbers].join(','),
        }),
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.json<{ frames: unknown[] }>().frames).toHaveLength(1000);
    });
  });

  // One unknown team makes the whole frames request a 404, even when another team in the list is
  // known. A path with no route must answer in JSON as well, so a client can read the error the
  // same way.
  it.each([
    ['the extent of an unknown stage', () => '/history/stages/9'],
    ['samples of an unknown stage', () => `/history/stages/9/teams/${team}`],
    ['passages of an unknown stage', () => `/history/stages/9/teams/${team}/passages`],
    ['frames of an unknown stage', () => window(first, last).replace(`/${stageId}/`, '/9/')],
    ['samples of a team not in the race', () => `/history/stages/${stageId}/teams/99999`],
    ['passages of a team not in the race', () => `/history/stages/${stageId}/teams/99999/passages`],
    ['frames with a team not in the race', () => window(first, last, `${team},99999`)],
    ['another path', () => '/history/stages'],
  ])('answers %s with a JSON 404', async (_case, url) => {
    const reply = await bench.get(url());
    expect(reply.statusCode).toBe(404);
    expect(reply.json<{ error: string }>().error).toBeTruthy();
  });

  it("gives a stage's first and last stored moments", async () => {
    const reply = await bench.get(`/history/stages/${stageId}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('public, max-age=15');
    expect(reply.json()).toEqual({ stageId, firstAt: iso(first), lastAt: iso(last) });
  });

  it('gives frames every step from from to to, a team left out before its first sample', async () => {
    // The window opens two periods before anything was stored. Its first two frames hold no team;
    // the third falls exactly on the first sample and already shows it, because a place counts
    // from its own moment on.
    const reply = await bench.get(window(first - 2 * PERIOD_S * 1000, first + 2 * PERIOD_S * 1000));
    const frames = reply.json<{ frames: { at: string; teams: { number: number }[] }[] }>().frames;
    expect(frames.map((f) => f.at)).toEqual(
      [-2, -1, 0, 1, 2].map((k) => iso(first + k * PERIOD_S * 1000)),
    );
    expect(frames.map((f) => f.teams.length)).toEqual([0, 0, 1, 1, 1]);
  });

  it.each([
    ['samples', () => `/history/stages/${stageId}/teams/${team}`],
    ['passages', () => `/history/stages/${stageId}/teams/${team}/passages`],
    ['frames', () => window(first, last)],
    ['health', () => '/health'],
  ])('answers a matching entity tag of %s with a 304 and no body', async (_case, url) => {
    const reply = await bench.get(url());
    expect(reply.statusCode).toBe(200);
    const etag = reply.headers['etag'] as string;
    // A strong tag: quoted, with no W/ prefix.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await bench.get(url(), { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // A foreign tag must bring the full reply, which shows that the tag is compared and not merely
    // noticed.
    const other = await bench.get(url(), { 'if-none-match': '"another"' });
    expect(other.statusCode).toBe(200);
  });

  // The border is the last stored moment. A window ending on it or later may still change and is
  // kept for 15 s; one ending a single millisecond earlier is settled and may be kept for a day,
  // 86400 s.
  it.each([
    [
      'a team’s samples, which grow',
      'public, max-age=15',
      () => `/history/stages/${stageId}/teams/${team}`,
    ],
    [
      'a team’s passages',
      'public, max-age=15',
      () => `/history/stages/${stageId}/teams/${team}/passages`,
    ],
    ['frames up to the last document stored', 'public, max-age=15', () => window(first, last)],
    ['frames reaching past it', 'public, max-age=15', () => window(first, last + 60_000)],
    ['frames that ended before it', 'public, max-age=86400', () => window(first, last - 1)],
  ])('lets caches keep %s: %s', async (_case, cacheControl, url) => {
    const reply = await bench.get(url());
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('lets only the configured origin read its replies', async () => {
    const url = `/history/stages/${stageId}/teams/${team}`;
    const allowed = await bench.get(url, { origin: APP_ORIGIN });
    expect(allowed.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    // Browsers hide ETag from cross-origin scripts unless this header lists it.
    expect(allowed.headers['access-control-expose-headers']).toContain('ETag');
    const other = await bench.get(url, { origin: 'https://elsewhere.test' });
    // A foreign origin is still answered with a 200; leaving the header out is what makes the
    // browser withhold the reply from the page.
    expect(other.statusCode).toBe(200);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('gives a team’s samples with every member the documents gave, times in ISO 8601 UTC', async () => {
    const body = (await bench.get(`/history/stages/${stageId}/teams/${team}`)).json<{
      stageId: number;
      number: number;
      samples: Record<string, unknown>[];
    }>();
    expect(body).toMatchObject({ stageId, number: team });
    expect(body.samples).toHaveLength(11);
    const [sample] = body.samples;
    // Reduces the sample to the type of each member. Since toEqual compares whole objects, a
    // member that is missing or added fails the test too.
    const kinds = Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, typeof v]));
    expect(kinds).toEqual({
      at: 'string',
      distanceFromStart: 'number',
      distanceToFinish: 'number',
      position: 'number',
      gapTime: 'string',
      latitude: 'number',
      longitude: 'number',
      withdrawn: 'boolean',
    });
    expect(sample['at']).toBe(iso(first));
    expect(sample['gapTime']).toMatch(/^[+-]?\d+:\d\d:\d\d$/);
  });

  // Last: it stores one more document.
  it('gives every reply a new tag once a new document is stored, so no 304 answers for stale data', async () => {
    // The frames window reaches ten minutes past the last document so that the one stored below
    // falls inside it. A window that ended earlier would have no reason to change its tag.
    const urls = [
      `/history/stages/${stageId}/teams/${team}`,
      `/history/stages/${stageId}/teams/${team}/passages`,
      window(first, last + 10 * 60_000),
      '/health',
    ];
    // All tags are taken before the step, so each is out of date once the new document is in.
    const tags = await Promise.all(
      urls.map(async (url) => (await bench.get(url)).headers['etag'] as string),
    );
    await bench.step();
    for (const [i, url] of urls.entries()) {
      const reply = await bench.get(url, { 'if-none-match': tags[i] });
      // The address is passed as the message, to tell which of the four replies failed.
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['etag']).not.toBe(tags[i]);
    }
  });
});
