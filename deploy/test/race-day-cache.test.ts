/*
 * Sends real HTTP requests through the cache and compares the replies with race.upstream, the list
 * of requests that reached the simulator. One simulator, relay and cache serve the whole suite, so
 * cached copies carry over from test to test. Several tests expect exactly one upstream request
 * for a document, which holds because no earlier test fetched it; reordering tests or adding a
 * request can break those counts.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliModules } from '../src/cache-config';
import { APP_FILES, CachedRace, startCachedRace } from './support';

const FOLLOWER = { 'x-forwarded-for': '10.0.0.7' };

describe('the race-day cache in front of the simulator and the relay', () => {
  let race: CachedRace;
  // Counts from the start of the suite, not of the current test. A test therefore expects a total
  // for a document that is new to the cache, or takes the count before and compares.
  const asked = (document: string) => race.upstream.filter((r) => r.document === document).length;

  beforeAll(async () => {
    race = await startCachedRace();
  });

  afterAll(async () => {
    // race is still undefined when the start failed; the optional call keeps that first error from
    // being joined by a second one.
    await race?.close();
  });

  describe('the proxy API', () => {
    it('asks upstream once for 200 followers asking at once for a document it has no copy of', async () => {
      const path = `proxy/rider/v2/${race.raceId}`;
      const replies = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          race.get(path, { headers: { 'x-forwarded-for': `10.1.${i >> 8}.${i & 255}` } }),
        ),
      );
      const bodies = await Promise.all(replies.map((reply) => reply.text()));
      expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
      expect(new Set(bodies).size).toBe(1);
      // 40 is the number of teams startCachedRace gives the simulator, so the shared body is the
      // real list and not an error text that is the same for everyone.
      expect((JSON.parse(bodies[0]) as unknown[]).length).toBe(40);
      expect(asked('teams')).toBe(1);
    });

    // The paths stay close to permitted ones, each breaking one part. In the encoded step up, the
    // URL parser of fetch does not treat ..%2F.. as a parent folder, so the path reaches the cache
    // as written.
    it.each([
      ['a path that is no document', 'proxy/_control/state'],
      ['a picture of the simulator', 'proxy/images/markers/1.svg'],
      ['a query added to the race status', 'proxy/racecurtain/status?nocache=1'],
      ['another reduction factor', 'proxy/stages/STAGE/route?reductionfactor=1'],
      ['a parameter added to the route query', 'proxy/stages/STAGE/route?reductionfactor=25&x=1'],
      ['a race id that is no number', 'proxy/rider/v2/abc'],
      ['a path below a document', 'proxy/race/RACE/stages/current/extra'],
      ['a site that is no GUID', 'proxy/racecontent/v2/emergencymessage/site'],
      ['an encoded step up', 'proxy/racecurtain/status/..%2F..%2F_control%2Fstate'],
      ['another timeline resource', 'timeline/1.1/statuses/home_timeline.json'],
    ])('refuses %s with 404 without asking upstream', async (_, template) => {
      const before = race.upstream.length;
      // The table is built before beforeAll has run, when the ids are not known yet, so
      // placeholders are filled in here.
      const path = template
        .replace('STAGE', String(race.stageId))
        .replace('RACE', String(race.raceId));
      const reply = await race.get(path, { headers: FOLLOWER });
      expect(reply.status).toBe(404);
      await reply.text();
      expect(race.upstream.length).toBe(before);
    });

    it('asks upstream at once for several ids of one kind, as at a stage change', async () => {
      const before = asked('telemetry');
      // Queued by the guard, the later ones would wait ten seconds each.
      const replies = await Promise.all(
        [race.stageId, 0, 1, 2].map((id) =>
          race.get(`proxy/rider/ridertelemetryoutput/${id}`, {
            headers: FOLLOWER,
            signal: AbortSignal.timeout(8000),
          }),
        ),
      );
      // The ids 0, 1 and 2 are no stages, so the simulator's 404 is the right answer for them; the
      // point is that all four arrive within the 8 s limit.
      expect(replies.map((reply) => reply.status)).toEqual([200, 404, 404, 404]);
      // The three 404 replies had to be fetched as well, so four ids cost four requests.
      expect(asked('telemetry')).toBe(before + 4);
    });

    it('keeps the copy a follower gave up waiting for, for the next one', async () => {
      const path = `proxy/stages/${race.stageId}/route?reductionfactor=25`;
      // The delay applies to one request and outlasts the follower's patience, 1500 ms against 300
      // ms, so the first get is aborted while the cache is still waiting for upstream.
      race.simulator.control.fault('route', { kind: 'delay', ms: 1500, times: 1 });
      const givenUp = race.get(path, { headers: FOLLOWER, signal: AbortSignal.timeout(300) });
      await expect(givenUp).rejects.toThrow();
      const reply = await race.get(path, { headers: FOLLOWER });
      expect(reply.status).toBe(200);
      const route = (await reply.json()) as { profilePoints: unknown[] };
      expect(route.profilePoints.length).toBeGreaterThan(10);
      // A total of one means the abandoned fetch ran to its end and filled the copy. Had the cache
      // dropped it with the follower, the second get would have caused another request.
      expect(asked('route')).toBe(1);
    });

    it('passes none of a follower request upstream but the document: no cookie, credential, header or body', async () => {
      const reply = await race.get(`proxy/race/${race.raceId}/stages/current`, {
        headers: {
          ...FOLLOWER,
          cookie: 'session=FOLLOWER-COOKIE',
          authorization: 'Bearer FOLLOWER-TOKEN',
          'x-custom': 'follower',
        },
      });
      expect(reply.status).toBe(200);
      await reply.text();
      const request = race.upstream.filter((r) => r.document === 'stage').at(-1)!;
      expect(request.url).toBe(`/race/${race.raceId}/stages/current`);
      // The exact list holds because this is the first request for the stage document: with no
      // copy to revalidate, the cache has no if-none-match to send.
      expect(Object.keys(request.headers).sort()).toEqual(['accept-encoding', 'host']);

      const before = race.upstream.length;
      const posted = await race.get('proxy/racecurtain/status', {
        method: 'POST',
        body: '{"a": 1}',
        headers: { ...FOLLOWER, 'content-type': 'application/json' },
      });
      // The path itself is a permitted document, so the refusal comes from the method alone.
      expect(posted.status).toBe(405);
      expect(race.upstream.length).toBe(before);
    });

    it('answers a follower holding the current copy with 304, and gives the lifetime to the browser and CDN', async () => {
      const path = `proxy/racecontent/v2/emergencymessage/${race.siteGuid}`;
      const first = await race.get(path, { headers: FOLLOWER });
      await first.text();
      expect(first.headers.get('cache-control')).toBe('public, max-age=30');
      const etag = first.headers.get('etag');
      expect(etag).toBeTruthy();
      const again = await race.get(path, { headers: { ...FOLLOWER, 'if-none-match': etag! } });
      expect(again.status).toBe(304);
      // Both replies came from one fetch: the cache compared the etag itself. The second get has
      // to come within the copy's 30 s lifetime for this total to hold.
      expect(asked('emergency')).toBe(1);
    });

    it('serves the last good copy while the simulator answers 500 for it', async () => {
      const path = `proxy/race/${race.raceId}/stages/current`;
      // Taken before the fault is set, so there is a good copy to fall back on and a text to
      // compare with.
      const good = await (await race.get(path, { headers: FOLLOWER })).text();
      race.simulator.control.fault('stage', { kind: 'status', status: 500 });
      // The fault has no limit on its number of uses, so it must be cleared even when a check
      // fails, or later requests for this document would meet it.
      try {
        // Past the copy's 5 s lifetime the cache asks again, gets the 500, and keeps the copy.
        await expect
          .poll(
            async () => {
              const reply = await race.get(path, { headers: FOLLOWER });
              return {
                status: reply.status,
                cache: reply.headers.get('x-cache-status'),
                body: await reply.text(),
              };
            },
            { timeout: 15_000, interval: 500 },
          )
          .toMatchObject({ status: 200, cache: 'STALE' });
        // The status alone would not prove which copy was served; the body has to equal the one
        // from before the fault.
        const reply = await race.get(path, { headers: FOLLOWER });
        expect(reply.status).toBe(200);
        expect(await reply.text()).toBe(good);
      } finally {
        race.simulator.control.clearFaults();
      }
    });
  });

  it('serves the timeline from the relay, asking it once for many followers', async () => {
    const query = 'user_id=%40SimRaceMTB&count=50&include_rts=false&exclude_replies=true';
    // race.upstream is recorded at the simulator, so this counts the timeline requests that arrive
    // there, not those the relay receives from the cache.
    const relayed = () => race.upstream.filter((r) => r.document === 'timeline').length;
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        race.get(`timeline/1.1/statuses/user_timeline.json?${query}`, {
          headers: { 'x-forwarded-for': `10.2.0.${i}` },
        }),
      ),
    );
    const bodies = (await Promise.all(replies.map((reply) => reply.json()))) as unknown[][];
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    // Rules out an empty timeline, which would give 20 equal and equally useless replies.
    expect(bodies[0].length).toBeGreaterThan(5);
    expect(replies[0].headers.get('cache-control')).toBe('public, max-age=60');
    expect(relayed()).toBe(1);
  });

  describe("the app's files", () => {
    // The new texts differ in length from those in APP_FILES. nginx builds its etag from the
    // modification time in whole seconds and the size, so a text of the same length written within
    // the same second could keep the old etag.
    it.each([
      ['settings.json', '{"PROXY_API_BASE_URL": "second, a longer text"}\n', 'no-store'],
      ['index.html', '<!doctype html><title>Race, the new release</title>\n', 'no-cache'],
    ])(
      'serves %s as it is now on disk, never an older copy',
      async (name, changed, cacheControl) => {
        const first = await race.get(name, { headers: FOLLOWER });
        // Needs the file as startCachedRace wrote it. The test leaves the changed text on disk, so
        // it cannot run twice on the same race.
        expect(await first.text()).toBe(APP_FILES[name]);
        expect(first.headers.get('cache-control')).toBe(cacheControl);
        const etag = first.headers.get('etag');

        await writeFile(join(race.appDir, name), changed);
        const headers: Record<string, string> = { ...FOLLOWER };
        // Offers the old copy as a browser would; a 304 here would mean the follower goes on using
        // the outdated text.
        if (etag) headers['if-none-match'] = etag;
        const second = await race.get(name, { headers });
        expect(second.status).toBe(200);
        expect(await second.text()).toBe(changed);
      },
    );

    it('keeps the hashed scripts a year and revalidates the service worker manifest', async () => {
      const script = await race.get('main-ABCD2345.js', { headers: FOLLOWER });
      // 31536000 s is 365 days. That suits a file whose name carries a hash, since new content
      // comes under a new name, while ngsw.json keeps its name and must be asked for again.
      expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const manifest = await race.get('ngsw.json', { headers: FOLLOWER });
      expect(manifest.headers.get('cache-control')).toBe('no-cache');
    });

    it('compresses with brotli where the Debian module is installed, else gzip', async () => {
      await writeFile(join(race.appDir, 'big.json'), JSON.stringify({ text: 'x'.repeat(5000) }));
      // Offers both encodings, so the reply header shows the server's own preference.
      const reply = await race.get('big.json', {
        headers: { ...FOLLOWER, 'accept-encoding': 'br, gzip' },
      });
      await reply.arrayBuffer();
      expect(reply.headers.get('content-encoding')).toBe(brotliModules().filter ? 'br' : 'gzip');
    });
  });

  it('limits one follower address, and only that one', async () => {
    // This address is used nowhere else in the suite, so using up its allowance does not disturb
    // other tests. The request right after the burst comes from a neighbouring address and must
    // still pass, which shows that the count is per address.
    const burst = await Promise.all(
      Array.from({ length: 400 }, () =>
        race.get('ngsw.json', { headers: { 'x-forwarded-for': '10.9.9.9' } }).then(async (r) => {
          await r.arrayBuffer();
          return r.status;
        }),
      ),
    );
    expect(burst.filter((status) => status === 429).length).toBeGreaterThan(100);
    const other = await race.get('ngsw.json', { headers: { 'x-forwarded-for': '10.9.9.10' } });
    expect(other.status).toBe(200);
  });

  it('logs neither query strings nor the Authorization header', async () => {
    // The added query makes this a refused request, hence the 404 in the awaited log line, and a
    // refused request must not leave its query in the logs either.
    const reply = await race.get('proxy/racecurtain/status?token=QUERY-SECRET', {
      headers: { ...FOLLOWER, authorization: 'Bearer HEADER-SECRET' },
    });
    await reply.text();
    const logged = () => readFile(race.cache.logs.access, 'utf8');
    // The access log is written in buffers flushed every second.
    await expect.poll(logged, { timeout: 5000 }).toContain('"GET /proxy/racecurtain/status" 404');
    // Read only after the line has appeared: a log not yet written would pass the check below
    // without proving anything. The one word SECRET covers both the query value and the header
    // value.
    const text = `${await logged()}\n${await readFile(race.cache.logs.error, 'utf8')}`;
    expect(text).not.toContain('SECRET');
  });
});
