/*
 * Checks when a team counts as having no position update, by feeding loads with chosen times into
 * a fresh `TeamFreshness` and asking about the team afterwards. Times are passed to `recordLoad`
 * directly, so no clock is faked. What matters throughout is the time between the load that first
 * saw a distance and the latest load, not the time of the question.
 */
import { Team, TeamTelemetry } from '../../race-data/team/team';
import { STALE_POSITION_MS, TeamFreshness } from './team-freshness';

const T0 = new Date('2024-03-07T10:00:00Z').getTime();
const MIN = 60_000;

/**
 * The defaults describe a riding team: started, 40 still to go and not withdrawn. A case overrides
 * just the fields it is about.
 */
function team(number: number, telemetry: Partial<TeamTelemetry>): Team {
  return {
    favourite: false,
    teamProfile: { number, name: `Team ${number}`, category: 'Men' } as Team['teamProfile'],
    teamTelemetry: {
      distanceFromStart: 12.3,
      distanceToFinish: 40,
      isWithdrawn: false,
      ...telemetry,
    } as TeamTelemetry,
  };
}

/** Loads team 12 at the given moments (ms after T0) with the given telemetry; answers for the last one. */
function afterLoads(loads: [number, Partial<TeamTelemetry>][]) {
  const freshness = new TeamFreshness();
  let last: Team | undefined;
  for (const [at, telemetry] of loads) {
    last = team(12, telemetry);
    // Team 40 is a bystander whose distance is the load time, so it differs from load to load
    // while team 12 is being judged.
    freshness.recordLoad([last, team(40, { distanceFromStart: at })], T0 + at);
  }
  return { freshness, last: last! };
}

describe('TeamFreshness', () => {
  // Each case lists its loads and the minutes expected after the last one. The limit is inclusive:
  // 9:59 gives undefined and 10:00 gives 10. Part minutes are dropped, so 23:30 gives 23. In the
  // case that moved, the count restarts at minute 5, and by minute 14 only 9 minutes have passed.
  it.each<[string, [number, Partial<TeamTelemetry>][], number | undefined]>([
    [
      'at the same distance for 9:59',
      [
        [0, {}],
        [10 * MIN - 1000, {}],
      ],
      undefined,
    ],
    [
      'at the same distance for 10:00',
      [
        [0, {}],
        [5 * MIN, {}],
        [10 * MIN, {}],
      ],
      10,
    ],
    [
      'at the same distance for 23:30',
      [
        [0, {}],
        [23.5 * MIN, {}],
      ],
      23,
    ],
    [
      'moved five minutes ago',
      [
        [0, {}],
        [5 * MIN, { distanceFromStart: 12.4 }],
        [14 * MIN, { distanceFromStart: 12.4 }],
      ],
      undefined,
    ],
    [
      'withdrawn',
      [
        [0, { isWithdrawn: true }],
        [30 * MIN, { isWithdrawn: true }],
      ],
      undefined,
    ],
    [
      'finished',
      [
        [0, { distanceToFinish: 0 }],
        [30 * MIN, { distanceToFinish: 0 }],
      ],
      undefined,
    ],
    [
      'still at the start line',
      [
        [0, { distanceFromStart: 0 }],
        [30 * MIN, { distanceFromStart: 0 }],
      ],
      undefined,
    ],
  ])('a riding team %s: no position update for %s min', (_case, loads, minutes) => {
    const { freshness, last } = afterLoads(loads);
    expect(freshness.stalePositionMinutes(last)).toBe(minutes);
    // A withdrawn team is faded although it has no stale minutes, so the two answers differ in
    // that case.
    expect(freshness.isFaded(last)).toBe(minutes !== undefined || last.teamTelemetry.isWithdrawn);
  });

  it('counts from the first load it saw, not from before the app started', () => {
    // The only load comes just under ten minutes after T0, but the team's time starts at that
    // load, so it has stood still for 0 ms.
    const { freshness, last } = afterLoads([[STALE_POSITION_MS - 1, {}]]);
    expect(freshness.stalePositionMinutes(last)).toBeUndefined();
  });

  it('forgets a team that leaves the list, so its return starts a new count', () => {
    const freshness = new TeamFreshness();
    freshness.recordLoad([team(12, {})], T0);
    // The empty load drops team 12. Without that, its return at minute 12 would count from T0 and
    // give 12.
    freshness.recordLoad([], T0 + 5 * MIN);
    const back = team(12, {});
    freshness.recordLoad([back], T0 + 12 * MIN);
    expect(freshness.stalePositionMinutes(back)).toBeUndefined();
  });

  it.each([
    ['the last one stands where the team stood', [20, 12.3], 12],
    ['the last one has moved', [12.3, 20], undefined],
  ])(
    'counts a number listed twice in one load by its last entry, against the load before: %s',
    (_case, distances, minutes) => {
      const freshness = new TeamFreshness();
      freshness.recordLoad([team(12, {})], T0);
      // Both entries belong to one load at minute 12, after a load at 12.3. With 20 then 12.3, the
      // last entry matches the earlier load and keeps T0, giving 12. With 12.3 then 20, the time
      // restarts at minute 12.
      const [first, last] = distances.map((d) => team(12, { distanceFromStart: d }));
      freshness.recordLoad([first, last], T0 + 12 * MIN);
      expect(freshness.stalePositionMinutes(last)).toBe(minutes);
    },
  );

  it('keeps counting over many loads of many teams, and forgets only those left out', () => {
    const freshness = new TeamFreshness();
    const numbers = Array.from({ length: 50 }, (_, i) => i + 1);
    for (let load = 0; load <= 12; load++) {
      // Team 1 rides on; team 2 is left out of the seventh load; the others stand still.
      const teams = numbers
        .filter((n) => n !== 2 || load !== 6)
        .map((n) => team(n, { distanceFromStart: n === 1 ? load : 12.3 }));
      freshness.recordLoad(teams, T0 + load * MIN);
    }
    // Asks with a newly built team, which works because the sighting is found by number and
    // compared by distance; the distance must equal that of the last load.
    const shown = (n: number) =>
      freshness.stalePositionMinutes(team(n, { distanceFromStart: n === 1 ? 12 : 12.3 }));
    // Team 2 is missing from load 6 and returns at load 7, so by load 12 it has stood for 5
    // minutes, too few to report.
    expect([shown(1), shown(2), shown(3), shown(50)]).toEqual([undefined, undefined, 12, 12]);
  });

  it('knows no load time before the first load, and the latest one after', () => {
    const freshness = new TeamFreshness();
    expect(freshness.lastLoadAt()).toBeUndefined();
    // An empty list is still a successful load and sets the time.
    freshness.recordLoad([], T0);
    freshness.recordLoad([], T0 + 30_000);
    expect(freshness.lastLoadAt()).toBe(T0 + 30_000);
  });
});
