import { hashUnit } from './prng';
import { StageModel } from './stage-generator';
import { TeamModel } from './team-generator';

/** Slowest pace a team keeps up, km/h (pushing up the steepest ramps). */
const MIN_SPEED_KMH = 4;
/** Speed factor on technical terrain. */
const TECHNICAL_FACTOR = 0.72;

export interface Withdrawal {
  stageIndex: number;
  /** Matched point at which the team stops. */
  pointIndex: number;
}

/**
 * When each team reaches each matched point of one stage. Row i holds team i's cumulative
 * seconds since the start at matched points 0..P-1 (point 0 at 0 s). A team that withdraws in
 * this stage has Infinity from its stopping point on; one that left before has NaN everywhere.
 */
export interface StageTiming {
  stageIndex: number;
  points: number;
  cumulative: Float64Array;
  /** Seconds to the finish, Infinity for a team that does not finish this stage. */
  finish: Float64Array;
  /** Seconds at which a team withdrawing in this stage stops, else NaN. */
  stoppedAt: Float64Array;
  /** Matched point where it stops, else -1. */
  stopPoint: Int32Array;
}

export function gradeFactor(grade: number, climbing: number, descending: number): number {
  if (grade > 0) return 1 / (1 + (14 * grade) / climbing);
  return Math.min(1.55, 1 + 3.5 * -grade * descending);
}

/**
 * Rides one stage for every team: speed from the team's strength, the gradient of each
 * stretch, technical terrain, fatigue (over the stage and over the race) and its day's form.
 */
export function computeStageTiming(
  stage: StageModel,
  teams: readonly TeamModel[],
  withdrawals: ReadonlyMap<number, Withdrawal>,
): StageTiming {
  const { matched, technicalTerrain } = stage;
  const points = matched.distance.length;
  const cumulative = new Float64Array(teams.length * points);
  const finish = new Float64Array(teams.length);
  const stoppedAt = new Float64Array(teams.length).fill(NaN);
  const stopPoint = new Int32Array(teams.length).fill(-1);
  const length = stage.lengthKm;

  // Per stretch: its length and gradient, shared by all teams.
  const stretchKm = new Float64Array(points - 1);
  const grade = new Float64Array(points - 1);
  const technical = new Uint8Array(points - 1);
  for (let j = 0; j < points - 1; j++) {
    stretchKm[j] = Math.max(1e-6, matched.distance[j + 1] - matched.distance[j]);
    grade[j] = (matched.altitude[j + 1] - matched.altitude[j]) / (stretchKm[j] * 1000);
    const middle = (matched.distance[j] + matched.distance[j + 1]) / 2;
    technical[j] =
      middle >= technicalTerrain.startpoint && middle <= technicalTerrain.endpoint ? 1 : 0;
  }

  for (const team of teams) {
    const row = team.index * points;
    const withdrawal = withdrawals.get(team.index);
    if (withdrawal && withdrawal.stageIndex < stage.index) {
      cumulative.fill(NaN, row, row + points);
      finish[team.index] = Infinity;
      continue;
    }
    const stopsAt = withdrawal?.stageIndex === stage.index ? withdrawal.pointIndex : -1;
    const dayForm = 1 + 0.06 * (hashUnit(team.seed, stage.index, 7) - 0.5);
    const raceFatigue = 1 - (1 - team.endurance) * 0.012 * stage.index;
    const wavelength = 4 + 8 * hashUnit(team.seed, 3);
    const phase = 2 * Math.PI * hashUnit(team.seed, stage.index, 5);
    let t = 0;
    cumulative[row] = 0;
    for (let j = 0; j < points - 1; j++) {
      if (stopsAt >= 0 && j >= stopsAt) {
        cumulative[row + j + 1] = Infinity;
        continue;
      }
      const fraction = matched.distance[j] / length;
      const fatigue = raceFatigue * (1 - (1 - team.endurance) * 0.12 * fraction);
      const noise =
        1 +
        0.05 * Math.sin((2 * Math.PI * matched.distance[j]) / wavelength + phase) +
        0.04 * (hashUnit(team.seed, stage.index * 100_003 + j) - 0.5);
      let speed =
        team.flatSpeed *
        dayForm *
        fatigue *
        noise *
        gradeFactor(grade[j], team.climbing, team.descending);
      if (technical[j]) speed *= TECHNICAL_FACTOR;
      speed = Math.max(MIN_SPEED_KMH, speed);
      t += (stretchKm[j] / speed) * 3600;
      cumulative[row + j + 1] = t;
    }
    if (stopsAt >= 0) {
      stoppedAt[team.index] = cumulative[row + stopsAt];
      stopPoint[team.index] = stopsAt;
      finish[team.index] = Infinity;
    } else {
      finish[team.index] = t;
    }
  }
  return { stageIndex: stage.index, points, cumulative, finish, stoppedAt, stopPoint };
}
