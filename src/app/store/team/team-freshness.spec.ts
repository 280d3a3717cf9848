import { Team, TeamTelemetry } from '../../race-data/team/team';
import { STALE_POSITION_MS, TeamFreshness } from './team-freshness';

const T0 = new Date('2024-03-07T10:00:00Z').getTime();
const MIN = 60_000;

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
    freshness.recordLoad([last, team(40, { distanceFromStart: at })], T0 + at);
  }
  return { freshness, last: last! };
}

describe('TeamFreshness', () => {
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
    expect(freshness.isFaded(last)).toBe(minutes !== undefined || last.teamTelemetry.isWithdrawn);
  });

  it('counts from the first load it saw, not from before the app started', () => {
    const { freshness, last } = afterLoads([[STALE_POSITION_MS - 1, {}]]);
    expect(freshness.stalePositionMinutes(last)).toBeUndefined();
  });

  it('forgets a team that leaves the list, so its return starts a new count', () => {
    const freshness = new TeamFreshness();
    freshness.recordLoad([team(12, {})], T0);
    freshness.recordLoad([], T0 + 5 * MIN);
    const back = team(12, {});
    freshness.recordLoad([back], T0 + 12 * MIN);
    expect(freshness.stalePositionMinutes(back)).toBeUndefined();
  });

  it('knows no load time before the first load, and the latest one after', () => {
    const freshness = new TeamFreshness();
    expect(freshness.lastLoadAt()).toBeUndefined();
    freshness.recordLoad([], T0);
    freshness.recordLoad([], T0 + 30_000);
    expect(freshness.lastLoadAt()).toBe(T0 + 30_000);
  });
});
