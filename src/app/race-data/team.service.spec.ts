/*
 * Runs `TeamService` against Angular's testing backend, where a request waits until the test
 * flushes a reply to it. Subscribing sends the two requests of a load; the team document is
 * flushed as text and the telemetry as a plain value. Flushing delivers at once, so results are
 * asserted without awaiting. Several loads through one service show what carries over from one
 * refresh to the next, which is why those tests call `setUp` once and pass the same service along.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { ProxyFailure } from './proxy-failure';
import { Team } from './team';
import { buildTeams } from './team-conversion';
import { TeamService } from './team.service';
import { teamEntry, telemetryEntry } from './testing/team-documents';
import type { TelemetryEntry } from '@contracts/proxy-api';

const BASE = 'https://proxy.test/api/';
const TEAMS_URL = `${BASE}rider/v2/7`;
const TELEMETRY_URL = `${BASE}rider/ridertelemetryoutput/21`;

function setUp() {
  // Possible only once per test: `TestBed` refuses further configuration after the first `inject`.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: APP_SETTINGS,
        useValue: {
          PROXY_API_BASE_URL: BASE,
          DEFAULT_WEATHER_IMAGE: 'https://img.test/clear.png',
        } as AppSettings,
      },
    ],
  });
  return { service: TestBed.inject(TeamService), http: TestBed.inject(HttpTestingController) };
}

/** Subscribes and records what arrives. */
function watch<T>(source: Observable<T>) {
  // A list, so that a load which yielded nothing is told apart from one that yielded an empty list
  // of teams.
  const seen: { values: T[]; error?: unknown } = { values: [] };
  // The error handler also keeps RxJS from reporting an expected failure as an unhandled error.
  source.subscribe({
    next: (value) => seen.values.push(value),
    error: (error) => (seen.error = error),
  });
  return seen;
}

describe('TeamService.getTeamsState', () => {
  it('requests both documents together and builds the teams once both are in', () => {
    const { service, http } = setUp();
    const seen = watch(service.getTeamsState(7, 21, [12]));
    const teams = http.expectOne(TEAMS_URL);
    // Taking both requests before either is answered shows that they are sent together:
    // `expectOne` throws unless exactly one request matches.
    const telemetry = http.expectOne(TELEMETRY_URL);
    teams.flush(JSON.stringify([teamEntry(12), teamEntry(3)]));
    expect(seen.values).toEqual([]);
    telemetry.flush([
      telemetryEntry(12),
      telemetryEntry(3, 't3', { weather: { windDescription: null } }),
    ]);
    expect(seen.error).toBeUndefined();
    const [list] = seen.values;
    // The teams keep the document's order, 12 before 3, and only 12 was among the favourites
    // passed in.
    expect(list.map((team) => [team.teamProfile.number, team.favourite])).toEqual([
      [12, true],
      [3, false],
    ]);
    // The image expected is the default from the settings in `setUp`, so it has to travel from
    // there into the telemetry built.
    expect(list[1].teamTelemetry.weather).toMatchObject({
      weatherImage: 'https://img.test/clear.png',
      windDescription: '',
    });
  });

  it.each([
    ['the team request', TEAMS_URL, TELEMETRY_URL],
    ['the telemetry request', TELEMETRY_URL, TEAMS_URL],
  ])('fails and cancels the other request when %s fails', (_case, failing, other) => {
    const { service, http } = setUp();
    const seen = watch(service.getTeamsState(7, 21, []));
    // Never given a reply, so `cancelled` can turn true only because the service unsubscribed from
    // it.
    const otherRequest = http.expectOne(other);
    // The team document is read as text, the telemetry as JSON: both name the failure.
    const body = { error: 'Stage not found' };
    http.expectOne(failing).flush(failing === TEAMS_URL ? JSON.stringify(body) : body, {
      status: 404,
      statusText: 'Not Found',
    });
    expect(otherRequest.cancelled).toBe(true);
    expect(seen.values).toEqual([]);
    expect(seen.error).toBeInstanceOf(ProxyFailure);
    expect((seen.error as Error).message).toBe('Stage not found');
  });

  // Each row holds the case, the team body and the telemetry body. All are flushed with a success
  // status, so the failure has to come from reading the bodies.
  it.each<[string, unknown, unknown]>([
    ['a team reply that is an object', { teams: [] }, []],
    ['a telemetry reply that is a text', [], 'maintenance'],
    ['a team reply that is not JSON', '<html>Bad gateway</html>', []],
    ['an empty team reply', '', []],
  ])('fails for %s', (_case, teamsBody, telemetryBody) => {
    const { service, http } = setUp();
    const seen = watch(service.getTeamsState(7, 21, []));
    // A string is flushed as it stands. Put through `JSON.stringify`, the HTML page would become a
    // valid JSON string and the row would no longer test a parse error.
    http
      .expectOne(TEAMS_URL)
      .flush(typeof teamsBody === 'string' ? teamsBody : JSON.stringify(teamsBody));
    http.expectOne(TELEMETRY_URL).flush(telemetryBody as object);
    expect(seen.values).toEqual([]);
    expect(seen.error).toBeInstanceOf(ProxyFailure);
  });
});

describe('TeamService.getTeamsState over several refreshes', () => {
  // One refresh that is expected to succeed, returning the team names; after a failed load there
  // is no first value and reading it throws.
  function load(service: TeamService, http: HttpTestingController, teams: object[]) {
    const seen = watch(service.getTeamsState(7, 21, []));
    http.expectOne(TEAMS_URL).flush(JSON.stringify(teams));
    // Telemetry is numbered by place, from 1, so the teams passed in must be numbered 1, 2 and so
    // on in that order.
    http.expectOne(TELEMETRY_URL).flush(teams.map((_, i) => telemetryEntry(i + 1)));
    return seen.values[0].map((team) => team.teamProfile.name);
  }

  it('shows a team document that changed between refreshes, and the same one unchanged', () => {
    const { service, http } = setUp();
    expect(load(service, http, [teamEntry(1, { name: 'Rock Hoppers' }), teamEntry(2)])).toEqual([
      'Rock Hoppers',
      'Team 2',
    ]);
    expect(load(service, http, [teamEntry(1, { name: 'Rock Hoppers' }), teamEntry(2)])).toEqual([
      'Rock Hoppers',
      'Team 2',
    ]);
    // Only one name differs from the two loads before. A service that held on to its first result
    // would still answer 'Rock Hoppers' here.
    expect(load(service, http, [teamEntry(1, { name: 'Dust Devils' }), teamEntry(2)])).toEqual([
      'Dust Devils',
      'Team 2',
    ]);
  });

  it('loads again after a team reply that did not parse', () => {
    const { service, http } = setUp();
    const failed = watch(service.getTeamsState(7, 21, []));
    http.expectOne(TEAMS_URL).flush('[{"number": 1');
    http.expectOne(TELEMETRY_URL).flush([telemetryEntry(1)]);
    expect(failed.error).toBeInstanceOf(ProxyFailure);
    // Goes through the same service as the failed load, so anything that load left behind would
    // show here.
    expect(load(service, http, [teamEntry(1, { name: 'Rock Hoppers' })])).toEqual(['Rock Hoppers']);
  });
});

describe('TeamService.getTeamsState keeping where a team was seen', () => {
  type Place = Partial<TelemetryEntry>;
  // The parameters are `unknown` and the result is cast so that tests can pass values the
  // contract's type forbids, such as a text or an object. The spelling `lattitude` is the field's
  // name in the telemetry and has to match.
  const at = (lattitude: unknown, longitude: unknown, distanceFromStart: unknown): Place =>
    ({ positionOnRoute: { lattitude, longitude }, distanceFromStart }) as Place;

  /** Loads team 1 of stage `stageId` with the place given; its position and distance as built. */
  function loadAt(
    service: TeamService,
    http: HttpTestingController,
    stageId: number,
    place: Place,
  ) {
    const seen = watch(service.getTeamsState(7, stageId, []));
    http.expectOne(TEAMS_URL).flush(JSON.stringify([teamEntry(1)]));
    // The stage is part of the telemetry address only; the team address is the same for all
    // stages.
    http
      .expectOne(`${BASE}rider/ridertelemetryoutput/${stageId}`)
      .flush([telemetryEntry(1, 't1', place)]);
    const { positionOnRoute, distanceFromStart } = seen.values[0][0].teamTelemetry;
    return [positionOnRoute.lattitude, positionOnRoute.longitude, distanceFromStart];
  }

  it('keeps the last usable position and distance through loads that bring none, and takes the next usable one', () => {
    const { service, http } = setUp();
    expect(loadAt(service, http, 21, at(-33.9, 19.1, 42.7))).toEqual([-33.9, 19.1, 42.7]);
    // A latitude of 95 lies beyond 90, so the position is refused as a pair: 19.2 would be a valid
    // longitude, yet 19.1 stays. The text 'abc' is no distance, so 42.7 stays too.
    expect(loadAt(service, http, 21, at(95, 19.2, 'abc'))).toEqual([-33.9, 19.1, 42.7]);
    expect(loadAt(service, http, 21, at({}, null, undefined))).toEqual([-33.9, 19.1, 42.7]);
    // Position and distance are kept apart: the new pair is taken while 3.4e38 is refused, which
    // leaves 42.7 from the first load.
    expect(loadAt(service, http, 21, at(-33.8, 19.2, 3.4e38))).toEqual([-33.8, 19.2, 42.7]);
    expect(loadAt(service, http, 21, at(-33.7, 19.3, 44.1))).toEqual([-33.7, 19.3, 44.1]);
  });

  it('keeps nothing from another stage', () => {
    const { service, http } = setUp();
    loadAt(service, http, 21, at(-33.9, 19.1, 42.7));
    // Neither the latitude 95 nor the distance -1 is usable, so the nulls show that stage 21's
    // place was not carried into stage 22.
    expect(loadAt(service, http, 22, at(95, 19.2, -1))).toEqual([null, null, null]);
  });

  it('keeps nothing from a load that failed', () => {
    const { service, http } = setUp();
    const failed = watch(service.getTeamsState(7, 21, []));
    http.expectOne(TEAMS_URL).flush(JSON.stringify([teamEntry(1), teamEntry(2)]));
    // The entries come in an object keyed 0 and 1 instead of a list, which fails the load as a
    // whole.
    http.expectOne(TELEMETRY_URL).flush({ 0: telemetryEntry(1), 1: telemetryEntry(2) });
    expect(failed.error).toBeInstanceOf(ProxyFailure);
    // Brings no usable place itself, so one remembered from the failed load would appear here in
    // place of the nulls.
    expect(loadAt(service, http, 21, at(95, 0, -1))).toEqual([null, null, null]);
  });
});

describe('TeamService mark and unmark', () => {
  // Built through the real conversion, so the flag comes from the favourites list as it does in a
  // load.
  const team = (favourite: boolean): Team =>
    buildTeams([teamEntry(5)], [telemetryEntry(5)], favourite ? [5] : [], 'w.png')[0];

  // `as const` keeps the operation names as literal types, which `service[operation]` needs to
  // type-check.
  it.each([
    ['markTeamFavourite', false, true],
    ['unmarkTeamFavourite', true, false],
  ] as const)('%s yields at once a copy with only the flag changed', (operation, before, after) => {
    const original = team(before);
    const { service, http } = setUp();
    const seen = watch(service[operation](original));
    // Read straight after subscribing, so the value has to be delivered synchronously.
    expect(seen.values).toHaveLength(1);
    const copy = seen.values[0];
    expect(copy).not.toBe(original);
    expect(copy).toEqual({ ...original, favourite: after });
    // The copy is shallow: it shares the telemetry object with the original, so a change made
    // inside that object would show in both.
    expect(copy.teamTelemetry).toBe(original.teamTelemetry);
    expect(original.favourite).toBe(before);
    // Throws if a request is still open, which shows that marking sends nothing to the server.
    http.verify();
  });
});
