/*
 * Feeds TeamService and the team store documents in which single members, entries or whole
 * documents have the wrong kind, and checks how far the damage spreads. Each case takes a fresh
 * pair of good documents, spoils one spot, and answers the two requests of a load with the result.
 * A bad member costs at most that value, a bad entry costs its team unless earlier telemetry of
 * the stage can stand in, and a document that is not a list fails the load. The store tests then
 * check that a failed load leaves the earlier teams in place.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TeamActions } from '../../store/team/team.actions';
import { Team } from './team';
import { TeamService } from './team.service';
import { teamEntry, telemetryEntry } from './testing/team-documents';
import { follow } from '../../testing/follow';
import { nextTask } from '../../testing/settle';
import { DEFAULT_WEATHER_IMAGE, JsonBody, liveStore, PROXY_BASE } from '../../testing/live-store';

/**
 * The 7 and the 4012 must match the race and stage the loads ask for, since replies are matched to
 * requests by URL.
 */
const TEAMS_URL = `${PROXY_BASE}rider/v2/7`;
const TELEMETRY_URL = `${PROXY_BASE}rider/ridertelemetryoutput/4012`;

/**
 * Values are any so that a case can assign a member the wrong kind without a cast.
 */
type Doc = Record<string, any>[];

/** Teams 12 and 3, with their telemetry in the same order. */
function documents(): { teams: Doc; telemetry: Doc } {
  // Built anew on each call, because the cases change the documents in place. The Ids 912 and 903
  // differ from the team numbers, so a join through Id cannot be mistaken for one through number.
  return {
    teams: [teamEntry(12, { Id: 912 }), teamEntry(3, { Id: 903 })],
    telemetry: [telemetryEntry(12), telemetryEntry(3)],
  };
}

/**
 * Most cases alter the pair and return the same object through a comma expression. The return type
 * is wider than the parameter, so a case can also replace a whole document with something that is
 * not a list.
 */
type Change = (docs: { teams: Doc; telemetry: Doc }) => { teams: JsonBody; telemetry: JsonBody };

/** Loads the teams of race 7, stage 4012 with favourite 12, answering both requests. */
function load(docs: { teams: JsonBody; telemetry: JsonBody }) {
  const { teamNetwork } = liveStore();
  // firstValueFrom subscribes at once, so both requests are waiting when the replies below are
  // given. The promise rejects if the load fails, which the tests of unreadable documents use.
  const result = firstValueFrom(TestBed.inject(TeamService).getTeamsState(7, 4012, [12]));
  // Turned into JSON here, so a document that is a bare text still arrives as valid JSON. Such a
  // case then tests the kind of the document and not a parse error.
  teamNetwork.flush(TEAMS_URL, JSON.stringify(docs.teams));
  teamNetwork.flush(TELEMETRY_URL, JSON.stringify(docs.telemetry));
  return result;
}

describe('team and telemetry documents with members of the wrong kind', () => {
  // Each row gives the change, the part of the teams to look at, and its expected value. Two rows
  // show the join falling back to Id: with the number gone, telemetry for 903 still reaches the
  // team with Id 903, and its marker stays t3 because only teamId was altered. With the Id gone
  // and telemetry for 44, number 3 matches nothing, so only team 12 is left.
  it.each<[string, Change, (teams: Team[]) => unknown, unknown]>([
    [
      'a team number given as decimal text, still a stored favourite',
      (d) => ((d.teams[0]['number'] = '12'), d),
      (t) => [t[0].teamProfile.number, t[0].favourite],
      ['12', true],
    ],
    [
      'a telemetry teamId given as text',
      (d) => ((d.telemetry[1]['teamId'] = '3'), d),
      (t) => t[1].teamTelemetry.markerURL,
      't3',
    ],
    [
      'no team number: joined through its Id',
      (d) => (delete d.teams[1]['number'], (d.telemetry[1]['teamId'] = 903), d),
      (t) => [t[1].teamProfile.number, t[1].teamTelemetry.markerURL],
      [undefined, 't3'],
    ],
    [
      'no Id and no matching telemetry: the team is left out',
      (d) => (delete d.teams[1]['Id'], (d.telemetry[1]['teamId'] = 44), d),
      (t) => t.map((team) => team.teamProfile.number),
      [12],
    ],
    [
      'an unjoined entry without riders: left out, not a failure',
      (d) => (delete d.teams[1]['rider1'], (d.telemetry = [d.telemetry[0]]), d),
      (t) => t.map((team) => team.teamProfile.number),
      [12],
    ],
    [
      'no relationship',
      (d) => (delete d.teams[0]['relationship'], d),
      (t) => t[0].teamProfile.relationship,
      undefined,
    ],
    [
      'jerseys null',
      (d) => ((d.telemetry[0]['teamVirtualGC'].jerseys = null), d),
      (t) => t[0].teamTelemetry.jerseys,
      undefined,
    ],
    [
      'jerseys as a text',
      (d) => ((d.telemetry[0]['teamVirtualGC'].jerseys = 'yellow'), d),
      (t) => t[0].teamTelemetry.jerseys,
      undefined,
    ],
    [
      'jerseys as an object',
      (d) => ((d.telemetry[0]['teamVirtualGC'].jerseys = { jerseyURL: 'j.png' }), d),
      (t) => t[0].teamTelemetry.jerseys,
      undefined,
    ],
    [
      'a list of jerseys',
      (d) => ((d.telemetry[0]['teamVirtualGC'].jerseys = [{ jerseyURL: 'j.png' }]), d),
      (t) => t[0].teamTelemetry.jerseys,
      [{ jerseyURL: 'j.png' }],
    ],
    [
      'a weather picture null and no wind description',
      (d) => ((d.telemetry[0]['weather'] = { weatherImage: null, temperature: 24 }), d),
      (t) => t[0].teamTelemetry.weather,
      {
        temperature: 24,
        weatherImage: DEFAULT_WEATHER_IMAGE,
        windspeed: undefined,
        windDescription: '',
        windDirection: undefined,
      },
    ],
    [
      'speeds and distances given as text, carried as they came',
      (d) => (
        Object.assign(d.telemetry[0], { currentSpeed: '18.2', distanceFromStart: '42.7' }),
        d
      ),
      (t) => [t[0].teamTelemetry.currentSpeed, t[0].teamTelemetry.distanceFromStart],
      ['18.2', '42.7'],
    ],
    [
      'the leader without a team ahead',
      (d) => ((d.telemetry[0]['gapInfo'].previousTeamId = null), d),
      (t) => t[0].teamTelemetry.gapInfo.previousTeamId,
      null,
    ],
  ])('converts documents with %s', async (_case, change, pick, expected) => {
    const teams = await load(change(documents()));
    // toEqual treats a member that is undefined like one that is missing, so the weather row does
    // not tell the two apart.
    expect(pick(teams)).toEqual(expected);
  });

  /** Team numbers of the load, each with its GC position, lead gap, latitude and marker picture. */
  const shown = (teams: Team[]) =>
    teams.map((team) => [
      team.teamProfile.number,
      team.teamTelemetry.teamVirtualGC.position,
      team.teamTelemetry.gapInfo.gapToPreviousTeam,
      team.teamTelemetry.positionOnRoute.lattitude,
      team.teamTelemetry.markerURL,
    ]);
  // The row of an undamaged team, from the values the test documents carry: GC position 3, the
  // gap, latitude -33.9 and a marker named after the number. For team 12 that ends in t12.
  const good = (number: number) => [number, 3, '-0:01:02', -33.9, `t${number}`];

  // Two outcomes are told apart. An entry that is no object, or a team without two usable riders,
  // removes that team and leaves the other. Telemetry that lacks one section keeps the team and
  // loses only that section's values: position or gap become undefined, latitude becomes null. The
  // weather row expects two good teams because shown does not look at the weather.
  it.each<[string, Change, unknown[]]>([
    ['a team entry that is null', (d) => ((d.teams[1] = null as never), d), [good(12)]],
    ['a team entry that is a text', (d) => ((d.teams[0] = 'Team 12' as never), d), [good(3)]],
    ['a joined team without rider1', (d) => (delete d.teams[0]['rider1'], d), [good(3)]],
    ['a joined team whose rider1 is null', (d) => ((d.teams[1]['rider1'] = null), d), [good(12)]],
    [
      'a joined team whose rider2 is a text',
      (d) => ((d.teams[1]['rider2'] = 'Rider 3b'), d),
      [good(12)],
    ],
    ['a telemetry entry that is a number', (d) => ((d.telemetry[1] = 3 as never), d), [good(12)]],
    ['a telemetry entry that is null', (d) => ((d.telemetry[0] = null as never), d), [good(3)]],
    [
      'joined telemetry without teamVirtualGC',
      (d) => (delete d.telemetry[0]['teamVirtualGC'], d),
      [[12, undefined, '-0:01:02', -33.9, 't12'], good(3)],
    ],
    [
      'joined telemetry whose gapInfo is null',
      (d) => ((d.telemetry[1]['gapInfo'] = null), d),
      [good(12), [3, 3, undefined, -33.9, 't3']],
    ],
    [
      'joined telemetry whose positionOnRoute is a list',
      (d) => ((d.telemetry[0]['positionOnRoute'] = [-33.9, 19.1]), d),
      [[12, 3, '-0:01:02', null, 't12'], good(3)],
    ],
    [
      'joined telemetry whose weather is a text',
      (d) => ((d.telemetry[1]['weather'] = 'sunny'), d),
      [good(12), good(3)],
    ],
  ])('loads the good teams of a first load with %s', async (_case, change, expected) => {
    expect(shown(await load(change(documents())))).toEqual(expected);
  });

  it('keeps the last telemetry of the stage for a team whose entry turned bad', async () => {
    const { store, teamNetwork } = liveStore();
    const actions = TestBed.inject(TeamActions);
    // One complete refresh through the store: the dispatch sends both requests, and only then can
    // they be answered. The team URL depends on the race alone, so it stays the same when the
    // stage changes.
    const answer = async (docs: { teams: JsonBody; telemetry: JsonBody }, stageId = 4012) => {
      store.dispatch(actions.loadTeamState(7, stageId, [12]));
      teamNetwork.flush(TEAMS_URL, JSON.stringify(docs.teams));
      teamNetwork.flush(
        `${PROXY_BASE}rider/ridertelemetryoutput/${stageId}`,
        JSON.stringify(docs.telemetry),
      );
      // The answer passes through asynchronous steps before it reaches the store, so the next
      // dispatch or check has to wait for them.
      await nextTask();
    };
    const lists = follow(store, 'team');
    await answer(documents());
    const next = documents();
    // Team 12 really moves, which proves that the second load was taken in. Without that, an
    // ignored load would also leave team 3 at t3.
    next.telemetry[0] = { ...telemetryEntry(12, 'moved'), distanceFromStart: 50 };
    next.telemetry[1] = null as never;
    await answer(next);
    const numbers = (teams: Team[]) =>
      teams.map((team) => [team.teamProfile.number, team.teamTelemetry.markerURL]);
    // The first list is the slice as it stood before any load, so it is skipped. In the second
    // load team 3 has a null entry and still shows t3 from the first.
    expect(lists.slice(1).map(numbers)).toEqual([
      [
        [12, 't12'],
        [3, 't3'],
      ],
      [
        [12, 'moved'],
        [3, 't3'],
      ],
    ]);
    // The same documents for another stage: the telemetry kept for team 3 belongs to stage 4012
    // and must not be used for 4013, so only team 12 appears.
    await answer(next, 4013);
    expect(numbers(lists.at(-1)!)).toEqual([[12, 'moved']]);
  });

  // Here the document itself is of the wrong kind, not an entry in it. An object with the key 0
  // resembles a list but is refused too. Both tests below use these cases, one for the error and
  // one for the store.
  const unreadable: [string, Change][] = [
    ['a team document that is an object', (d) => ({ ...d, teams: { 0: d.teams[0] } })],
    ['a team document that is null', (d) => ({ ...d, teams: null })],
    ['a telemetry document that is a text', (d) => ({ ...d, telemetry: 'live' })],
    ['a telemetry document that is an object', (d) => ({ ...d, telemetry: { 0: d.telemetry[0] } })],
  ];

  it.each(unreadable)('fails the load for %s with "Server error"', async (_case, change) => {
    await expect(load(change(documents()))).rejects.toThrow('Server error');
  });

  it.each(unreadable)('keeps the team slice as it was for %s', async (_case, change) => {
    const { store, teamNetwork } = liveStore();
    const actions = TestBed.inject(TeamActions);
    const answer = async (docs: { teams: JsonBody; telemetry: JsonBody }) => {
      store.dispatch(actions.loadTeamState(7, 4012, [12]));
      teamNetwork.flush(TEAMS_URL, JSON.stringify(docs.teams));
      teamNetwork.flush(TELEMETRY_URL, JSON.stringify(docs.telemetry));
      await nextTask();
    };
    // A good load first, so the slice has teams that a failed load could wrongly clear.
    await answer(documents());
    // Following starts after the good load, so the first list recorded is the loaded one. Any
    // change the failed load made to the slice would add a second.
    const lists = follow(store, 'team');
    await answer(change(documents()));
    expect(lists).toHaveLength(1);
    expect(lists[0].map((team) => [team.teamProfile.number, team.favourite])).toEqual([
      [12, true],
      [3, false],
    ]);
  });
});
