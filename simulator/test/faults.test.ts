/*
 * Places faults on a running simulator and checks what a client then receives. The first group
 * mostly sends in-process requests to one shared app, while dropped and hung replies need a
 * listening server and real fetch calls. The last group drives the registry directly, without
 * HTTP. Because tests in a group share a simulator, a fault must either run out through its
 * `times` count or be cleared before the next test. Clocks are manual, so race documents don't
 * move on between two requests.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SimulatorApp } from '../src/app';
import {
  ENDPOINT_NAMES,
  EndpointName,
  FaultRegistry,
  FaultSpec,
} from '../src/faults/fault-registry';
import { RunningSimulator, startSimulator } from '../src/index';
import { smallSimulator } from './helpers';

describe('injected faults', () => {
  let app: SimulatorApp;
  let urls: Record<string, string>;

  beforeAll(async () => {
    app = await smallSimulator({ start: '1:0.2' });
    const { race } = app.simulation;
    const stageId = race.stages[1].id;
    // Keys are the endpoint names the fault control accepts, so one string selects both the fault
    // target and the address to request.
    urls = {
      race: '/racecurtain/status',
      stage: `/race/${race.raceId}/stages/current`,
      teams: `/rider/v2/${race.raceId}`,
      telemetry: `/rider/ridertelemetryoutput/${stageId}`,
      route: `/stages/${stageId}/route?reductionfactor=25`,
      emergency: `/racecontent/v2/emergencymessage/${app.simulation.options.siteGuid}`,
      timeline: '/1.1/statuses/user_timeline.json',
    };
  });
  afterAll(() => app.close());
  const get = (url: string) => app.inject({ method: 'GET', url });

  it.each(['race', 'stage', 'teams', 'telemetry', 'route', 'emergency', 'timeline'])(
    'makes the %s endpoint answer a chosen status for the next request only',
    async (name) => {
      app.control.fault(name, { kind: 'status', status: 503, times: 1 });
      const faulty = await get(urls[name]);
      expect(faulty.statusCode).toBe(503);
      expect(faulty.json()).toEqual({ error: expect.stringContaining('503') });
      expect(faulty.headers['access-control-allow-origin']).toBe('*');
      // The timeline is left out because these requests are unsigned and would get 401 rather than
      // 200, fault or no fault.
      const others = Object.entries(urls).filter(([n]) => n !== name && n !== 'timeline');
      for (const [, url] of others) expect((await get(url)).statusCode).toBe(200);
      const next = await get(urls[name]);
      // With the single fault used up, normal handling returns; for the unsigned timeline request
      // that means 401, which shows the request reached the OAuth check again.
      expect(next.statusCode).toBe(name === 'timeline' ? 401 : 200);
    },
  );

  it('serves a malformed JSON body', async () => {
    app.control.fault('teams', { kind: 'malformed', times: 1 });
    const reply = await get(urls.teams);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(reply.body)).toThrow(SyntaxError);
  });

  it('serves the real document cut short', async () => {
    // Fetched before the fault is placed, since the fault would otherwise be spent on this
    // request. The later prefix check relies on both requests seeing the same race state.
    const whole = (await get(urls.telemetry)).body;
    app.control.fault('telemetry', { kind: 'truncated', times: 1 });
    const reply = await get(urls.telemetry);
    expect(reply.statusCode).toBe(200);
    expect(reply.body.length).toBeLessThan(whole.length);
    expect(whole.startsWith(reply.body)).toBe(true);
    expect(() => JSON.parse(reply.body)).toThrow(SyntaxError);
  });

  it('cuts the document short also when the client asks for compression', async () => {
    const whole = (await get(urls.teams)).body;
    app.control.fault('teams', { kind: 'truncated', times: 1 });
    const reply = await app.inject({
      method: 'GET',
      url: urls.teams,
      headers: { 'accept-encoding': 'gzip' },
    });
    // Inject hands back the bytes as sent, so a gzip body has to be unpacked before it is
    // compared. Either encoding is accepted; what matters is that the text inside is a shorter
    // prefix and the gzip stream itself is complete.
    const body =
      reply.headers['content-encoding'] === 'gzip'
        ? gunzipSync(reply.rawPayload).toString()
        : reply.body;
    expect(body.length).toBeLessThan(whole.length);
    expect(whole.startsWith(body)).toBe(true);
  });

  it('cuts the document short even for a client that holds it, and gives the cut body no entity tag', async () => {
    const whole = await get(urls.route);
    const etag = whole.headers['etag'] as string;
    expect(etag).toBeTruthy();
    // A client sending a matching tag would normally get 304 and no body, which would hide the
    // fault. The fault must therefore win over the tag, and the cut body must go out untagged, or
    // a client could store it as the full document.
    app.control.fault('route', { kind: 'truncated', times: 1 });
    const reply = await app.inject({
      method: 'GET',
      url: urls.route,
      headers: { 'if-none-match': etag },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['etag']).toBeUndefined();
    expect(whole.body.startsWith(reply.body)).toBe(true);
    expect(reply.body.length).toBeLessThan(whole.body.length);
    // The same tag gets 304 once the fault is spent, so the truncated reply did not alter the tag
    // of the real document.
    const next = await app.inject({
      method: 'GET',
      url: urls.route,
      headers: { 'if-none-match': etag },
    });
    expect(next.statusCode).toBe(304);
  });

  it('delays the answer, then answers normally', async () => {
    app.control.fault('race', { kind: 'delay', ms: 150, times: 1 });
    const started = performance.now();
    const reply = await get(urls.race);
    // The bound is 140 for a 150 ms delay, leaving 10 ms for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toHaveProperty('RaceID');
  });

  it('keeps a fault without a count until it is cleared', async () => {
    app.control.fault('stage', { kind: 'status', status: 500 });
    for (let i = 0; i < 3; i++) expect((await get(urls.stage)).statusCode).toBe(500);
    // Called without a target, this removes the faults of all targets. It is needed here because a
    // fault with no `times` would carry over into the following tests.
    app.control.clearFaults();
    expect((await get(urls.stage)).statusCode).toBe(200);
  });

  it('counts down a fault over the requested number of requests', async () => {
    app.control.fault('route', { kind: 'status', status: 502, times: 2 });
    // Collected in order, so the result shows where the count ends: with `times: 2` the first two
    // requests fail and the third is served.
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(urls.route)).statusCode);
    expect(statuses).toEqual([502, 502, 200]);
  });

  it('targets any path prefix, images included', async () => {
    app.control.fault('/images/markers', { kind: 'status', status: 404 });
    const team = app.simulation.race.teams[0];
    expect((await get(`/images/markers/${team.number}.svg`)).statusCode).toBe(404);
    expect((await get('/images/icons/start.svg')).statusCode).toBe(200);
    // The target was set with a leading slash and is cleared without one; both spellings have to
    // mean the same target, or the marker would still answer 404.
    app.control.clearFaults('images/markers');
    expect((await get(`/images/markers/${team.number}.svg`)).statusCode).toBe(200);
  });

  it('leaves CORS preflights alone', async () => {
    // No count is given, so the fault is still active when the preflight arrives and a 204 can't
    // be explained by it having run out.
    app.control.fault('timeline', { kind: 'status', status: 500 });
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: urls.timeline,
      headers: { origin: 'http://app.test', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    app.control.clearFaults();
  });

  it('drops the connection without an answer, and serves the next request', async () => {
    // Uses its own listening server, because a dropped connection shows up as a rejected fetch.
    // The finally block closes the server even when an expectation fails.
    const running = await startSimulator({ teams: 20, clock: 'manual' });
    try {
      running.control.fault('race', { kind: 'drop', times: 1 });
      await expect(fetch(`${running.baseUrl}racecurtain/status`)).rejects.toThrow();
      const next = await fetch(`${running.baseUrl}racecurtain/status`);
      expect(next.status).toBe(200);
    } finally {
      await running.close();
    }
  });
});

describe('hung replies', () => {
  let running: RunningSimulator;
  let urls: Record<EndpointName, string>;

  beforeAll(async () => {
    running = await startSimulator({ teams: 20, clock: 'manual', start: '1:0.2' });
    const { race, options } = running.app.simulation;
    const stageId = race.stages[1].id;
    // Typed by EndpointName, so adding an endpoint name without a path here is a type error. The
    // paths have no leading slash because they are appended to `baseUrl`, which ends in one.
    const paths: Record<EndpointName, string> = {
      race: 'racecurtain/status',
      stage: `race/${race.raceId}/stages/current`,
      teams: `rider/v2/${race.raceId}`,
      telemetry: `rider/ridertelemetryoutput/${stageId}`,
      route: `stages/${stageId}/route?reductionfactor=25`,
      emergency: `racecontent/v2/emergencymessage/${options.siteGuid}`,
      timeline: '1.1/statuses/user_timeline.json',
    };
    urls = Object.fromEntries(
      Object.entries(paths).map(([name, path]) => [name, running.baseUrl + path]),
    ) as typeof urls;
  });
  // The optional call covers a failed start, where `running` was never assigned and a second error
  // would cloud the first.
  afterAll(() => running?.close());

  /** Resolves to the body's text, or to 'still open' if it has not ended within `ms`. */
  const bodyWithin = (reply: Response, ms: number) =>
    Promise.race([
      reply.text(),
      new Promise<string>((resolve) => setTimeout(() => resolve('still open'), ms)),
    ]);

  // Follows one hung reply through its life: headers arrive, the body stays open and is counted as
  // held, clearing ends it, and the next request is served normally.
  it.each(ENDPOINT_NAMES.map((name) => [name]))(
    'sends the %s headers and the start of a body, holds it open until faults are cleared, then serves again',
    async (name) => {
      running.control.fault(name, { kind: 'hang', times: 1 });
      const reply = await fetch(urls[name], { headers: { origin: 'http://app.test' } });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect(reply.headers.get('x-simulator-fault')).toBe('hang');
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      // A body can be read once only, so this wait reads a clone and leaves the original for the
      // read after the release.
      expect(await bodyWithin(reply.clone(), 200)).toBe('still open');
      expect(running.app.simulation.faults.heldCount).toBe(1);

      running.control.clearFaults();
      // The two characters were sent before the reply was held. Release ends the body there
      // without adding the rest, so the client receives a complete response holding incomplete
      // JSON.
      expect(await bodyWithin(reply, 2000)).toBe('{"');
      expect(running.app.simulation.faults.heldCount).toBe(0);
      const next = await fetch(urls[name]);
      await next.text();
      expect(next.status).toBe(name === 'timeline' ? 401 : 200);
    },
  );

  it('releases only the replies of the target cleared', async () => {
    running.control.fault('race', { kind: 'hang' });
    // A path prefix instead of an endpoint name: the teams address starts with `rider/`, so it is
    // caught, while the race address is not. Clearing `rider` below has to match this target
    // despite the slashes.
    running.control.fault('/rider/', { kind: 'hang' });
    const race = await fetch(urls.race);
    const teams = await fetch(urls.teams);
    running.control.clearFaults('rider');
    expect(await bodyWithin(teams, 2000)).toBe('{"');
    expect(await bodyWithin(race.clone(), 200)).toBe('still open');
    running.control.clearFaults('race');
    expect(await bodyWithin(race, 2000)).toBe('{"');
  });

  it('forgets a hung reply whose client has given up', async () => {
    running.control.fault('stage', { kind: 'hang', times: 1 });
    const aborter = new AbortController();
    const reply = await fetch(urls.stage, { signal: aborter.signal });
    expect(reply.headers.get('x-simulator-fault')).toBe('hang');
    aborter.abort();
    await expect(reply.text()).rejects.toThrow();
    // The server learns of the closed connection some time after the abort, so the count is polled
    // rather than read once.
    await vi.waitFor(() => expect(running.app.simulation.faults.heldCount).toBe(0));
  });

  it('ends a hung reply when the simulator closes, and closes', async () => {
    const closing = await startSimulator({ teams: 20, clock: 'manual' });
    closing.control.fault('race', { kind: 'hang' });
    const reply = await fetch(`${closing.baseUrl}racecurtain/status`);
    // This would not return if closing waited for the held reply to finish by itself. The body
    // read afterwards ends normally with its first two characters instead of failing.
    await closing.close();
    expect(await bodyWithin(reply, 2000)).toBe('{"');
  });
});

describe('FaultRegistry', () => {
  it('replaces the fault of a target and keeps those of others', () => {
    const registry = new FaultRegistry();
    registry.add('teams', { kind: 'status', status: 500 });
    registry.add('teams', { kind: 'delay', ms: 10 });
    registry.add('rider/', { kind: 'drop' });
    // The path also starts with `rider/`, so both stored faults fit this request; the one set for
    // `teams` is expected, in its replaced form. The next call has no fault under its own name and
    // gets the prefix fault.
    expect(registry.take('teams', 'rider/v2/1')).toEqual({ kind: 'delay', ms: 10 });
    expect(registry.take('telemetry', 'rider/ridertelemetryoutput/3')).toEqual({ kind: 'drop' });
    expect(registry.take('race', 'racecurtain/status')).toBeUndefined();
  });

  // Bad input is refused when a fault is added, not when a request meets it. The rows cover an
  // empty target, statuses just outside the range at 99 and 700, a negative and an overlong delay,
  // and counts that are zero or fractional. The cast lets an unknown kind past the type checker to
  // reach the runtime check.
  it.each<[string, FaultSpec]>([
    ['', { kind: 'drop' }],
    ['teams', { kind: 'status', status: 99 }],
    ['teams', { kind: 'status', status: 700 }],
    ['teams', { kind: 'delay', ms: -1 }],
    ['teams', { kind: 'delay', ms: 10_000_000 }],
    ['teams', { kind: 'drop', times: 0 }],
    ['teams', { kind: 'drop', times: 1.5 }],
    ['teams', { kind: 'explode' } as unknown as FaultSpec],
  ])('refuses target %j with %j', (target, spec) => {
    expect(() => new FaultRegistry().add(target, spec)).toThrow(RangeError);
  });
});
