import { RaceModel } from './race-model';
import { dwellSeconds } from './stage-timing';
import { TeamModel } from './team-generator';

/** Where one team is at one moment of the current stage, and its virtual GC. */
export interface TeamState {
  team: TeamModel;
  isWithdrawn: boolean;
  /** Matched route point the team is placed on. */
  pointIndex: number;
  /** Exact distance ridden, km. */
  distanceKm: number;
  currentSpeed: number;
  averageSpeed: number;
  /** Virtual GC time, seconds: earlier stages plus this stage's projected time. */
  total: number;
  /** Virtual GC position within the team's category, 1 for the category's leader. */
  position: number;
  positionAtStart: number;
}

export interface StageSnapshot {
  stageIndex: number;
  stageSeconds: number;
  /** In team-number order. */
  states: TeamState[];
  /** The same states in virtual GC order, all categories together. */
  ranking: TeamState[];
  /** Each category's states in virtual GC order: a team's `position` is its place in its list. */
  categoryRankings: ReadonlyMap<string, TeamState[]>;
}

/** Binary search: the last matched point reached by `t` in one team's row. */
function lastPointReached(
  cumulative: Float64Array,
  row: number,
  points: number,
  t: number,
): number {
  let lo = 0;
  let hi = points - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (cumulative[row + mid] <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Ranking order: teams still riding by virtual time, then the withdrawn, latest and furthest first. */
function compareStates(race: RaceModel, a: TeamState, b: TeamState): number {
  if (a.isWithdrawn !== b.isWithdrawn) return a.isWithdrawn ? 1 : -1;
  if (a.isWithdrawn) {
    const wa = race.withdrawals.get(a.team.index)!;
    const wb = race.withdrawals.get(b.team.index)!;
    if (wa.stageIndex !== wb.stageIndex) return wb.stageIndex - wa.stageIndex;
    if (wa.pointIndex !== wb.pointIndex) return wb.pointIndex - wa.pointIndex;
  } else if (a.total !== b.total) {
    return a.total - b.total;
  }
  return a.team.number - b.team.number;
}

function teamStates(race: RaceModel, stageIndex: number, t: number): TeamState[] {
  const stage = race.stages[stageIndex];
  const timing = race.timing(stageIndex);
  const { distance } = stage.matched;
  const points = timing.points;
  const length = stage.lengthKm;
  const previous = race.previousTotals[stageIndex];
  const pace = race.referencePace[stageIndex];
  return race.teams.map((team): TeamState => {
    const i = team.index;
    const withdrawal = race.withdrawals.get(i);
    const base: TeamState = {
      team,
      isWithdrawn: false,
      pointIndex: 0,
      distanceKm: 0,
      currentSpeed: 0,
      averageSpeed: 0,
      total: 0,
      position: 0,
      positionAtStart: 0,
    };
    if (withdrawal && withdrawal.stageIndex < stageIndex) {
      // Out of the race before this stage: stays at the start line with its last known time.
      return { ...base, isWithdrawn: true, total: race.withdrawnTotals[i] };
    }
    const row = i * points;
    const finish = timing.finish[i];
    if (t >= finish) {
      return {
        ...base,
        pointIndex: points - 1,
        distanceKm: length,
        averageSpeed: (length / finish) * 3600,
        total: previous[i] + finish,
      };
    }
    if (timing.stopPoint[i] >= 0 && t >= timing.stoppedAt[i]) {
      const stop = timing.stopPoint[i];
      const stoppedAt = timing.stoppedAt[i];
      return {
        ...base,
        isWithdrawn: true,
        pointIndex: stop,
        distanceKm: distance[stop],
        averageSpeed: stoppedAt > 0 ? (distance[stop] / stoppedAt) * 3600 : 0,
        total: previous[i] + stoppedAt,
      };
    }
    if (t <= 0) return { ...base, total: previous[i] + length / pace[i] };
    const j = lastPointReached(timing.cumulative, row, points, t);
    // Arrived at j at t0, stands there `wait` seconds, then rides on to j + 1 by t1.
    const wait = dwellSeconds(timing, i, j);
    const t0 = timing.cumulative[row + j] + wait;
    const t1 = timing.cumulative[row + j + 1];
    const fraction = Math.max(0, (t - t0) / (t1 - t0));
    const d = distance[j] + fraction * (distance[j + 1] - distance[j]);
    const averagePace = d / t;
    const weight = Math.min(1, d / (0.15 * length));
    const estimatedPace = weight * averagePace + (1 - weight) * pace[i];
    return {
      ...base,
      pointIndex: fraction < 0.5 ? j : j + 1,
      distanceKm: d,
      currentSpeed: t < t0 ? 0 : ((distance[j + 1] - distance[j]) / (t1 - t0)) * 3600,
      averageSpeed: averagePace * 3600,
      total: previous[i] + t + (length - d) / estimatedPace,
    };
  });
}

/** Orders the states and numbers each team's position within its category. */
function rank(
  race: RaceModel,
  states: TeamState[],
): { ranking: TeamState[]; categoryRankings: Map<string, TeamState[]> } {
  const ranking = states.slice().sort((a, b) => compareStates(race, a, b));
  const categoryRankings = new Map<string, TeamState[]>();
  for (const s of ranking) {
    let list = categoryRankings.get(s.team.category);
    if (!list) categoryRankings.set(s.team.category, (list = []));
    list.push(s);
    s.position = list.length;
  }
  return { ranking, categoryRankings };
}

/** Positions at the start of each stage, by team index. */
const startPositions = new WeakMap<RaceModel, Map<number, Int32Array>>();

function positionsAtStart(race: RaceModel, stageIndex: number): Int32Array {
  let perStage = startPositions.get(race);
  if (!perStage) startPositions.set(race, (perStage = new Map<number, Int32Array>()));
  let positions = perStage.get(stageIndex);
  if (!positions) {
    const states = teamStates(race, stageIndex, 0);
    rank(race, states);
    positions = Int32Array.from(states, (s) => s.position);
    perStage.set(stageIndex, positions);
  }
  return positions;
}

export function stageSnapshot(
  race: RaceModel,
  stageIndex: number,
  stageSeconds: number,
): StageSnapshot {
  const atStart = positionsAtStart(race, stageIndex);
  const states = teamStates(race, stageIndex, stageSeconds);
  const { ranking, categoryRankings } = rank(race, states);
  for (const s of states) s.positionAtStart = atStart[s.team.index];
  return { stageIndex, stageSeconds, states, ranking, categoryRankings };
}
