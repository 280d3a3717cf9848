/*
 * Steers a simulator's clock, emergency message and faults in two ways, by calls on `app.control`
 * and by POST requests under `/_control/`, and reads the effect back from the control state and
 * the served documents. The in-process tests each build their own simulator, with a fake wall
 * clock where the passing of time matters. The HTTP tests share one, so a test that changes the
 * message, the faults or the clock undoes it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CurrentStageDocument,
  TeamDocumentEntry,
  TelemetryEntry,
} from '../../contracts/proxy-api';
import { SimulatorApp } from '../src/app';
import { FakeWallClock, getJson, smallSimulator } from './helpers';

describe('race clock control in-process', () => {
  it('runs at the chosen speed on the wall clock, pauses and resumes', async () => {
    const clock = new FakeWallClock();
    const app = await smallSimulator({ clock: 'real', speed: 30, now: clock.now });
    const { control } = app;
    expect(control.state()).toMatchObject({ stageIndex: 0, raceSeconds: 0, running: true });
    clock.tick(10_000);
    // 10 wall seconds at speed 30 make 300 race seconds.
    expect(control.state().raceSeconds).toBe(300);
    control.pause();
    clock.tick(10_000);
    expect(control.state()).toMatchObject({ raceSeconds: 300, running: false });
    control.resume();
    clock.tick(1_000);
    // The 10 paused seconds are not caught up on: 300 + 1 × 30 = 330, where counting them would
    // give 630.
    expect(control.state().raceSeconds).toBe(330);
    await app.close();
  });

  it('moves only by control calls on the manual clock', async () => {
    const clock = new FakeWallClock();
    const app = await smallSimulator({ clock: 'manual', now: clock.now, start: '2:0.25' });
    const { control } = app;
    const start = control.state();
    expect(start).toMatchObject({ stageIndex: 2, stageNumber: 2, running: false });
    expect(start.progress).toBeCloseTo(0.25, 3);
    // An hour of wall time must leave the manual clock where it was.
    clock.tick(3_600_000);
    expect(control.state().raceSeconds).toBe(start.raceSeconds);
    control.advance(90);
    expect(control.state().raceSeconds).toBe(start.raceSeconds + 90);
    control.jump(5, 0.5);
    expect(control.state()).toMatchObject({
      stageIndex: 5,
      stageId: app.simulation.race.stages[5].id,
    });
    control.setClock(0);
    expect(control.state()).toMatchObject({ stageIndex: 0, raceSeconds: 0 });
    // Stage 7 is the last. Ten days past its end the position still reads as that stage at
    // progress 1, although race seconds go on counting.
    control.jump(7, 1);
    control.advance(10 * 24 * 3600);
    expect(control.state()).toMatchObject({ stageIndex: 7, progress: 1 });
    // Far beyond the race the clock stops at a year after it, so times stay representable.
    control.advance(1e308);
    const end = control.state();
    // The limit is 365 days after the end of the race. The other 35 days leave room for the part
    // of the race between the starting position and its end.
    expect(Date.parse(end.wallTime) - Date.parse(start.wallTime)).toBeLessThan(
      400 * 24 * 3600 * 1000,
    );
    // A negative time is pulled up to 0, not refused, unlike the values that are no finite number
    // in the next test.
    control.setClock(-50);
    expect(control.state().raceSeconds).toBe(0);
    // Gives `reset` a message and a fault to remove, besides a clock that stands at 0.
    control.setEmergency({ Title: 'T', Message: 'M' });
    control.fault('teams', { kind: 'drop' });
    control.reset();
    // Reset returns to the `start` option's position, a quarter into stage 2, not to race second
    // 0.
    expect(control.state().raceSeconds).toBe(start.raceSeconds);
    expect(control.faults()).toEqual([]);
    expect(
      (await getJson(app, `/racecontent/v2/emergencymessage/${app.simulation.options.siteGuid}`))
        .body,
    ).toEqual({});
    await app.close();
  });

  // Each case receives the simulator as an argument because the test builds a fresh one per case.
  it.each([
    ['jump to a stage that does not exist', (a: SimulatorApp) => a.control.jump(8, 0)],
    ['jump past the end of a stage', (a: SimulatorApp) => a.control.jump(1, 2)],
    ['set the clock to no number', (a: SimulatorApp) => a.control.setClock(Number.NaN)],
    ['advance by infinity', (a: SimulatorApp) => a.control.advance(Infinity)],
    [
      'set a message that is not text',
      (a: SimulatorApp) => a.control.setEmergency({ Message: 5 as unknown as string }),
    ],
  ])('refuses to %s', async (_, call) => {
    const app = await smallSimulator({ teams: 5 });
    expect(() => call(app)).toThrow();
    // The throw has to come before the clock is touched.
    expect(app.control.state().raceSeconds).toBe(0);
    await app.close();
  });

  it('keeps the team list and serves telemetry of the new stage after a jump', async () => {
    const app = await smallSimulator();
    const { race } = app.simulation;
    const teams = (await getJson<TeamDocumentEntry[]>(app, `/rider/v2/${race.raceId}`)).body;
    app.control.jump(4, 0.6);
    const stage = (await getJson<CurrentStageDocument>(app, `/race/${race.raceId}/stages/current`))
      .body;
    expect(stage.StageId).toBe(race.stages[4].id);
    const telemetry = (
      await getJson<TelemetryEntry[]>(app, `/rider/ridertelemetryoutput/${stage.StageId}`)
    ).body;
    // The comparison includes order, so it holds for a simulator that does not shuffle its
    // telemetry.
    expect(telemetry.map((e) => e.teamId)).toEqual(teams.map((t) => t.number));
    // At progress 0.6 at least one team must be between start and finish, which shows that the
    // live state is served.
    expect(telemetry.some((e) => e.distanceFromStart > 0 && e.distanceToFinish > 0)).toBe(true);
    // A stage already ridden shows its final state, one still to come everyone at the start.
    const done = (
      await getJson<TelemetryEntry[]>(app, `/rider/ridertelemetryoutput/${race.stages[1].id}`)
    ).body;
    // Stage 1 lies before the current stage 4, so its last second is served. Withdrawn teams are
    // left out, as they need not have reached the finish.
    expect(done.filter((e) => !e.isWithdrawn).every((e) => e.distanceToFinish === 0)).toBe(true);
    const coming = (
      await getJson<TelemetryEntry[]>(app, `/rider/ridertelemetryoutput/${race.stages[6].id}`)
    ).body;
    // Stage 6 is still to come and is served as of its second 0.
    expect(coming.every((e) => e.distanceFromStart === 0)).toBe(true);
    await app.close();
  });
});

describe('control over HTTP', () => {
  let app: SimulatorApp;
  beforeAll(async () => {
    app = await smallSimulator({ control: true });
  });
  afterAll(() => app.close());

  // Passing `undefined` as payload selects the default `{}`, so callers that just want another
  // client address still send a JSON body.
  const post = (url: string, payload: object = {}, remoteAddress = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: `/_control/${url}`,
      payload,
      headers: { authorization: `Bearer ${app.controlToken}` },
      remoteAddress,
    });

  it('is not there unless asked for', async () => {
    const plain = await smallSimulator({ teams: 5 });
    // Sent without a token: the answer is 404, not 401, because this simulator has no such address
    // at all.
    expect((await plain.inject({ method: 'POST', url: '/_control/reset' })).statusCode).toBe(404);
    await plain.close();
  });

  // The last form is an IPv4 address written as IPv6, which is how a socket listening on both
  // reports an IPv4 client.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'answers the loopback client %s',
    async (address) => {
      const reply = await post('state', undefined, address);
      expect(reply.statusCode).toBe(200);
      expect(reply.json().state).toMatchObject({ stageIndex: 0 });
    },
  );

  // `post` sends the valid token, so the refusal rests on the client's address alone. The mapped
  // form is here too: its prefix must not pass for loopback.
  it.each(['10.0.0.7', '192.168.1.20', '::ffff:10.0.0.7', '2001:db8::1'])(
    'refuses the remote client %s',
    async (address) => {
      const reply = await post('reset', undefined, address);
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('sets and clears the emergency message', async () => {
    const guid = app.simulation.options.siteGuid;
    expect(
      (await post('emergency', { Title: 'Heat', Message: 'Extra water at WP2' })).statusCode,
    ).toBe(200);
    expect((await getJson(app, `/racecontent/v2/emergencymessage/${guid}`)).body).toMatchObject({
      Title: 'Heat',
      Message: 'Extra water at WP2',
    });
    expect((await post('emergency/clear')).statusCode).toBe(200);
    expect((await getJson(app, `/racecontent/v2/emergencymessage/${guid}`)).body).toEqual({});
  });

  it('injects and clears faults', async () => {
    const reply = await post('fault', { target: 'race', kind: 'status', status: 500, times: 2 });
    expect(reply.json().faults).toEqual([
      { target: 'race', spec: { kind: 'status', status: 500, times: 2 }, remaining: 2 },
    ]);
    // Uses up one of the fault's two answers. The second is still pending when the faults are
    // cleared, so the 200 below comes from clearing and not from the fault running out.
    expect((await app.inject({ method: 'GET', url: '/racecurtain/status' })).statusCode).toBe(500);
    expect((await post('faults/clear', {})).json().faults).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/racecurtain/status' })).statusCode).toBe(200);
  });

  it('drives the clock', async () => {
    expect((await post('clock/jump', { stage: 3, progress: 0.5 })).json().state).toMatchObject({
      stageIndex: 3,
    });
    // Paused before reading, so that the advance by 60 is the sole change to the clock.
    const before = (await post('clock/pause')).json().state.raceSeconds;
    expect((await post('clock/advance', { raceSeconds: 60 })).json().state.raceSeconds).toBe(
      before + 60,
    );
    expect((await post('clock/set', { raceSeconds: 10 })).json().state).toMatchObject({
      raceSeconds: 10,
      stageIndex: 0,
    });
    expect((await post('clock/resume')).json().state.running).toBe(true);
    // Undoes the `resume` as well: the simulator was started with its clock standing still.
    expect((await post('reset')).json().state).toMatchObject({ raceSeconds: 0, running: false });
  });

  // Covers an unknown kind, an impossible HTTP status, missing fields, a stage beyond the last and
  // a stage that is not a number.
  it.each([
    ['fault', { target: 'race', kind: 'explode' }],
    ['fault', { target: 'race', kind: 'status', status: 42 }],
    ['fault', { kind: 'drop' }],
    ['emergency', { Title: 'no message' }],
    ['clock/jump', { stage: 9 }],
    ['clock/jump', { stage: 'three' }],
    ['clock/advance', {}],
  ])('answers 400 to %s with %j', async (url, payload) => {
    const reply = await post(url, payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 400 to a body that is not JSON', async () => {
    // The token is valid and the content type is JSON, so the cut-off body is what gets refused.
    // The answer must have the same shape as for the other bad requests.
    const reply = await app.inject({
      method: 'POST',
      url: '/_control/emergency',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${app.controlToken}` },
      payload: '{"Message": ',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });
});
