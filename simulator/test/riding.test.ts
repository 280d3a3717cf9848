/*
 * Checks how teams move through the stages of a generated race: climbing against descending,
 * average speeds, water stops, mechanicals and withdrawals. Timings give each team's cumulative
 * seconds at the matched points of a stage, and stageSnapshot turns a moment in that stage into
 * team states. The stop tests take an arrival time from the timings and check that snapshots
 * around it show the team standing or moving.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MECHANICAL_SECONDS, RaceModel } from '../src/model/race-model';
import { stageSnapshot } from '../src/model/standings';
import { dwellSeconds, StageTiming, WATER_STOP_SECONDS } from '../src/model/stage-timing';
import { CATEGORIES } from '../src/model/vocabulary';

/** A team's moving speed over the stretches steeper than `grade` up and down, km/h. */
function speedsOnSlopes(race: RaceModel, timing: StageTiming, team: number, grade: number) {
  const { matched } = race.stages[timing.stageIndex];
  // All teams share one flat array with timing.points entries each, so point j of team 2 lies at 2
  // * timing.points + j.
  const row = team * timing.points;
  const sums = { up: { km: 0, s: 0 }, down: { km: 0, s: 0 } };
  for (let j = 0; j < timing.points - 1; j++) {
    const km = matched.distance[j + 1] - matched.distance[j];
    // Altitude is in metres and distance in km, hence the factor 1000: a rise of 3 m over 0.1 km
    // gives 0.03.
    const g = (matched.altitude[j + 1] - matched.altitude[j]) / (km * 1000);
    // The cumulative time at j is the arrival there, so the difference to the next point includes
    // any stop at j. Taking the stop out leaves riding time only.
    const seconds =
      timing.cumulative[row + j + 1] - timing.cumulative[row + j] - dwellSeconds(timing, team, j);
    const side = g > grade ? sums.up : g < -grade ? sums.down : undefined;
    if (side) {
      side.km += km;
      side.s += seconds;
    }
  }
  // Divides total km by total seconds, so long stretches weigh more than short ones; 3600 converts
  // km per second to km/h.
  return { up: (sums.up.km / sums.up.s) * 3600, down: (sums.down.km / sums.down.s) * 3600 };
}

// Runs the whole block for a numeric and a text seed, so the limits must not hold for just one
// lucky race.
describe.each([5, 'riders'])('riding the stages of race seed %s', (seed) => {
  let race: RaceModel;
  beforeAll(() => {
    race = new RaceModel({ seed, teams: 600, raceName: 'Riding' });
  });

  it('has every team climb slower than it descends', () => {
    for (const stageIndex of [1, 4]) {
      const timing = race.timing(stageIndex);
      for (const team of race.teams) {
        // A team without a finite finish time has no complete ride to measure.
        if (!Number.isFinite(timing.finish[team.index])) continue;
        const { up, down } = speedsOnSlopes(race, timing, team.index, 0.03);
        expect(up).toBeLessThan(down * 0.8);
      }
    }
  });

  it('keeps each category’s average stage speed between 12 and 20 km/h', () => {
    for (const stage of race.stages) {
      const finish = race.stageTimes[stage.index];
      for (const category of CATEGORIES) {
        const times = race.teams
          .filter((t) => t.category === category && Number.isFinite(finish[t.index]))
          .map((t) => finish[t.index]);
        // Uses the mean finish time, stops included: 60 km in a mean of 14,400 s gives 15 km/h. A
        // category without finishers gives NaN, which fails both limits.
        const kmh = (stage.lengthKm / (times.reduce((a, b) => a + b, 0) / times.length)) * 3600;
        expect(kmh, `${category}, ${stage.name}`).toBeGreaterThan(12);
        expect(kmh, `${category}, ${stage.name}`).toBeLessThan(20);
      }
    }
  });

  it('stops every team a minute or two at each water point, standing on it', () => {
    const stageIndex = 3;
    const timing = race.timing(stageIndex);
    const stage = race.stages[stageIndex];
    expect(stage.waterPointIndices.length).toBeGreaterThan(0);
    const team = race.teams.find((t) => Number.isFinite(timing.finish[t.index]))!;
    for (const j of stage.waterPointIndices) {
      const wait = dwellSeconds(timing, team.index, j);
      expect(wait).toBeGreaterThanOrEqual(WATER_STOP_SECONDS.min);
      // A mechanical can strike at the water point itself, so its longest duration is added to the
      // upper limit.
      expect(wait).toBeLessThanOrEqual(WATER_STOP_SECONDS.max + MECHANICAL_SECONDS.max);
      const arrival = timing.cumulative[team.index * timing.points + j];
      // Samples one second inside each end of the stop, where the team must stand on the same
      // point at speed 0.
      const standing = [arrival + 1, arrival + wait - 1].map(
        (t) => stageSnapshot(race, stageIndex, t).states[team.index],
      );
      for (const s of standing) {
        expect(s.pointIndex).toBe(j);
        expect(s.currentSpeed).toBe(0);
      }
      expect(standing[1].distanceKm).toBe(standing[0].distanceKm);
      const off = stageSnapshot(race, stageIndex, arrival + wait + 30).states[team.index];
      expect(off.distanceKm).toBeGreaterThan(standing[0].distanceKm);
    }
  });

  it('holds a few teams per stage still for 5–20 minutes with a mechanical, and lets a few withdraw', () => {
    for (const stage of race.stages) {
      const mechanicals = race.mechanicals[stage.index];
      expect(mechanicals.size).toBeGreaterThanOrEqual(2);
      expect(mechanicals.size).toBeLessThanOrEqual(race.teams.length * 0.02);
      const withdrawn = [...race.withdrawals.values()].filter((w) => w.stageIndex === stage.index);
      expect(withdrawn.length).toBeGreaterThanOrEqual(1);
      expect(withdrawn.length).toBeLessThanOrEqual(race.teams.length * 0.03);

      const timing = race.timing(stage.index);
      // Picks a team that reaches its mechanical before the finish and has no stop point, since
      // the check at the end expects it not to be withdrawn.
      const [teamIndex, mechanical] = [...mechanicals].find(
        ([i, m]) =>
          timing.cumulative[i * timing.points + m.pointIndex] < timing.finish[i] &&
          timing.stopPoint[i] < 0,
      )!;
      expect(mechanical.seconds).toBeGreaterThanOrEqual(300);
      expect(mechanical.seconds).toBeLessThanOrEqual(1200);
      const arrival = timing.cumulative[teamIndex * timing.points + mechanical.pointIndex];
      // Both snapshots lie 5 seconds inside the hold, so the distance must be exactly equal, not
      // merely close.
      const before = stageSnapshot(race, stage.index, arrival + 5).states[teamIndex];
      const later = stageSnapshot(race, stage.index, arrival + mechanical.seconds - 5).states[
        teamIndex
      ];
      expect(later.distanceKm).toBe(before.distanceKm);
      expect(later.currentSpeed).toBe(0);
      expect(later.isWithdrawn).toBe(false);
    }
  });
});
