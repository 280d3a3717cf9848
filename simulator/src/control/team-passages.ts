import { dwellSeconds } from '../model/stage-timing';
import type { Simulation } from '../simulation';

/** When one team truly reached one named point of a stage (or its finish). */
export interface TruePassage {
  /** The point's name as the route document gives it; "Finish" for the finish. */
  point: string;
  /** The point's distance from the start, km, as the route document gives it. */
  distance: number;
  /** Race seconds since the start of the prologue. */
  raceSeconds: number;
  /** The same moment on the race's wall clock (ISO 8601 UTC), as `state().wallTime` counts it. */
  at: string;
  /**
   * When it rode on, on the same clock: later than `at` where it stood at the point (a water
   * point's stop, a mechanical), so a record read from telemetry may place the passage anywhere
   * from `at` to `leftAt`.
   */
  leftAt: string;
  /**
   * From when telemetry shows the team on the point: it places a team on the matched point
   * nearest to it, so from half-way along the stretch before the point.
   */
  shownFrom: string;
}

export interface TeamPassages {
  number: number;
  passages: TruePassage[];
}

/** The matched point nearest to a distance along the stage. */
function nearestMatchedPoint(distances: Float64Array, km: number): number {
  let best = 0;
  for (let j = 1; j < distances.length; j++) {
    if (Math.abs(distances[j] - km) < Math.abs(distances[best] - km)) best = j;
  }
  return best;
}

/**
 * Every team's passages of the stage's named points and its finish, in route order, as far as
 * the race clock has got: all of them for a stage already ridden, none for one to come. Read
 * from the stage's own timing, so that tests can check what others recorded against the truth.
 */
export function teamPassages(simulation: Simulation, stageIndex: number): TeamPassages[] {
  const { race } = simulation;
  const stage = race.stages[stageIndex];
  if (!stage) throw new RangeError(`stage index must be 0..${race.stages.length - 1}`);
  const timing = race.timing(stageIndex);
  const start = race.stageStarts[stageIndex];
  const now = simulation.clock.raceSeconds();
  const last = timing.points - 1;
  const named = stage.pointsOfInterest
    .filter((p) => p.name !== '' && p.type !== 'Finish')
    .map((p) => ({
      point: p.name,
      distance: p.distance,
      index: nearestMatchedPoint(stage.matched.distance, p.distance),
    }));
  named.push({ point: 'Finish', distance: stage.matched.distance[last], index: last });
  return race.teams.map((team) => {
    const row = team.index * timing.points;
    const passages: TruePassage[] = [];
    for (const { point, distance, index } of named) {
      const raceSeconds = start + timing.cumulative[row + index];
      // A team that withdrew before (NaN) or stopped short of the point (Infinity) never got there.
      if (!Number.isFinite(raceSeconds) || raceSeconds > now) continue;
      const wallTime = (seconds: number) =>
        new Date(simulation.raceWallTimeMs(seconds)).toISOString();
      const left = raceSeconds + dwellSeconds(timing, team.index, index);
      let shown = raceSeconds;
      if (index > 0) {
        const before = start + timing.cumulative[row + index - 1];
        const rodeOn = before + dwellSeconds(timing, team.index, index - 1);
        shown = rodeOn + (raceSeconds - rodeOn) / 2;
      }
      passages.push({
        point,
        distance,
        raceSeconds,
        at: wallTime(raceSeconds),
        leftAt: wallTime(left),
        shownFrom: wallTime(shown),
      });
    }
    return { number: team.number, passages };
  });
}
