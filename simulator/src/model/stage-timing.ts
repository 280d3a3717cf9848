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

/** A team standing still at a matched point of one stage for a repair. */
export interface Mechanical {
  pointIndex: number;
  seconds: number;
}

/** Shortest and longest stop at a water point, seconds. */
export const WATER_STOP_SECONDS = { min: 60, max: 120 } as const;

/**
 * When each team reaches each matched point of one stage. Row i holds team i's cumulative
 * seconds since the start at matched points 0..P-1 (point 0 at 0 s). A team that withdraws in
 * this stage has Infinity from its stopping point on; one that left before has NaN everywhere.
 */
export interface StageTiming {
  stageIndex: number;
  points: number;
  waterPoints: number;
  cumulative: Float64Array;
  /** Seconds to the finish, Infinity for a team that does not finish this stage. */
  finish: Float64Array;
  /** Seconds at which a team withdrawing in this stage stops, else NaN. */
  stoppedAt: Float64Array;
  /** Matched point where it stops, else -1. */
  stopPoint: Int32Array;
  /** Per matched point: which water point it is (0, 1, ...), else -1. */
  waterSlot: Int32Array;
  /** Row i: team i's stop at each water point, seconds. */
  waterStop: Float64Array;
  /** Per team: matched point of its mechanical in this stage, else -1, and its length. */
  mechanicalPoint: Int32Array;
  mechanicalSeconds: Float64Array;
}

/**
 * Seconds team `team` stands still at matched point `j` after arriving there (a water point's
 * stop, a mechanical); `cumulative` holds arrivals, so it leaves at arrival plus this.
 */
export function dwellSeconds(timing: StageTiming, team: number, j: number): number {
  const slot = timing.waterSlot[j];
  let wait = slot >= 0 ? timing.waterStop[team * timing.waterPoints + slot] : 0;
  if (timing.mechanicalPoint[team] === j) wait += timing.mechanicalSeconds[team];
  return wait;
}

export function gradeFactor(grade: number, climbing: number, descending: number): number {
  if (grade > 0) return 1 / (1 + (14 * grade) / climbing);
  return Math.min(1.55, 1 + 3.5 * -grade * descending);
}

/**
 * Rides one stage for every team: speed from the team's strength, the gradient of each
 * stretch, technical terrain, fatigue (over the stage and over the race) and its day's form;
 * a stop of a minute or two at each water point and, for a few teams, a mechanical.
 */
export function computeStageTiming(
  stage: StageModel,
  teams: readonly TeamModel[],
  withdrawals: ReadonlyMap<number, Withdrawal>,
  mechanicals: ReadonlyMap<number, Mechanical> = new Map(),
): StageTiming {
  const { matched, technicalTerrain } = stage;
  const points = matched.distance.length;
  const waterSlot = new Int32Array(points).fill(-1);
  stage.waterPointIndices.forEach((j, slot) => (waterSlot[j] = slot));
  const waterPoints = stage.waterPointIndices.length;
  const waterStop = new Float64Array(teams.length * waterPoints);
  const mechanicalPoint = new Int32Array(teams.length).fill(-1);
  const mechanicalSeconds = new Float64Array(teams.length);
  for (const team of teams) {
    for (let w = 0; w < waterPoints; w++) {
      const share = hashUnit(team.seed, stage.index * 31 + w, 11);
      waterStop[team.index * waterPoints + w] =
        WATER_STOP_SECONDS.min + share * (WATER_STOP_SECONDS.max - WATER_STOP_SECONDS.min);
    }
    const mechanical = mechanicals.get(team.index);
    if (mechanical) {
      mechanicalPoint[team.index] = mechanical.pointIndex;
      mechanicalSeconds[team.index] = mechanical.seconds;
    }
  }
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
      const slot = waterSlot[j];
      if (slot >= 0) t += waterStop[team.index * waterPoints + slot];
      if (mechanicalPoint[team.index] === j) t += mechanicalSeconds[team.index];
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
  return {
    stageIndex: stage.index,
    points,
    waterPoints,
    cumulative,
    finish,
    stoppedAt,
    stopPoint,
    waterSlot,
    waterStop,
    mechanicalPoint,
    mechanicalSeconds,
  };
}
