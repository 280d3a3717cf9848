/*
 * Checks the generated stages against rules of geometry and terrain for three race seeds, two
 * numbers and a string. findCrossing is first tried on small polylines with known answers, because
 * the route test relies on it to show that no route cuts itself. The descents helper measures
 * slopes over a chosen distance and serves both the limit on steepness and the check of the
 * technical terrain. One race is built per seed and shared by the tests of that seed.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute } from '../src/model/documents';
import { findCrossing } from '../src/model/polyline-crossing';
import { RaceModel } from '../src/model/race-model';
import { haversineKm, ROUTE_LENGTH_KM } from '../src/model/route-generator';
import { roundTo } from '../src/model/rounding';
import { MATCHING_REDUCTION_FACTOR, StageModel } from '../src/model/stage-generator';

describe('findCrossing', () => {
  // The expected pair holds the indices of the two crossing segments. In the figure of eight,
  // segment 0 from (0,0) to (1,1) meets segment 2 from (1,0) to (0,1) at (0.5,0.5). Segments that
  // merely share an end point do not count, nor does a line closing at its own start.
  it.each([
    ['an open zigzag', [0, 1, 2, 3, 4], [0, 1, 0, 1, 0], undefined],
    ['a square closed where it began', [0, 1, 1, 0, 0], [0, 0, 1, 1, 0], undefined],
    ['a figure of eight', [0, 1, 1, 0, 0], [0, 1, 0, 1, 0], [0, 2]],
    ['a spiral whose end cuts its first turn', [0, 4, 4, 1, 1, 5], [0, 0, 3, 3, 1, -1], [0, 4]],
  ])('%s', (_, xs, ys, expected) => {
    expect(findCrossing(xs, ys, 0.7)).toEqual(expected);
  });
});

/** Every matched-point window of `spanKm` as [drop per km, start km]. */
function descents(stage: StageModel, spanKm: number): number[] {
  // Each result is metres lost per metre ridden: a drop of 150 m over 1 km gives 0.15, and a climb
  // gives a negative number.
  const { distance, altitude } = stage.matched;
  const grades: number[] = [];
  // j never moves back, because distances grow along the route and a later start cannot need an
  // earlier end.
  for (let i = 0, j = 0; i < distance.length; i++) {
    while (j < distance.length - 1 && distance[j] - distance[i] < spanKm) j++;
    // Near the finish j is stuck on the last point. With a span of 0.25 km, a window shorter than
    // 0.225 km ends the loop, as later ones would be shorter still.
    if (distance[j] - distance[i] < spanKm * 0.9) break;
    grades.push((altitude[i] - altitude[j]) / ((distance[j] - distance[i]) * 1000));
  }
  return grades;
}

describe.each([1, 'uplands', 9041])('stages of race seed %s', (seed) => {
  const race = new RaceModel({ seed, teams: 20, raceName: 'Routes' });

  it('runs every route 40–120 km from town to town without crossing itself', () => {
    race.stages.forEach((stage, k) => {
      const { latitude, longitude } = stage.points;
      const last = latitude.length - 1;
      expect(stage.lengthKm).toBeGreaterThanOrEqual(ROUTE_LENGTH_KM.min);
      expect(stage.lengthKm).toBeLessThanOrEqual(ROUTE_LENGTH_KM.max);
      // About 0.2 m in degrees: a cell small enough to bucket the 10 m segments.
      expect(findCrossing(longitude, latitude, 0.002)).toBeUndefined();
      // Stage 0 has no predecessor and is compared with its own first point. From stage 1 on, the
      // start must lie within 10 m of where the previous stage ended.
      const previous = race.stages[Math.max(0, k - 1)].points;
      const townKm = haversineKm(
        latitude[0],
        longitude[0],
        previous.latitude[k === 0 ? 0 : previous.latitude.length - 1],
        previous.longitude[k === 0 ? 0 : previous.longitude.length - 1],
      );
      expect(townKm).toBeLessThan(0.01);
      // The first stage is a loop that ends exactly where it began; the others must end more than
      // 8 km away in a straight line.
      if (k === 0) {
        expect(haversineKm(latitude[0], longitude[0], latitude[last], longitude[last])).toBe(0);
      } else {
        expect(
          haversineKm(latitude[0], longitude[0], latitude[last], longitude[last]),
        ).toBeGreaterThan(8);
      }
    });
  });

  it('takes every profile altitude from the land, and climbs and descends with it', () => {
    for (const stage of race.stages) {
      for (const factor of [1, MATCHING_REDUCTION_FACTOR]) {
        for (const p of buildRoute(stage, factor).profilePoints) {
          // Exact equality needs the altitude to be taken at the very coordinates the document
          // serves; a height computed from slightly different ones could round to another tenth.
          expect(p.Altitude).toBe(roundTo(race.land.elevation(p.Latitude, p.Longitude), 1));
        }
      }
      const altitudes = Array.from(stage.matched.altitude);
      expect(Math.max(...altitudes) - Math.min(...altitudes)).toBeGreaterThan(150);
      // The odd pitch near a summit is walked; none is a wall.
      const steepest = Math.max(...descents(stage, 0.25).map(Math.abs));
      // The absolute value covers climbs as well as descents. The limit equals 75 m of height
      // within 250 m.
      expect(steepest).toBeLessThan(0.3);
    }
  });

  it('names the points in route order: water every 20–30 km, tech zone mid-way, summit on top', () => {
    for (const stage of race.stages) {
      const named = stage.pointsOfInterest.filter((p) => p.name !== '');
      const distances = named.map((p) => p.distance);
      // The copy matters: sort works in place and would otherwise reorder the list it is compared
      // with.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      expect(named[0]).toMatchObject({ name: 'Start', distance: 0, type: 'Start' });
      expect(named[named.length - 1]).toMatchObject({
        name: 'Finish',
        distance: stage.lengthKm,
        type: 'Finish',
      });

      const water = named.filter((p) => p.type === 'WaterPoint');
      expect(water.map((p) => p.name)).toEqual(water.map((_, w) => `Water Point ${w + 1}`));
      // The start counts as a stop at 0 km. The last stretch has an upper limit only, so water at
      // 25 and 50 km suits a stage of 55 km as well as one of 80 km.
      const stops = [0, ...water.map((p) => p.distance)];
      for (let w = 1; w < stops.length; w++) {
        expect(stops[w] - stops[w - 1]).toBeGreaterThanOrEqual(20);
        expect(stops[w] - stops[w - 1]).toBeLessThanOrEqual(30);
      }
      expect(stage.lengthKm - stops[stops.length - 1]).toBeLessThanOrEqual(30);

      const techZone = named.filter((p) => p.type === 'TechZone');
      expect(techZone).toHaveLength(1);
      expect(techZone[0].distance / stage.lengthKm).toBeGreaterThan(0.4);
      expect(techZone[0].distance / stage.lengthKm).toBeLessThan(0.6);

      const summit = named.filter((p) => p.type === 'Summit');
      expect(summit).toHaveLength(1);
      expect(summit[0].name).toMatch(/^Summit: \S/);
      const { distance, altitude } = stage.matched;
      // The summit must sit exactly on a matched point, or indexOf finds nothing and the altitude
      // is undefined.
      expect(altitude[distance.indexOf(summit[0].distance)]).toBe(Math.max(...altitude));
    }
  });

  it('lays the technical terrain on one of the steepest descents of its length', () => {
    for (const stage of race.stages) {
      const { startpoint, endpoint } = stage.technicalTerrain;
      const { distance, altitude } = stage.matched;
      // Picks the first matched point within 0.125 km; the tiny addition keeps a point at exactly
      // that distance from being lost to float error. If none is near, the grade becomes NaN and
      // the checks fail.
      const near = (km: number) =>
        altitude[distance.findIndex((d) => Math.abs(d - km) <= 0.125 + 1e-9)];
      const grade = (near(startpoint) - near(endpoint)) / ((endpoint - startpoint) * 1000);
      expect(endpoint - startpoint).toBeGreaterThanOrEqual(1.4);
      expect(grade).toBeGreaterThan(0.03);
      const windows = descents(stage, endpoint - startpoint);
      // Only windows steeper by more than 0.01 count: against a grade of 0.08 those above 0.09. Of
      // 300 windows at most 14 may be so.
      const steeper = windows.filter((g) => g > grade + 0.01).length;
      expect(steeper / windows.length).toBeLessThan(0.05);
    }
  });
});
