import { Land } from '../terrain/land';
import { GeographicBox } from '../terrain/tile-store';
import { Prng } from './prng';
import { generateStages, StageModel, STAGE_COUNT } from './stage-generator';
import { computeStageTiming, Mechanical, StageTiming, Withdrawal } from './stage-timing';
import { generateTeams, TeamModel } from './team-generator';

/** Race seconds between the last finisher of a stage and the start of the next one. */
export const STAGE_CHANGEOVER_SECONDS = 600;
/** Chance that a team still in the race withdraws during a given stage. */
const WITHDRAWAL_CHANCE = 0.005;
/** Pace assumed for every team before anyone has ridden (the prologue's projections), km/h. */
const OPENING_REFERENCE_KMH = 18;

export interface RaceModelOptions {
  seed: number | string;
  teams: number;
  raceName: string;
}

export interface StagePosition {
  stageIndex: number;
  /** Race seconds since this stage's start. */
  stageSeconds: number;
  /** 0..1 through the stage's duration. */
  progress: number;
}

function drawWithdrawals(
  teams: readonly TeamModel[],
  stages: readonly StageModel[],
  prng: Prng,
): Map<number, Withdrawal> {
  const withdrawals = new Map<number, Withdrawal>();
  for (const stage of stages) {
    const points = stage.matched.distance.length;
    const stopAt = () => prng.int(Math.floor(points * 0.1), Math.floor(points * 0.9));
    let inThisStage = 0;
    for (const team of teams) {
      if (withdrawals.has(team.index) || !prng.chance(WITHDRAWAL_CHANCE)) continue;
      withdrawals.set(team.index, { stageIndex: stage.index, pointIndex: stopAt() });
      inThisStage++;
    }
    // Every stage of a big enough field sees at least one withdrawal.
    if (inThisStage === 0 && teams.length >= 50) {
      const stillIn = teams.filter((t) => !withdrawals.has(t.index));
      if (stillIn.length > 0)
        withdrawals.set(prng.pick(stillIn).index, {
          stageIndex: stage.index,
          pointIndex: stopAt(),
        });
    }
  }
  return withdrawals;
}

/** Margin of the map around the routes, km: wide enough for the app's opening view of the region. */
const AREA_MARGIN_KM = 60;

function areaOf(stages: readonly StageModel[]): GeographicBox {
  const box = { north: -90, south: 90, west: 180, east: -180 };
  for (const { points } of stages) {
    for (let i = 0; i < points.latitude.length; i++) {
      box.north = Math.max(box.north, points.latitude[i]);
      box.south = Math.min(box.south, points.latitude[i]);
      box.east = Math.max(box.east, points.longitude[i]);
      box.west = Math.min(box.west, points.longitude[i]);
    }
  }
  const latMargin = AREA_MARGIN_KM / 111.32;
  const lonMargin = latMargin / Math.cos((((box.north + box.south) / 2) * Math.PI) / 180);
  return {
    north: box.north + latMargin,
    south: box.south - latMargin,
    west: box.west - lonMargin,
    east: box.east + lonMargin,
  };
}

/** Share of the field that stands still for a mechanical in each stage. */
const MECHANICAL_SHARE = 0.006;
/** Shortest and longest mechanical, seconds. */
export const MECHANICAL_SECONDS = { min: 300, max: 1200 } as const;

/** Per stage: the teams held up by a mechanical, where and how long. */
function drawMechanicals(
  teams: readonly TeamModel[],
  stages: readonly StageModel[],
  prng: Prng,
): Map<number, Mechanical>[] {
  return stages.map((stage) => {
    const mechanicals = new Map<number, Mechanical>();
    if (teams.length < 20) return mechanicals;
    const points = stage.matched.distance.length;
    const count = Math.max(1, Math.round(teams.length * MECHANICAL_SHARE));
    while (mechanicals.size < count) {
      mechanicals.set(prng.int(0, teams.length - 1), {
        pointIndex: prng.int(Math.floor(points * 0.1), Math.floor(points * 0.9)),
        seconds: prng.int(MECHANICAL_SECONDS.min, MECHANICAL_SECONDS.max),
      });
    }
    return mechanicals;
  });
}

/** The whole race, drawn from one seed: teams, stages, who withdraws where, and every ride. */
export class RaceModel {
  readonly raceId: number;
  readonly raceName: string;
  readonly teams: TeamModel[];
  readonly stages: StageModel[];
  /** The ground every stage is ridden over and the map tiles draw. */
  readonly land: Land;
  /** Where the stages run, with a margin: the area the map tiles cover. */
  readonly area: GeographicBox;
  readonly withdrawals: ReadonlyMap<number, Withdrawal>;
  /** Per stage: teams standing still for a repair, by team index. */
  readonly mechanicals: ReadonlyMap<number, Mechanical>[];
  /** Per stage: seconds from its start until the next stage begins. */
  readonly stageDurations: number[] = [];
  /** Per stage: race seconds at which it starts. */
  readonly stageStarts: number[] = [];
  /** Per stage k: each team's total of the stages before k (NaN once withdrawn). */
  readonly previousTotals: Float64Array[] = [];
  /** Per stage k: each team's average pace over the stages before k, km per second. */
  readonly referencePace: Float64Array[] = [];
  /** Per team: virtual GC time at the moment it withdrew (NaN if it never does). */
  readonly withdrawnTotals: Float64Array;
  /** Per stage: seconds each team needed (Infinity if it did not finish). */
  readonly stageTimes: Float64Array[] = [];
  private readonly timingCache = new Map<number, StageTiming>();
  private readonly byNumber: ReadonlyMap<number, TeamModel>;

  constructor(options: RaceModelOptions) {
    const prng = Prng.from(options.seed);
    this.raceId = prng.fork('race').int(100, 999);
    this.raceName = options.raceName;
    this.teams = generateTeams(options.teams, prng.fork('teams'));
    const { land, stages } = generateStages(prng.fork('stages'));
    this.land = land;
    this.stages = stages;
    this.area = areaOf(stages);
    this.withdrawals = drawWithdrawals(this.teams, this.stages, prng.fork('withdrawals'));
    this.mechanicals = drawMechanicals(this.teams, this.stages, prng.fork('mechanicals'));
    this.byNumber = new Map(this.teams.map((t) => [t.number, t]));

    const count = this.teams.length;
    this.withdrawnTotals = new Float64Array(count).fill(NaN);
    let totals = new Float64Array(count);
    let distanceSoFar = 0;
    let start = 0;
    for (const stage of this.stages) {
      this.previousTotals.push(totals);
      const pace = new Float64Array(count);
      for (let i = 0; i < count; i++) {
        pace[i] = stage.index === 0 ? OPENING_REFERENCE_KMH / 3600 : distanceSoFar / totals[i];
      }
      this.referencePace.push(pace);
      const timing = this.timing(stage.index);
      this.stageTimes.push(timing.finish);
      let lastFinish = 0;
      const next = new Float64Array(count);
      for (let i = 0; i < count; i++) {
        const time = timing.finish[i];
        next[i] = Number.isFinite(time) ? totals[i] + time : NaN;
        if (Number.isFinite(time)) lastFinish = Math.max(lastFinish, time);
        if (timing.stopPoint[i] >= 0) this.withdrawnTotals[i] = totals[i] + timing.stoppedAt[i];
      }
      totals = next;
      distanceSoFar += stage.lengthKm;
      this.stageStarts.push(start);
      const duration = Math.ceil(lastFinish) + STAGE_CHANGEOVER_SECONDS;
      this.stageDurations.push(duration);
      start += duration;
    }
    // Only the stage being played keeps its timing in memory.
    this.timingCache.clear();
  }

  get stageCount(): number {
    return STAGE_COUNT;
  }

  /** Stage timing, computed on demand; the most recent two are kept. */
  timing(stageIndex: number): StageTiming {
    let timing = this.timingCache.get(stageIndex);
    if (!timing) {
      timing = computeStageTiming(
        this.stages[stageIndex],
        this.teams,
        this.withdrawals,
        this.mechanicals[stageIndex],
      );
      if (this.timingCache.size >= 2)
        this.timingCache.delete(this.timingCache.keys().next().value as number);
      this.timingCache.set(stageIndex, timing);
    }
    return timing;
  }

  /** Which stage is on at a race time; after the last stage the race stays on it. */
  positionAt(raceSeconds: number): StagePosition {
    const t = Math.max(0, raceSeconds);
    let stageIndex = 0;
    while (stageIndex < this.stages.length - 1 && t >= this.stageStarts[stageIndex + 1])
      stageIndex++;
    const stageSeconds = t - this.stageStarts[stageIndex];
    return {
      stageIndex,
      stageSeconds,
      progress: Math.min(1, stageSeconds / this.stageDurations[stageIndex]),
    };
  }

  /** Race time of a point within a stage; progress 1 is the last second before the next stage. */
  raceSecondsAt(stageIndex: number, progress: number): number {
    if (!Number.isInteger(stageIndex) || stageIndex < 0 || stageIndex >= this.stages.length) {
      throw new RangeError(`stage index must be 0..${this.stages.length - 1}`);
    }
    if (!(progress >= 0 && progress <= 1)) throw new RangeError('progress must be 0..1');
    const duration = this.stageDurations[stageIndex];
    return this.stageStarts[stageIndex] + Math.min(progress * duration, duration - 1);
  }

  teamByNumber(number: number): TeamModel | undefined {
    return this.byNumber.get(number);
  }
}
