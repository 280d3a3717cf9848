/*
 * Requests the generated SVG pictures and checks that the addresses found in the race documents
 * and on the timeline lead to real images. The `svg` helper does the common work: it turns a
 * public address into a local path, checks status, type and opening tag, and returns the markup
 * for closer checks. The remaining cases use fixed paths, including ones that must end in a JSON
 * 404. One app, placed partway through a stage, serves all the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TeamDocumentEntry, TelemetryEntry } from '../../contracts/proxy-api';
import { SimulatorApp } from '../src/app';
import { NATIONALITIES } from '../src/model/vocabulary';
import { getJson, smallSimulator } from './helpers';

/**
 * Given to the app as its public address, so generated links begin with it; `svg` swaps it for a
 * slash because inject takes a path. Paths that already start with a slash pass through unchanged.
 */
const BASE = 'http://sim.test/';

describe('generated images', () => {
  let app: SimulatorApp;
  beforeAll(async () => {
    app = await smallSimulator({ publicBaseUrl: BASE, start: '3:0.5' });
  });
  afterAll(() => app.close());

  const svg = async (url: string) => {
    const reply = await app.inject({ method: 'GET', url: url.replace(BASE, '/') });
    expect(reply.statusCode, url).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    return reply.body;
  };

  it('draws a 26×13 marker per team in its category colour with its number', async () => {
    const { race } = app.simulation;
    const teams = (await getJson<TeamDocumentEntry[]>(app, `/rider/v2/${race.raceId}`)).body;
    const telemetry = (
      await getJson<TelemetryEntry[]>(app, `/rider/ridertelemetryoutput/${race.stages[3].id}`)
    ).body;
    // Holds the colour first seen for each category; later markers of that category must repeat
    // it.
    const colourOf = new Map<string, string>();
    for (const [i, entry] of telemetry.slice(0, 25).entries()) {
      const image = await svg(entry.markerURL);
      expect(image).toContain('width="26" height="13"');
      expect(image).toContain(`>${entry.teamId}</text>`);
      const colour = /fill="(#[0-9a-f]{6})"/.exec(image)![1];
      // Pairs the two documents by position, so this relies on teams and telemetry listing the
      // teams in the same order.
      const category = teams[i].category;
      if (colourOf.has(category)) expect(colour).toBe(colourOf.get(category));
      colourOf.set(category, colour);
    }
    // Equal sizes mean no two categories share a colour: three categories drawn in two colours
    // would give 2 against 3.
    expect(new Set(colourOf.values()).size).toBe(colourOf.size);
  });

  it('serves every address the documents point at', async () => {
    const { race } = app.simulation;
    const teams = (await getJson<TeamDocumentEntry[]>(app, `/rider/v2/${race.raceId}`)).body;
    const telemetry = (
      await getJson<TelemetryEntry[]>(app, `/rider/ridertelemetryoutput/${race.stages[3].id}`)
    ).body;
    // The set requests a shared picture once only. Entries without jerseys or without a weather
    // image add nothing, as those fields may be absent.
    const addresses = new Set<string>([
      ...teams.flatMap((t) => [t.rider1.riderFlagURL, t.rider2.riderFlagURL]),
      ...telemetry.flatMap((e) => (e.teamVirtualGC.jerseys ?? []).map((j) => j.jerseyURL)),
      ...telemetry.map((e) => e.weather.weatherImage).filter((u): u is string => !!u),
    ]);
    for (const address of addresses) {
      // Checked before the request, since `svg` would pass an address with another base on
      // unchanged.
      expect(address.startsWith(BASE)).toBe(true);
      await svg(address);
    }
  });

  it('serves the picture of every account on the timeline', async () => {
    const statuses = app.simulation.timeline();
    // For a retweet, the original author's picture is collected as well as the retweeting
    // account's; other statuses yield the same address twice, which the set merges.
    const pictures = new Set(
      statuses.flatMap((s) =>
        [s.user, s.retweeted_status?.user ?? s.user].map((u) => u.profile_image_url),
      ),
    );
    // Guards against an empty or one-account timeline, with which the loop below would prove
    // little.
    expect(pictures.size).toBeGreaterThan(1);
    for (const address of pictures) await svg(address);
  });

  it('has a flag for each of the 57 nationalities and one for none', async () => {
    const urls = app.simulation.publicUrls;
    const flags = await Promise.all([...NATIONALITIES, ''].map((n) => svg(urls.flag(n))));
    // Compares the markup itself: 57 nationalities plus the blank one must give 58 different
    // drawings, so two nations sharing a picture would fail.
    expect(new Set(flags).size).toBe(58);
  });

  it.each(['start', 'finish', 'technical-terrain'])('draws the %s icon', async (name) => {
    await svg(`/images/icons/${name}.svg`);
  });

  it.each(['sunny', 'partly-cloudy', 'cloudy', 'rain', 'windy'])(
    'draws the %s weather picture',
    async (kind) => {
      await svg(`/images/weather/${kind}.svg`);
    },
  );

  it.each([
    '/images/accounts/simracemtb.svg',
    '/images/tweets/1.svg',
    '/images/jerseys/overall-leader.svg',
  ])('draws %s', async (url) => {
    await svg(url);
  });

  // Covers unknown names, a wrong extension, encoded slashes and the number 0, where tweet 1 is
  // drawn. `constructor` and `__proto__` are reachable on ordinary JavaScript objects by
  // inheritance, so a name lookup must not accept inherited keys.
  it.each([
    '/images/markers/99999.svg',
    '/images/markers/abc.svg',
    '/images/markers/1.png',
    '/images/flags/atlantis.svg',
    '/images/jerseys/polka-dot.svg',
    '/images/weather/hail.svg',
    '/images/icons/..%2F..%2Fetc%2Fpasswd',
    '/images/tweets/0.svg',
    '/images/accounts/someone-else.svg',
    '/images/accounts/constructor.svg',
    '/images/flags/constructor.svg',
    '/images/jerseys/__proto__.svg',
  ])('answers 404 JSON for %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });
});
