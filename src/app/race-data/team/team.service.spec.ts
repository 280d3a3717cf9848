/*
 * Checks TeamService from the outside: which requests a load sends, when its teams arrive, how it
 * fails or is dropped, and what it carries over between refreshes. A test subscribes first, which
 * sends the requests, then answers them through the fake network, and waits a task before it looks
 * at the result. Loads that share one service also share its memory of profiles and last usable
 * positions, so the order of loads within a test matters. The last suite covers marking
 * favourites, which needs no network.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../../platform/app-settings';
import { nextTask } from '../../testing/settle';
import { ProxyFailure } from '../proxy-failure';
import { Team } from './team';
import { buildTeams } from './team-conversion';
import { TEAM_DOCUMENT_FETCH } from './team-worker-client';
import { TeamService } from './team.service';
import { FakeTeamNetwork, fakeTeamNetwork } from './testing/fake-team-network';
import { teamEntry, telemetryEntry } from './testing/team-documents';
import type { TelemetryEntry } from '@contracts/proxy-api';

/*
 * jsdom has no Worker: these run the team refresh the way a browser without workers does, the
 * worker's refresher in the page behind the same messages, over a fake fetch.
 */

const BASE = 'https://proxy.test/api/';
/**
 * BASE already ends in a slash, so the path starts without one. The race 7 and stage 21 have to
 * match the calls below.
 */
const TEAMS_URL = `${BASE}rider/v2/7`;
const TELEMETRY_URL = `${BASE}rider/ridertelemetryoutput/21`;

/**
 * The providers must be configured before the first inject, which creates the service with them.
 * The weather picture set here is the one expected where telemetry brings none.
 */
function setUp() {
  const network = fakeTeamNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: TEAM_DOCUMENT_FETCH, useValue: network.fetchFn },
      {
        provide: APP_SETTINGS,
        useValue: {
          PROXY_API_BASE_URL: BASE,
          DEFAULT_WEATHER_IMAGE: 'https://img.test/clear.png',
        } as AppSettings,
      },
    ],
  });
  return { service: TestBed.inject(TeamService), network };
}

/** Lets the answered replies through the refresher and the client. */
const settled = nextTask;

/** Subscribes and records what arrives. */
function watch<T>(source: Observable<T>) {
  // Values are collected in a list, so a load that gave nothing shows as an empty one, and a
  // second emission would not hide the first. The error is kept apart, which lets a test check
  // that a failed load gave no teams either.
  const seen: { values: T[]; error?: unknown } = { values: [] };
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (error) => (seen.error = error),
  });
  return seen;
}

describe('TeamService.getTeamsState', () => {
  it('requests both documents together and builds the teams once both are in', async () => {
    const { service, network } = setUp();
    const seen = watch(service.getTeamsState(7, 21, [12]));
    // Both requests are out before either is answered; neither waits for the other.
    expect(network.pending.map((request) => request.url)).toEqual([TEAMS_URL, TELEMETRY_URL]);
    network.flush(TEAMS_URL, [teamEntry(12), teamEntry(3)]);
    // Waits although nothing should come. Without it the empty list would prove little, since even
    // a finished answer arrives only after asynchronous steps.
    await settled();
    expect(seen.values).toEqual([]);
    network.flush(TELEMETRY_URL, [
      telemetryEntry(12),
      telemetryEntry(3, 't3', { weather: { windDescription: null } }),
    ]);
    await settled();
    expect(seen.error).toBeUndefined();
    const [list] = seen.values;
    expect(list.map((team) => [team.teamProfile.number, team.favourite])).toEqual([
      [12, true],
      [3, false],
    ]);
    // Team 3's weather came with no picture and a null wind description. They turn into the
    // configured default picture and an empty text.
    expect(list[1].teamTelemetry.weather).toMatchObject({
      weatherImage: 'https://img.test/clear.png',
      windDescription: '',
    });
  });

  it.each([
    ['the team request', TEAMS_URL, TELEMETRY_URL],
    ['the telemetry request', TELEMETRY_URL, TEAMS_URL],
  ])('fails and cancels the other request when %s fails', async (_case, failing, other) => {
    const { service, network } = setUp();
    const seen = watch(service.getTeamsState(7, 21, []));
    // Taken before the failure, so that the signal of the request that was never answered can be
    // checked afterwards.
    const otherRequest = network.reply(other);
    // The error text in the body of the 404 reply becomes the message of the failure.
    network.flush(failing, { error: 'Stage not found' }, 404);
    await settled();
    expect(otherRequest.signal.aborted).toBe(true);
    expect(seen.values).toEqual([]);
    expect(seen.error).toBeInstanceOf(ProxyFailure);
    expect((seen.error as Error).message).toBe('Stage not found');
  });

  // The cases fail at different points: an object and a JSON text parse but are not lists, while
  // the HTML page does not parse at all. The text is stringified so that it reaches the parser as
  // valid JSON.
  it.each<[string, unknown, unknown]>([
    ['a team reply that is an object', { teams: [] }, []],
    ['a telemetry reply that is a text', [], JSON.stringify('maintenance')],
    ['a team reply that is not JSON', '<html>Bad gateway</html>', []],
    ['an empty team reply', '', []],
  ])('fails for %s', async (_case, teamsBody, telemetryBody) => {
    const { service, network } = setUp();
    const seen = watch(service.getTeamsState(7, 21, []));
    network.flush(TEAMS_URL, teamsBody);
    network.flush(TELEMETRY_URL, telemetryBody);
    await settled();
    expect(seen.values).toEqual([]);
    expect(seen.error).toBeInstanceOf(ProxyFailure);
  });

  it('drops both requests of a load that is superseded, and answers it nothing', async () => {
    const { service, network } = setUp();
    const seen: Team[][] = [];
    const subscription = service.getTeamsState(7, 21, []).subscribe((teams) => seen.push(teams));
    subscription.unsubscribe();
    // Both signals are aborted as soon as unsubscribe returns, with no task in between: the client
    // posts the abandon message during unsubscribe.
    expect(network.pending.map((request) => request.signal.aborted)).toEqual([true, true]);
    await settled();
    expect(seen).toEqual([]);
  });
});

describe('TeamService.getTeamsState over several refreshes', () => {
  // Telemetry is numbered by place, starting from 1, so the teams passed in must be numbered 1, 2
  // and so on in that order to be joined. A failed load has no first value, and reading it here
  // would throw.
  async function load(service: TeamService, network: FakeTeamNetwork, teams: object[]) {
    const seen = watch(service.getTeamsState(7, 21, []));
    network.flush(TEAMS_URL, teams);
    network.flush(
      TELEMETRY_URL,
      teams.map((_, i) => telemetryEntry(i + 1)),
    );
    await settled();
    return seen.values[0].map((team) => team.teamProfile.name);
  }

  it('shows a team document that changed between refreshes, and the same one unchanged', async () => {
    const { service, network } = setUp();
    const rockHoppers = [teamEntry(1, { name: 'Rock Hoppers' }), teamEntry(2)];
    expect(await load(service, network, rockHoppers)).toEqual(['Rock Hoppers', 'Team 2']);
    // The same document again. The client now reports the profile revision it holds, so this
    // covers a refresh whose names come from the profiles already in the page.
    expect(await load(service, network, rockHoppers)).toEqual(['Rock Hoppers', 'Team 2']);
    expect(
      await load(service, network, [teamEntry(1, { name: 'Dust Devils' }), teamEntry(2)]),
    ).toEqual(['Dust Devils', 'Team 2']);
  });

  it('loads again after a team reply that did not parse', async () => {
    const { service, network } = setUp();
    const failed = watch(service.getTeamsState(7, 21, []));
    // Cut off in the middle of the first entry, so it cannot be parsed. The load that follows uses
    // the same service and shows that the failure left nothing behind that blocks it.
    network.flush(TEAMS_URL, '[{"number": 1');
    network.flush(TELEMETRY_URL, [telemetryEntry(1)]);
    await settled();
    expect(failed.error).toBeInstanceOf(ProxyFailure);
    expect(await load(service, network, [teamEntry(1, { name: 'Rock Hoppers' })])).toEqual([
      'Rock Hoppers',
    ]);
  });
});

describe('TeamService.getTeamsState keeping where a team was seen', () => {
  type Place = Partial<TelemetryEntry>;
  // Takes unknown values because the tests pass texts, null and objects where the telemetry
  // normally has numbers.
  const at = (lattitude: unknown, longitude: unknown, distanceFromStart: unknown): Place =>
    ({ positionOnRoute: { lattitude, longitude }, distanceFromStart }) as Place;

  /** Loads team 1 of stage `stageId` with the place given; its position and distance as built. */
  async function loadAt(
    service: TeamService,
    network: FakeTeamNetwork,
    stageId: number,
    place: Place,
  ) {
    const seen = watch(service.getTeamsState(7, stageId, []));
    network.flush(TEAMS_URL, [teamEntry(1)]);
    network.flush(`${BASE}rider/ridertelemetryoutput/${stageId}`, [telemetryEntry(1, 't1', place)]);
    await settled();
    const { positionOnRoute, distanceFromStart } = seen.values[0][0].teamTelemetry;
    return [positionOnRoute.lattitude, positionOnRoute.longitude, distanceFromStart];
  }

  it('keeps the last usable position and distance through loads that bring none, and takes the next usable one', async () => {
    const { service, network } = setUp();
    // The second load brings latitude 95, beyond the limit of 90, and a distance that is no
    // number. Its longitude of 19.2 would be usable, yet 19.1 stays: a position is kept or
    // replaced as a pair.
    const kept = [-33.9, 19.1, 42.7];
    expect(await loadAt(service, network, 21, at(-33.9, 19.1, 42.7))).toEqual(kept);
    expect(await loadAt(service, network, 21, at(95, 19.2, 'abc'))).toEqual(kept);
    expect(await loadAt(service, network, 21, at({}, null, undefined))).toEqual(kept);
    // Position and distance are judged separately. The new position -33.8, 19.2 is taken, while
    // the distance of 3.4e38 is refused and 42.7 stays.
    expect(await loadAt(service, network, 21, at(-33.8, 19.2, 3.4e38))).toEqual([
      -33.8, 19.2, 42.7,
    ]);
    expect(await loadAt(service, network, 21, at(-33.7, 19.3, 44.1))).toEqual([-33.7, 19.3, 44.1]);
  });

  it('keeps nothing from another stage', async () => {
    const { service, network } = setUp();
    await loadAt(service, network, 21, at(-33.9, 19.1, 42.7));
    // Stage 22 gets neither a usable latitude nor a usable distance, so anything but null would
    // have to come from stage 21.
    expect(await loadAt(service, network, 22, at(95, 19.2, -1))).toEqual([null, null, null]);
  });

  it('keeps nothing from a load that failed', async () => {
    const { service, network } = setUp();
    const failed = watch(service.getTeamsState(7, 21, []));
    network.flush(TEAMS_URL, [teamEntry(1), teamEntry(2)]);
    // The entries themselves are good, but they sit in an object instead of a list, so the load
    // fails as a whole. The load after it brings nothing usable and must show null, which proves
    // that these entries were not remembered.
    network.flush(TELEMETRY_URL, { 0: telemetryEntry(1), 1: telemetryEntry(2) });
    await settled();
    expect(failed.error).toBeInstanceOf(ProxyFailure);
    expect(await loadAt(service, network, 21, at(95, 0, -1))).toEqual([null, null, null]);
  });
});

describe('TeamService mark and unmark', () => {
  // Favourites are given as a list of team numbers, so the flag is set by putting 5 in the list or
  // leaving it empty.
  const team = (favourite: boolean): Team =>
    buildTeams([teamEntry(5)], [telemetryEntry(5)], favourite ? [5] : [], 'w.png')[0];

  // The const assertion keeps the method names as literal types, which service[operation] needs to
  // compile.
  it.each([
    ['markTeamFavourite', false, true],
    ['unmarkTeamFavourite', true, false],
  ] as const)('%s yields at once a copy with only the flag changed', (operation, before, after) => {
    const original = team(before);
    const { service, network } = setUp();
    // No waiting before the checks: the value has to arrive during the subscription itself.
    const seen = watch(service[operation](original));
    expect(seen.values).toHaveLength(1);
    const copy = seen.values[0];
    expect(copy).not.toBe(original);
    expect(copy).toEqual({ ...original, favourite: after });
    // The copy is shallow. It shares the telemetry object with the original, so changing that
    // object through one of them would show in the other.
    expect(copy.teamTelemetry).toBe(original.teamTelemetry);
    expect(original.favourite).toBe(before);
    expect(network.pending).toEqual([]);
  });
});
