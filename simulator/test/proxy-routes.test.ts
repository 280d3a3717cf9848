/*
 * Sends requests into a running SimulatorApp and checks the proxy documents, the replies to bad
 * requests, and the CORS, ETag and compression behaviour. One app serves nearly the whole suite.
 * The race status is read first because its RaceID builds the address of the current stage, and
 * that stage's StageId then builds the route and telemetry addresses. Tests that move the race
 * clock or set an emergency message change this shared app, so what they leave behind matters to
 * the tests after them. Telemetry shuffling is an option set at creation, so its test starts an
 * app of its own.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CurrentStageDocument,
  RaceStatusDocument,
  RouteDocument,
  TeamDocumentEntry,
  TelemetryEntry,
} from '../../contracts/proxy-api';
import { SimulatorApp } from '../src/app';
import { preferredEncoding } from '../src/http/json-reply';
import { roundOneDecimal } from '../src/model/rounding';
import { TEST_SITE_GUID } from '../src/options';
import { getJson, smallSimulator } from './helpers';

/**
 * The trailing slash is part of the value: marker addresses are expected as this string followed
 * directly by "images/markers/".
 */
const BASE = 'http://sim.test:4321/';

describe('proxy API documents', () => {
  let app: SimulatorApp;
  let race: RaceStatusDocument;
  let stage: CurrentStageDocument;

  beforeAll(async () => {
    // The start position is the one that the stage-change test later returns to with jump(2, 0.5),
    // so keep the two in step.
    app = await smallSimulator({ publicBaseUrl: BASE, start: '2:0.5' });
    race = (await getJson<RaceStatusDocument>(app, '/racecurtain/status')).body;
    stage = (await getJson<CurrentStageDocument>(app, `/race/${race.RaceID}/stages/current`)).body;
  });
  afterAll(() => app.close());

  it('serves the race status and the current stage', () => {
    expect(race).toMatchObject({ RaceName: 'SimRace MTB Stage Race', SiteGuid: TEST_SITE_GUID });
    expect(Number.isInteger(race.RaceID) && race.RaceID > 0).toBe(true);
    // StageNumber doubles as the index into the model's stages, because the prologue takes index
    // 0.
    expect(stage).toMatchObject({ StageNumber: 2, StageId: app.simulation.race.stages[2].id });
    expect(typeof stage.DepartingTown).toBe('string');
    expect(stage.ArrivingTown).not.toBe('');
    expect(stage.DepartingTown).not.toBe(stage.ArrivingTown);
  });

  it('follows the race clock to the next stage with a new stage id', async () => {
    app.control.jump(3, 0);
    const next = (await getJson<CurrentStageDocument>(app, `/race/${race.RaceID}/stages/current`))
      .body;
    expect(next.StageNumber).toBe(3);
    expect(next.StageId).not.toBe(stage.StageId);
    // Stages join up: stage 3 leaves from the town where stage 2, read in beforeAll, arrived.
    expect(next.DepartingTown).toBe(stage.ArrivingTown);
    // Puts the shared clock back in stage 2, since the tests below still ask for the stage
    // captured in beforeAll.
    app.control.jump(2, 0.5);
  });

  it('lists the teams by number with two riders each and absolute flag addresses', async () => {
    const { status, body } = await getJson<TeamDocumentEntry[]>(app, `/rider/v2/${race.RaceID}`);
    expect(status).toBe(200);
    // This suite passes no team count, so the 60 depends on what smallSimulator sets up and must
    // change along with it.
    expect(body).toHaveLength(60);
    // Numbers travel as strings, so they are converted before the order is checked; compared as
    // text, "10" would come before "9".
    const numbers = body.map((t) => Number(t.number));
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself and any order would pass.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    for (const team of body) {
      // Compares the complete set of keys, so an extra member fails as well as a missing one. Only
      // relationship may be absent, and then the key itself must be missing. Sorting both sides
      // makes the member order irrelevant.
      expect(Object.keys(team).sort()).toEqual(
        [
          'Id',
          'category',
          'name',
          'number',
          ...(team.relationship ? ['relationship'] : []),
          'rider1',
          'rider2',
        ].sort(),
      );
      for (const rider of [team.rider1, team.rider2]) {
        expect(Object.keys(rider).sort()).toEqual([
          'riderFlagURL',
          'riderName',
          'riderNationality',
        ]);
        // The file name needs at least one letter or hyphen, so a rider served without a
        // nationality must still get a complete flag address.
        expect(rider.riderFlagURL).toMatch(
          /^http:\/\/sim\.test:4321\/images\/flags\/[a-z-]+\.svg$/,
        );
      }
    }
  });

  it('serves telemetry in team order with every member the app reads', async () => {
    const teams = (await getJson<TeamDocumentEntry[]>(app, `/rider/v2/${race.RaceID}`)).body;
    const { status, body } = await getJson<TelemetryEntry[]>(
      app,
      `/rider/ridertelemetryoutput/${stage.StageId}`,
    );
    expect(status).toBe(200);
    // Without shuffling, teamId carries the team's number, not its Id, and entry i belongs to team
    // i of the rider list.
    expect(body.map((e) => e.teamId)).toEqual(teams.map((t) => t.number));
    for (const e of body) {
      expect(Object.keys(e).sort()).toEqual(
        [
          'averageSpeed',
          'currentSpeed',
          'distanceFromStart',
          'distanceToFinish',
          'gapInfo',
          'isWithdrawn',
          'markerURL',
          'positionOnRoute',
          'teamId',
          'teamVirtualGC',
          'weather',
        ].sort(),
      );
      expect(Object.keys(e.gapInfo).sort()).toEqual([
        'gapToNextTeam',
        'gapToPreviousTeam',
        'nextTeamId',
        'previousTeamId',
      ]);
      expect(Object.keys(e.positionOnRoute).sort()).toEqual(['lattitude', 'longitude']);
      expect(Object.keys(e.weather).sort()).toEqual([
        'temperature',
        'weatherImage',
        'windDescription',
        'windDirection',
        'windspeed',
      ]);
      expect(e.teamVirtualGC.time).toMatch(/^\d+:\d\d:\d\d$/);
      // A gap other than zero must carry a sign, such as +0:04:10; only 0:00:00 may stand without
      // one.
      expect(e.teamVirtualGC.gapTime).toMatch(/^([+-]\d+:\d\d:\d\d|0:00:00)$/);
      expect(e.markerURL).toBe(`${BASE}images/markers/${e.teamId}.svg`);
      // Rounding a second time must change nothing, which holds only for values already at one
      // decimal: 41.3 passes, 41.27 would not.
      expect(e.distanceFromStart).toBe(roundOneDecimal(e.distanceFromStart));
    }
  });

  it('keys shuffled telemetry by the teams’ Id', async () => {
    const shuffled = await smallSimulator({ shuffleTelemetry: true, start: '1:0.3' });
    const raceId = shuffled.simulation.race.raceId;
    const stageId = shuffled.simulation.race.stages[1].id;
    const teams = (await getJson<TeamDocumentEntry[]>(shuffled, `/rider/v2/${raceId}`)).body;
    const telemetry = (
      await getJson<TelemetryEntry[]>(shuffled, `/rider/ridertelemetryoutput/${stageId}`)
    ).body;
    // The two checks work as a pair: the sequence must differ from the team order, while the set
    // of Ids must be the same. Here teamId holds the Id, unlike the unshuffled reply, which holds
    // the number.
    expect(telemetry.map((e) => e.teamId)).not.toEqual(teams.map((t) => t.Id));
    expect(new Set(telemetry.map((e) => e.teamId))).toEqual(new Set(teams.map((t) => t.Id)));
    await shuffled.close();
  });

  it.each([1, 25, 333, 1000])(
    'reduces the route by keeping every point at factor %i, first and last too',
    async (factor) => {
      // Factor 1 drops nothing, so this reply is the full route from which the expected points are
      // worked out.
      const full = (
        await getJson<RouteDocument>(app, `/stages/${stage.StageId}/route?reductionfactor=1`)
      ).body;
      const { status, body } = await getJson<RouteDocument>(
        app,
        `/stages/${stage.StageId}/route?reductionfactor=${factor}`,
      );
      expect(status).toBe(200);
      const n = full.profilePoints.length;
      // The last point is kept even when its index is no multiple of the factor, and appears once
      // when it is. With 1,000 points and factor 333 the indices are 0, 333, 666 and 999; with
      // 1,001 points, 1000 follows as well.
      const expected = full.profilePoints.filter((_, i) => i % factor === 0 || i === n - 1);
      expect(body.profilePoints).toEqual(expected);
      // Reduction applies to the profile points alone; points of interest and technical terrain
      // stay whole at each tested factor.
      expect(body.PointsOfInterest).toEqual(full.PointsOfInterest);
      expect(body.technicalTerrain).toEqual(full.technicalTerrain);
    },
  );

  it('serves route distances in km with three decimals, rising from 0, and points of interest with names', async () => {
    const { body } = await getJson<RouteDocument>(
      app,
      `/stages/${stage.StageId}/route?reductionfactor=25`,
    );
    const distances = body.profilePoints.map((p) => p.DistanceFromStart);
    expect(distances[0]).toBe(0);
    // After slice(1), index i in the callback points at the predecessor of d in the full array.
    // Equal neighbours fail too, as the rise must be strict.
    distances.slice(1).forEach((d, i) => expect(d).toBeGreaterThan(distances[i]));
    // At least one distance must need more than one decimal, which shows that the route is not
    // rounded as coarsely as telemetry.
    expect(distances.some((d) => !Number.isInteger(d * 10))).toBe(true);
    // The tolerance absorbs binary floating point: 1.005 * 1000 gives 1004.9999999999999, although
    // 1.005 has just three decimals.
    expect(distances.every((d) => Math.abs(d * 1000 - Math.round(d * 1000)) < 1e-6)).toBe(true);
    const point = body.profilePoints[3];
    expect(Object.keys(point).sort()).toEqual([
      'Altitude',
      'DistanceFromStart',
      'Latitude',
      'Longitude',
    ]);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the latitude may lie between
    // about -34.41 and -33.41. This checks the region and catches swapped coordinates, not the
    // exact place.
    expect(point.Latitude).toBeCloseTo(-33.91, 0);
    expect(point.Longitude).toBeCloseTo(18.1, 0);
    expect(body.PointsOfInterest.some((p) => p.CheckpointName === '')).toBe(true);
    expect(body.PointsOfInterest.every((p) => typeof p.DistanceFromStart === 'number')).toBe(true);
  });

  it('answers the emergency message for the site GUID: none at first, then the one set', async () => {
    // Having no message is a normal state: the reply is 200 with an empty object, not 404.
    expect(await getJson(app, `/racecontent/v2/emergencymessage/${TEST_SITE_GUID}`)).toEqual({
      status: 200,
      body: {},
    });
    app.control.setEmergency({
      Title: 'Storm warning',
      Message: 'Stage neutralised at water point 2',
    });
    const { body } = await getJson<Record<string, string>>(
      app,
      `/racecontent/v2/emergencymessage/${TEST_SITE_GUID}`,
    );
    // Matches only part of the body because the reply also carries PublishedAt, which the caller
    // did not set.
    expect(body).toMatchObject({
      Title: 'Storm warning',
      Message: 'Stage neutralised at water point 2',
    });
    // Date.parse gives NaN for a missing value as well as for a malformed one, so this also proves
    // that the member is there.
    expect(Date.parse(body.PublishedAt)).not.toBeNaN();
    app.control.clearEmergency();
    expect((await getJson(app, `/racecontent/v2/emergencymessage/${TEST_SITE_GUID}`)).body).toEqual(
      {},
    );
  });

  describe('bad requests', () => {
    // Malformed values get 400, while well-formed ones that name nothing get 404. The 21-digit
    // race id is therefore a 404, and 0x10 is a 400 although Number() would read it as 16. An
    // empty or repeated reductionfactor is refused too, and 1001 is one above the largest factor
    // used in the reduction test. Names such as constructor and toString exist on every plain
    // object, so a bare property lookup would find them; they must give 404.
    it.each([
      ['/race/abc/stages/current', 400],
      ['/race/1.5/stages/current', 400],
      ['/race/-3/stages/current', 400],
      ['/race/999999999999999999999/stages/current', 404],
      ['/race/1/stages/current', 404],
      ['/rider/v2/0x10', 400],
      ['/rider/v2/7', 404],
      ['/rider/ridertelemetryoutput/%20', 400],
      ['/rider/ridertelemetryoutput/12', 404],
      ['/stages/abc/route?reductionfactor=25', 400],
      ['/stages/1/route?reductionfactor=25', 404],
      ['/stages/{stage}/route?reductionfactor=0', 400],
      ['/stages/{stage}/route?reductionfactor=1001', 400],
      ['/stages/{stage}/route?reductionfactor=2.5', 400],
      ['/stages/{stage}/route?reductionfactor=', 400],
      ['/stages/{stage}/route?reductionfactor=5&reductionfactor=6', 400],
      ['/racecontent/v2/emergencymessage/not-a-guid', 400],
      ['/racecontent/v2/emergencymessage/00000000-0000-0000-0000-000000000000', 404],
      ['/no/such/thing', 404],
      ['/site/__proto__', 404],
      ['/site/constructor', 404],
      ['/site/toString', 404],
      ['/site/hasOwnProperty', 404],
      ['/racecurtain/status/extra', 404],
      ['/%E0%A4%A', 400],
    ])('%s answers %i with an error text', async (url, status) => {
      // The table is built while tests are being collected, before beforeAll has run, so the stage
      // id can only be filled in here.
      const reply = await app.inject({
        method: 'GET',
        url: url.replace('{stage}', String(stage.StageId)),
      });
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.json()).toEqual({ error: expect.any(String) });
      // Errors need this header as well, or a browser page from another origin could not read the
      // error text.
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    });

    it('keeps serving after bad requests', async () => {
      // Relies on running after the table above, in the same app that answered those requests.
      expect((await getJson(app, '/racecurtain/status')).status).toBe(200);
    });

    it('accepts the site GUID in lower case too', async () => {
      expect(
        (await getJson(app, `/racecontent/v2/emergencymessage/${TEST_SITE_GUID.toLowerCase()}`))
          .status,
      ).toBe(200);
    });
  });

  describe('HTTP behaviour', () => {
    it('answers a CORS preflight for the timeline with Authorization allowed', async () => {
      // Authorization is not a header browsers send across origins without asking, so they first
      // send this OPTIONS request and go on only if the reply allows it.
      const reply = await app.inject({
        method: 'OPTIONS',
        url: '/1.1/statuses/user_timeline.json',
        headers: {
          origin: 'http://localhost:4200',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
      expect(String(reply.headers['access-control-allow-methods'])).toContain('GET');
    });

    it('tags JSON replies and answers 304 to a matching If-None-Match', async () => {
      const url = `/rider/v2/${race.RaceID}`;
      const first = await app.inject({ method: 'GET', url });
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers['access-control-allow-origin']).toBe('*');
      // If-None-Match may hold a list; none of its tags matches here, so the full reply is due.
      const stale = await app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': '"other", W/"x"' },
      });
      expect(stale.statusCode).toBe(200);
      // The matching tag stands second in the list and carries the weak prefix W/. If-None-Match
      // uses weak comparison, which ignores that prefix, so the answer is still 304.
      const weak = await app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': `"other", W/${etag}` },
      });
      expect(weak.statusCode).toBe(304);
    });

    it('changes the telemetry tag when the race clock moves and keeps it while it stands', async () => {
      const url = `/rider/ridertelemetryoutput/${stage.StageId}`;
      const a = await app.inject({ method: 'GET', url });
      const b = await app.inject({ method: 'GET', url });
      expect(b.headers.etag).toBe(a.headers.etag);
      expect(b.body).toBe(a.body);
      // The clock is not moved back afterwards. The tests below can bear that because they compare
      // replies with each other, not with the starting position.
      app.control.advance(120);
      const c = await app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': a.headers.etag as string },
      });
      expect(c.statusCode).toBe(200);
      expect(c.headers.etag).not.toBe(a.headers.etag);
    });

    it('tags small JSON replies too, errors included', async () => {
      const reply = await app.inject({ method: 'GET', url: '/racecurtain/status' });
      const again = await app.inject({
        method: 'GET',
        url: '/racecurtain/status',
        headers: { 'if-none-match': reply.headers.etag as string },
      });
      expect(again.statusCode).toBe(304);
      // A "*" matches whatever tag a reply has, so this shows that the condition never turns an
      // error into a 304.
      const error = await app.inject({
        method: 'GET',
        url: '/rider/v2/x',
        headers: { 'if-none-match': '*' },
      });
      expect(error.statusCode).toBe(400);
    });

    // Brotli wins when the header leaves the choice open, as with "*" or equal weights. A higher q
    // value overrules that, q=0 rules an encoding out, and undefined means the reply goes out
    // uncompressed.
    it.each([
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1.0, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      ['gzip;q=0, br;q=0', undefined],
      [undefined, undefined],
    ])('picks an encoding for Accept-Encoding %j', (header, expected) => {
      expect(preferredEncoding(header)).toBe(expected);
    });

    it.each([
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ])('compresses with %s when asked', async (encoding, decompress) => {
      const url = `/rider/ridertelemetryoutput/${stage.StageId}`;
      const plain = await app.inject({ method: 'GET', url });
      const packed = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': encoding },
      });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      // Decompresses the raw bytes, as a text payload would damage them. Equality with the plain
      // reply also needs the race clock to stand still between the two requests.
      expect(decompress(packed.rawPayload).toString()).toBe(plain.body);
    });
  });
});
