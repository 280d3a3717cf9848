/*
 * Checks the team effects together with the real reducers and `TeamFreshness`, from a dispatched
 * request to the list in the team slice. A load consists of two requests, the teams of the race
 * and the telemetry of the stage, and the list changes once both have been answered. Loads finish
 * asynchronously, so tests wait with `nextTask` after answering, whereas marks are checked
 * straight after the dispatch.
 */
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { ActionsSubject, provideStore, Store } from '@ngrx/store';
import { APP_SETTINGS, AppSettings } from '../../platform/app-settings';
import { Team } from '../../race-data/team/team';
import { TEAM_DOCUMENT_FETCH } from '../../race-data/team/team-worker-client';
import { FakeTeamNetwork, fakeTeamNetwork } from '../../race-data/team/testing/fake-team-network';
import { teamEntry, telemetryEntry } from '../../race-data/team/testing/team-documents';
import { nextTask } from '../../testing/settle';
import { AppState, reducers } from '../app-state';
import { TeamActions } from './team.actions';
import { TeamEffects } from './team.effects';
import { TeamFreshness } from './team-freshness';

const BASE = 'https://proxy.test/api/';
const teamsUrl = (raceId: number) => `${BASE}rider/v2/${raceId}`;
const telemetryUrl = (stageId: number) => `${BASE}rider/ridertelemetryoutput/${stageId}`;

/** The store and team effects, the team refresh running in the page over a fake fetch. */
function setUp() {
  const http = fakeTeamNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: TEAM_DOCUMENT_FETCH, useValue: http.fetchFn },
      provideStore(reducers),
      provideEffects(TeamEffects),
      {
        provide: APP_SETTINGS,
        useValue: { PROXY_API_BASE_URL: BASE, DEFAULT_WEATHER_IMAGE: 'w.png' } as AppSettings,
      },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  const types: string[] = [];
  // Records the type of each action that passes, those dispatched by the effects included, so a
  // test can count the successes.
  TestBed.inject(ActionsSubject).subscribe((action) => types.push(action.type));
  let teams: Team[] = [];
  store.select('team').subscribe((slice) => (teams = slice));
  return {
    store,
    http,
    actions: TestBed.inject(TeamActions),
    types,
    // A function rather than the value: `teams` is reassigned on each emission, and a plain
    // property would stay at the list of the moment `setUp` returned.
    teams: () => teams,
  };
}

/** Answers the pending team load for race 7 and the given stage. */
async function answer(http: FakeTeamNetwork, stageId: number, numbers: number[]) {
  http.flush(
    teamsUrl(7),
    numbers.map((n) => teamEntry(n)),
  );
  // The stage id goes into each telemetry entry as its marker (`s21` for stage 21), so a test can
  // tell from the list which load it came from.
  http.flush(
    telemetryUrl(stageId),
    numbers.map((n) => telemetryEntry(n, `s${stageId}`)),
  );
  // Lets the pending promises of the load settle before the caller looks at the slice.
  await nextTask();
}

describe('TeamEffects', () => {
  it('puts the joined list in the team slice with the flags from the request favourites', async () => {
    const { store, http, actions, teams } = setUp();
    // The text among the favourites stands for another stored value; it matches no team number and
    // must not disturb the flag of team 2.
    store.dispatch(actions.loadTeamState(7, 21, [2, 'Road closed']));
    await answer(http, 21, [1, 2]);
    expect(
      teams().map((t) => [t.teamProfile.number, t.favourite, t.teamTelemetry.markerURL]),
    ).toEqual([
      [1, false, 's21'],
      [2, true, 's21'],
    ]);
  });

  it('abandons an earlier load still under way when a newer one arrives', async () => {
    const { store, http, actions, teams } = setUp();
    store.dispatch(actions.loadTeamState(7, 0, []));
    // Taken before the second dispatch, while both requests are pending, so that their abort
    // signals can be read afterwards.
    const earlier = [http.reply(teamsUrl(7)), http.reply(telemetryUrl(0))];
    store.dispatch(actions.loadTeamState(7, 21, []));
    expect(earlier.map((request) => request.signal.aborted)).toEqual([true, true]);
    await answer(http, 21, [4]);
    expect(teams().map((t) => t.teamTelemetry.markerURL)).toEqual(['s21']);
  });

  // Each case fails the load for stage 22 in its own way. The bad replies of the last two arrive
  // with valid JSON, so it is their shape, an object where a list belongs, that has to be refused.
  it.each<[string, (http: FakeTeamNetwork) => Promise<void>]>([
    [
      'a refused telemetry request',
      async (http) => {
        const teams = http.reply(teamsUrl(7));
        http.flush(telemetryUrl(22), { error: 'down' }, 503);
        await nextTask();
        // One refused half makes the load useless, so the other request is aborted rather than
        // left running.
        expect(teams.signal.aborted).toBe(true);
      },
    ],
    [
      'a telemetry reply that is not a list',
      async (http) => {
        http.flush(teamsUrl(7), [teamEntry(1)]);
        http.flush(telemetryUrl(22), { 0: telemetryEntry(1) });
        await nextTask();
      },
    ],
    [
      'a team reply that is not a list',
      async (http) => {
        http.flush(teamsUrl(7), { teams: [] });
        http.flush(telemetryUrl(22), []);
        await nextTask();
      },
    ],
  ])(
    'after %s dispatches nothing, keeps the list and serves the next load',
    async (_case, fail) => {
      // Only `Date` is faked. Real timers keep running, so waiting for the next task still works.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_000_000);
      const { store, http, actions, teams, types } = setUp();
      const freshness = TestBed.inject(TeamFreshness);
      store.dispatch(actions.loadTeamState(7, 21, []));
      await answer(http, 21, [1]);
      const before = teams();
      vi.setSystemTime(1_030_000);
      store.dispatch(actions.loadTeamState(7, 22, []));
      await fail(http);
      // Compared by identity: the slice must hold the very same array, not an equal new one.
      expect(teams()).toBe(before);
      // The data age still counts from the load that succeeded.
      expect(freshness.lastLoadAt()).toBe(1_000_000);
      vi.useRealTimers();
      // The one success belongs to stage 21. The failed load must not announce a list, not even an
      // empty one.
      expect(types.filter((type) => type === TeamActions.LOAD_TEAM_STATE_SUCCESS)).toHaveLength(1);
      store.dispatch(actions.loadTeamState(7, 23, []));
      await answer(http, 23, [1]);
      // The marker `s23` shows that the effect survived the failure and took the following load.
      expect(teams()[0].teamTelemetry.markerURL).toBe('s23');
    },
  );

  // The mark case starts with no favourites and the unmark case with team 2 already flagged, so in
  // both the operation really changes the flag.
  it.each([
    ['mark', 'markTeamFavourite', [], true],
    ['unmark', 'unmarkTeamFavourite', [2], false],
  ] as const)(
    'lands a %s in the slice before the dispatch returns',
    async (_case, operation, favourites, flag) => {
      const { store, http, actions, teams } = setUp();
      store.dispatch(actions.loadTeamState(7, 21, [...favourites]));
      await answer(http, 21, [1, 2, 3]);
      const [, second] = teams();
      store.dispatch(actions[operation](second));
      // There is no await since the dispatch, so this passes only if the request, the effect and
      // the success all ran synchronously.
      expect(teams().map((t) => t.favourite)).toEqual([false, flag, false]);
      // Apart from the flag, the team's content is unchanged.
      expect(teams()[1]).toEqual({ ...second, favourite: flag });
    },
  );

  it('does not let a mark cancel a team load under way', async () => {
    const { store, http, actions, teams } = setUp();
    store.dispatch(actions.loadTeamState(7, 21, []));
    await answer(http, 21, [1]);
    store.dispatch(actions.loadTeamState(7, 22, []));
    const pending = http.reply(teamsUrl(7));
    store.dispatch(actions.markTeamFavourite(teams()[0]));
    // Marks and loads must not share one cancelling stream, or tapping a favourite would stop a
    // refresh.
    expect(pending.signal.aborted).toBe(false);
    http.flush(teamsUrl(7), [teamEntry(1)]);
    http.flush(telemetryUrl(22), [telemetryEntry(1, 's22')]);
    await nextTask();
    // The load's favourites were read before the mark, so its list carries the earlier flag.
    expect(teams().map((t) => [t.teamTelemetry.markerURL, t.favourite])).toEqual([['s22', false]]);
  });

  it('reads a team the telemetry has left out for ten minutes as having no position update', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { store, http, actions, teams } = setUp();
    const freshness = TestBed.inject(TeamFreshness);
    // Both teams stay in the team list on each load; the argument says which of them have
    // telemetry. The distance grows with the faked clock, so a team with telemetry moves from load
    // to load: 41 at the start, 41.06 a minute later.
    const load = async (telemetry: number[]) => {
      store.dispatch(actions.loadTeamState(7, 21, []));
      http.flush(teamsUrl(7), [teamEntry(1), teamEntry(2)]);
      http.flush(
        telemetryUrl(21),
        telemetry.map((n) => ({
          ...telemetryEntry(n),
          distanceFromStart: 40 + Date.now() / 1e6,
        })),
      );
      await nextTask();
    };
    await load([1, 2]);
    for (let minute = 1; minute <= 10; minute++) {
      vi.setSystemTime(1_000_000 + minute * 60_000);
      // From minute 1 to 10 team 2 has no telemetry entry, while team 1 gets a new distance each
      // time.
      await load([1]);
    }
    vi.useRealTimers();
    const [moving, leftOut] = teams();
    expect([moving, leftOut].map((team) => team.teamProfile.number)).toEqual([1, 2]);
    // Team 2 keeps 41, the distance from the first load (40 + 1,000,000 / 1e6), instead of losing
    // its position.
    expect(leftOut.teamTelemetry.distanceFromStart).toBe(41);
    expect(freshness.stalePositionMinutes(moving)).toBeUndefined();
    // Ten loads at an unchanged distance, the last 600,000 ms after the first sighting, just reach
    // the limit. The count uses the recorded load time, so returning to the real clock beforehand
    // does not alter it.
    expect(freshness.stalePositionMinutes(leftOut)).toBe(10);
  });
});
