/*
 * Checks what RaceModel generates from a seed: teams, riders, stages, points of interest and
 * withdrawals. Most tests only read one shared race of 1,000 teams, large enough for shares and
 * rare cases to show up. The tests on seeds and team counts build further races and compare them,
 * partly through a fingerprint of the documents derived from the model. The last block checks the
 * index selection behind route reduction by itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildRoute, buildTeamDocument } from '../src/model/documents';
import { RaceModel } from '../src/model/race-model';
import { haversineKm, ROUTE_ORIGIN } from '../src/model/route-generator';
import { reducedIndices } from '../src/model/stage-generator';
import { stageSnapshot } from '../src/model/standings';
import { buildTelemetry } from '../src/model/telemetry';
import { CATEGORIES, NATIONALITIES, RELATIONSHIPS } from '../src/model/vocabulary';
import { PublicUrls } from '../src/public-urls';

const urls = new PublicUrls('http://sim.test/');

/**
 * Condenses a race into one string by building its documents, so a difference in ids, teams,
 * reduced routes or telemetry shows up in a single comparison. The snapshot is taken 9,000
 * seconds, or 2.5 hours, into stage 2.
 */
function fingerprint(race: RaceModel): string {
  const snapshot = stageSnapshot(race, 2, 9000);
  return JSON.stringify([
    race.raceId,
    buildTeamDocument(race, urls),
    race.stages.map((s) => [s.id, buildRoute(s, 100)]),
    buildTelemetry(race, snapshot, urls),
  ]);
}

describe('race generation', () => {
  let race: RaceModel;
  beforeAll(() => {
    // Seed and name are repeated in the team-count test below, which compares a race of 10 teams
    // with this one; change them together.
    race = new RaceModel({ seed: 11, teams: 1000, raceName: 'Test Race' });
  });

  it('plays the same race from the same seed and another from another seed', () => {
    const a = new RaceModel({ seed: 'same', teams: 80, raceName: 'R' });
    const b = new RaceModel({ seed: 'same', teams: 80, raceName: 'R' });
    const c = new RaceModel({ seed: 'other', teams: 80, raceName: 'R' });
    expect(fingerprint(a)).toBe(fingerprint(b));
    expect(fingerprint(c)).not.toBe(fingerprint(a));
    // Shows that the seed changes the terrain and not just the teams. Stage 3 must have more than
    // 500 points, or both sides would be undefined and the check would fail.
    expect(c.stages[3].points.latitude[500]).not.toBe(a.stages[3].points.latitude[500]);
  });

  // Routes must not depend on how many random values the teams use up; otherwise adding a team
  // would redraw each stage and change its id.
  it('keeps the routes when only the number of teams changes', () => {
    const small = new RaceModel({ seed: 11, teams: 10, raceName: 'Test Race' });
    expect(small.stages.map((s) => s.id)).toEqual(race.stages.map((s) => s.id));
    expect(small.stages[5].points.altitude).toEqual(race.stages[5].points.altitude);
  });

  it('numbers the teams uniquely, in order, with an internal Id unlike the number', () => {
    const numbers = race.teams.map((t) => t.number);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
    const ids = race.teams.map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
    // An id may equal neither its own team's number nor any other team's. Code that confuses the
    // two then finds no team instead of silently finding the wrong one.
    expect(race.teams.every((t) => t.id !== t.number && !numbers.includes(t.id))).toBe(true);
  });

  it('fills the categories with realistic shares: Men, then Mixed, Masters, Grand Masters, Women', () => {
    const count = (c: string) => race.teams.filter((t) => t.category === c).length;
    expect(race.teams.every((t) => (CATEGORIES as readonly string[]).includes(t.category))).toBe(
      true,
    );
    // Men must hold more than 450 of the 1,000 places; the other categories are only ranked
    // against each other, with Women last but not empty.
    expect(count('Men')).toBeGreaterThan(race.teams.length * 0.45);
    expect(count('Men')).toBeGreaterThan(count('Mixed'));
    expect(count('Mixed')).toBeGreaterThan(count('Masters'));
    expect(count('Masters')).toBeGreaterThan(count('Grand Masters'));
    expect(count('Grand Masters')).toBeGreaterThan(count('Women'));
    expect(count('Women')).toBeGreaterThan(0);
  });

  it('gives riders race nationalities (mostly South Africa, a few none) and teams the known relationships', () => {
    const riders = race.teams.flatMap((t) => t.riders);
    // The empty string stands for a rider without a nationality and is allowed next to the known
    // names.
    const allowed = new Set<string>([...NATIONALITIES, '']);
    expect(riders.every((r) => allowed.has(r.nationality) && r.name.includes(' '))).toBe(true);
    const local = riders.filter((r) => r.nationality === 'South Africa').length;
    expect(local / riders.length).toBeGreaterThan(0.5);
    expect(riders.some((r) => r.nationality === '')).toBe(true);
    expect(new Set(riders.map((r) => r.nationality)).size).toBeGreaterThan(20);
    const relationships = race.teams.map((t) => t.relationship);
    expect(relationships).toContain(undefined);
    // filter(Boolean) drops the teams without a relationship. Equal sets then mean that each known
    // relationship occurs at least once and no unknown one does.
    expect(new Set(relationships.filter(Boolean))).toEqual(new Set(RELATIONSHIPS));
  });

  it('draws a prologue and seven stages with distinct ids, from town to town', () => {
    expect(race.stages.map((s) => s.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(new Set(race.stages.map((s) => s.id)).size).toBe(8);
    // The prologue is a loop, so the chain of towns checked below begins with stage 1.
    expect(race.stages[0].departingTown).toBe(race.stages[0].arrivingTown);
    for (const stage of race.stages) {
      expect(stage.departingTown).not.toBe('');
      expect(stage.arrivingTown).not.toBe('');
    }
    for (let k = 1; k < 8; k++)
      expect(race.stages[k].departingTown).toBe(race.stages[k - 1].arrivingTown);
  });

  it('starts the race within a few km of the origin, with a point about every 10 m', () => {
    const first = race.stages[0].points;
    expect(
      haversineKm(
        first.latitude[0],
        first.longitude[0],
        ROUTE_ORIGIN.latitude,
        ROUTE_ORIGIN.longitude,
      ),
    ).toBeLessThan(4);
    for (const { points } of race.stages) {
      const n = points.distance.length;
      // Turns n cumulative distances into n - 1 step lengths in km. The limits below are 4 m and
      // 20 m for a single step and 9 to 11 m for the mean; the lower one also proves that
      // distances rise strictly.
      const steps = Array.from(
        { length: n - 1 },
        (_, i) => points.distance[i + 1] - points.distance[i],
      );
      expect(Math.min(...steps)).toBeGreaterThan(0.004);
      expect(Math.max(...steps)).toBeLessThan(0.02);
      const mean = points.distance[n - 1] / (n - 1);
      expect(mean).toBeGreaterThan(0.009);
      expect(mean).toBeLessThan(0.011);
    }
  });

  it('names 4 to 8 points of interest on points the app profile shows, plus some unnamed ones', () => {
    for (const stage of race.stages) {
      const named = stage.pointsOfInterest.filter((p) => p.name !== '');
      expect(named.length).toBeGreaterThanOrEqual(4);
      expect(named.length).toBeLessThanOrEqual(8);
      expect(named.map((p) => p.name)).toEqual(expect.arrayContaining(['Finish']));
      expect(named.some((p) => p.name.startsWith('Water Point'))).toBe(true);
      expect(named.some((p) => p.name.startsWith('Summit'))).toBe(true);
      expect(stage.pointsOfInterest.some((p) => p.name === '')).toBe(true);
      const served = new Set(stage.matched.distance);
      // The Set compares exactly, so a point of interest must carry the very distance of a matched
      // point; a nearby or differently rounded value fails.
      expect(stage.pointsOfInterest.every((p) => served.has(p.distance))).toBe(true);
      const { startpoint, endpoint } = stage.technicalTerrain;
      expect(startpoint).toBeGreaterThan(0);
      expect(endpoint).toBeGreaterThan(startpoint);
      expect(endpoint).toBeLessThan(stage.lengthKm);
    }
  });

  it('lets a few teams withdraw, each only once', () => {
    expect(race.withdrawals.size).toBeGreaterThanOrEqual(8);
    expect(race.withdrawals.size).toBeLessThan(race.teams.length * 0.1);
    // Eight distinct stage indices among the withdrawals mean that each of the eight stages,
    // prologue included, loses at least one team.
    expect(new Set([...race.withdrawals.values()].map((w) => w.stageIndex)).size).toBe(8);
  });
});

describe('reducedIndices', () => {
  // With 10 points, factor 4 picks 0, 4 and 8 and then adds the last index, 9. Factor 3 reaches 9
  // by itself, so it is not repeated. A single point is first and last at once, and an empty route
  // gives an empty list.
  it.each([
    [10, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [10, 3, [0, 3, 6, 9]],
    [10, 4, [0, 4, 8, 9]],
    [10, 1000, [0, 9]],
    [1, 25, [0]],
    [0, 25, []],
  ])(
    'keeps every Nth of %i points at factor %i, first and last always',
    (length, factor, expected) => {
      expect(reducedIndices(length, factor)).toEqual(expected);
    },
  );
});
