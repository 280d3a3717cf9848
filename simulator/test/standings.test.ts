/*
 * Checks what the telemetry says about ranking, gaps, position, speed, jerseys and weather, and
 * then how the race clock maps to stages. The telemetry tests go through telemetryAt, which takes
 * a snapshot of one stage at one time and builds the entries from it, so any moment can be asked
 * for directly, in any order. A single race of 400 teams is built once and shared by them. Without
 * an explicit order, entry i stands for the same team at every moment, which lets tests compare
 * two moments by index.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TelemetryEntry } from '../../contracts/proxy-api';
import { buildRoute } from '../src/model/documents';
import { RaceModel } from '../src/model/race-model';
import { roundOneDecimal } from '../src/model/rounding';
import { stageSnapshot } from '../src/model/standings';
import { buildTelemetry } from '../src/model/telemetry';
import { PublicUrls } from '../src/public-urls';

const urls = new PublicUrls('http://sim.test/');

/** Seconds "h:mm:ss" as a number. */
function seconds(text: string): number {
  // The sign is optional and the hours may have any number of digits: "+0:01:30" gives 90 and
  // "1:00:05" gives 3605. Text in another form throws, so a malformed time cannot slip into a
  // comparison as NaN.
  const m = /^([+-]?)(\d+):(\d\d):(\d\d)$/.exec(text);
  if (!m) throw new Error(`not a time: ${text}`);
  return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 3600 + Number(m[3]) * 60 + Number(m[4]));
}

describe('virtual GC and telemetry', () => {
  // Filled by beforeAll, so the helpers below work only inside a running test, not in the it.each
  // tables, which are evaluated earlier.
  let race: RaceModel;
  const telemetryAt = (
    stageIndex: number,
    stageSeconds: number,
    order?: number[],
  ): TelemetryEntry[] =>
    buildTelemetry(race, stageSnapshot(race, stageIndex, stageSeconds), urls, order);

  beforeAll(() => {
    race = new RaceModel({ seed: 3, teams: 400, raceName: 'Test Race' });
  });

  /** The telemetry entries of each category, by the team's category in the race model. */
  const byCategory = (telemetry: TelemetryEntry[]): Map<string, TelemetryEntry[]> => {
    // Looks teams up by number, which is what teamId holds when no order is given. Shuffled
    // telemetry carries another id and would not be found here.
    const categoryOf = new Map(race.teams.map((t) => [t.number, t.category]));
    const lists = new Map<string, TelemetryEntry[]>();
    for (const entry of telemetry) {
      const category = categoryOf.get(entry.teamId as number)!;
      lists.set(category, [...(lists.get(category) ?? []), entry]);
    }
    return lists;
  };

  // The rows run from the first moment of the race to a time far beyond the end of the last stage,
  // where the ranking must still hold.
  it.each([
    [0, 0],
    [0, 2400],
    [3, 5000],
    [3, 20_000],
    [7, 1e9],
  ])('ranks every team once within its category, 1..n, at stage %i after %i s', (stageIndex, t) => {
    const categories = byCategory(telemetryAt(stageIndex, t));
    expect(categories.size).toBe(5);
    for (const entries of categories.values()) {
      const positions = entries.map((e) => e.teamVirtualGC.position).sort((a, b) => a - b);
      // Comparing the sorted positions with 1..n rules out ties and holes together: 1, 2, 2 fails
      // against 1, 2, 3.
      expect(positions).toEqual(entries.map((_, i) => i + 1));
      const atStart = entries.map((e) => e.teamVirtualGC.positionAtStart).sort((a, b) => a - b);
      expect(atStart).toEqual(positions);
    }
  });

  it("names the category's neighbours in GC order by team number, with gaps that add up to the category leader's gap", () => {
    const categories = byCategory(telemetryAt(3, 12_000));
    for (const entries of categories.values()) {
      const byPosition = [...entries].sort(
        (a, b) => a.teamVirtualGC.position - b.teamVirtualGC.position,
      );
      byPosition.forEach((entry, k) => {
        // The previous team is the one a place ahead, with the smaller position, and the next team
        // the one behind. The two ends of the category have null on their open side.
        expect(entry.gapInfo.previousTeamId).toBe(k === 0 ? null : byPosition[k - 1].teamId);
        expect(entry.gapInfo.nextTeamId).toBe(
          k === byPosition.length - 1 ? null : byPosition[k + 1].teamId,
        );
      });
      expect(byPosition[0].teamVirtualGC.gapTime).toBe('0:00:00');
      expect(byPosition[0].gapInfo.gapToPreviousTeam).toBe('');
      // Withdrawn teams rank last in their category, so removing them leaves the others adjacent,
      // and riding[k - 1] is still the team directly ahead.
      const riding = byPosition.filter((e) => !e.isWithdrawn);
      expect(riding.length).toBeGreaterThan(1);
      for (let k = 1; k < riding.length; k++) {
        const gap = seconds(riding[k].teamVirtualGC.gapTime);
        // A team level with the leader may show a zero gap without the plus sign.
        expect(riding[k].teamVirtualGC.gapTime.startsWith('+') || gap === 0).toBe(true);
        expect(gap).toBeGreaterThanOrEqual(seconds(riding[k - 1].teamVirtualGC.gapTime));
        // A precision of -0.5 allows a difference of about 1.58 s. The texts hold whole seconds,
        // so rounding can shift a sum by one: gaps of 10.4 and 12.6 s round to 10 and 13, which
        // differ by 3, while the true difference of 2.2 rounds to 2.
        expect(seconds(riding[k].gapInfo.gapToPreviousTeam)).toBeCloseTo(
          gap - seconds(riding[k - 1].teamVirtualGC.gapTime),
          -0.5,
        );
      }
    }
  });

  it('keeps withdrawn teams behind every team of their category still riding', () => {
    const categories = byCategory(telemetryAt(5, 30_000));
    let withdrawnTeams = 0;
    for (const entries of categories.values()) {
      const withdrawn = entries.filter((e) => e.isWithdrawn);
      const riding = entries.filter((e) => !e.isWithdrawn);
      withdrawnTeams += withdrawn.length;
      if (withdrawn.length === 0) continue;
      expect(Math.min(...withdrawn.map((e) => e.teamVirtualGC.position))).toBeGreaterThan(
        Math.max(...riding.map((e) => e.teamVirtualGC.position)),
      );
    }
    // Categories without a withdrawal are skipped above, so without this line the test could pass
    // having compared nothing.
    expect(withdrawnTeams).toBeGreaterThan(0);
  });

  it('moves every team forwards as the clock advances, and withdrawn teams not at all', () => {
    const stageIndex = 4;
    // Maps a team to the distance at which it stopped. Teams that were out before this stage are
    // entered with 0 below.
    const stopped = new Map<number | string, number>();
    let previous = telemetryAt(stageIndex, 0);
    expect(previous.every((e) => e.distanceFromStart === 0 && e.currentSpeed === 0)).toBe(true);
    for (const e of previous) if (e.isWithdrawn) stopped.set(e.teamId, 0);
    const outBefore = stopped.size;
    expect(outBefore).toBeGreaterThan(0);
    for (let t = 600; t <= race.stageDurations[stageIndex]; t += 600) {
      const now = telemetryAt(stageIndex, t);
      now.forEach((entry, i) => {
        expect(entry.teamId).toBe(previous[i].teamId);
        expect(entry.distanceFromStart).toBeGreaterThanOrEqual(previous[i].distanceFromStart);
        // Looks at the previous sample, so a team that has just withdrawn is first recorded
        // further down and held to that distance from the next sample on.
        if (previous[i].isWithdrawn) {
          expect(entry.isWithdrawn).toBe(true);
          expect(entry.distanceFromStart).toBe(stopped.get(entry.teamId));
        }
        if (entry.isWithdrawn) stopped.set(entry.teamId, entry.distanceFromStart);
      });
      previous = now;
    }
    // At least one team has to withdraw during the stage itself, or the check on stopped teams
    // would have covered only those standing at 0.
    expect(stopped.size).toBeGreaterThan(outBefore);
    // At the end of the stage everyone still in the race is at the finish.
    const finish = roundOneDecimal(race.stages[stageIndex].lengthKm);
    // The last sample lies less than 600 s before the end of the stage's duration, so this also
    // requires the slowest team to have arrived by then.
    expect(
      previous
        .filter((e) => !e.isWithdrawn)
        .every((e) => e.distanceFromStart === finish && e.distanceToFinish === 0),
    ).toBe(true);
  });

  it('places each team on a point of the route served at reduction factor 25', () => {
    const stageIndex = 2;
    const route = buildRoute(race.stages[stageIndex], 25);
    // Telemetry gives distances to one decimal, so the points are keyed by the same rounding.
    // Where two points round to the same tenth, the later one is kept.
    const points = new Map(
      route.profilePoints.map((p) => [roundOneDecimal(p.DistanceFromStart), p]),
    );
    const finish = roundOneDecimal(
      route.profilePoints[route.profilePoints.length - 1].DistanceFromStart,
    );
    for (const t of [0, 3000, 9000, 15_000]) {
      for (const entry of telemetryAt(stageIndex, t)) {
        const point = points.get(entry.distanceFromStart);
        expect(point, `no profile point at ${entry.distanceFromStart}`).toBeDefined();
        expect(entry.positionOnRoute).toEqual({
          lattitude: point!.Latitude,
          longitude: point!.Longitude,
        });
        // Subtracting two decimals leaves float noise, which the six digits absorb.
        expect(entry.distanceToFinish).toBeCloseTo(finish - entry.distanceFromStart, 6);
      }
    }
  });

  it('gives plausible speeds and a position at the start equal to the standing when the stage began', () => {
    const start = telemetryAt(6, 0);
    const later = telemetryAt(6, 7200);
    // Teams already at the finish are left out along with the withdrawn ones, since the speed
    // limits are meant for teams on the road.
    const riding = later.filter((e) => !e.isWithdrawn && e.distanceToFinish > 0);
    expect(riding.length).toBeGreaterThan(300);
    for (const e of riding) {
      expect(e.averageSpeed).toBeGreaterThan(5);
      expect(e.averageSpeed).toBeLessThan(40);
      // Standing at a water point or for a repair, or riding at 4 km/h at least.
      if (e.currentSpeed !== 0) expect(e.currentSpeed).toBeGreaterThanOrEqual(4);
      expect(e.currentSpeed).toBeLessThan(60);
    }
    // A speed of zero passes the check above, so this limits how many teams may be standing: under
    // a tenth.
    expect(riding.filter((e) => e.currentSpeed === 0).length).toBeLessThan(riding.length * 0.1);
    later.forEach((e, i) =>
      expect(e.teamVirtualGC.positionAtStart).toBe(start[i].teamVirtualGC.position),
    );
    // If no position had changed after two hours, the comparison above could not tell
    // positionAtStart from the current position.
    expect(later.some((e, i) => e.teamVirtualGC.position !== start[i].teamVirtualGC.position)).toBe(
      true,
    );
  });

  it('hands jerseys to the overall and category leaders only', () => {
    const telemetry = telemetryAt(3, 10_000);
    const holders = telemetry.filter((e) => e.teamVirtualGC.jerseys);
    expect(holders.length).toBeGreaterThanOrEqual(4);
    expect(holders.length).toBeLessThanOrEqual(6);
    const overall = holders.filter((e) =>
      e.teamVirtualGC.jerseys!.some((j) => j.jerseyName === 'Overall leader'),
    );
    expect(overall).toHaveLength(1);
    // The overall leader leads its category and has the smallest virtual GC time of all.
    expect(overall[0].teamVirtualGC.position).toBe(1);
    const leaders = telemetry.filter((e) => e.teamVirtualGC.position === 1);
    expect(leaders).toHaveLength(5);
    const time = (e: TelemetryEntry) => seconds(e.teamVirtualGC.time);
    // Comparing the five category leaders is enough, because the fastest team of all necessarily
    // leads its own category.
    expect(time(overall[0])).toBe(Math.min(...leaders.map(time)));
    for (const holder of holders) {
      const team = race.teams.find((t) => t.number === holder.teamId)!;
      const names = holder.teamVirtualGC.jerseys!.map((j) => j.jerseyName);
      // The overall leader is among the holders too, so it must wear its category's jersey besides
      // the overall one.
      expect(names).toContain(`${team.category} leader`);
      expect(holder.teamVirtualGC.position).toBe(1);
      for (const j of holder.teamVirtualGC.jerseys!)
        expect(j.jerseyURL).toMatch(/^http:\/\/sim\.test\/images\/jerseys\/[a-z-]+\.svg$/);
    }
  });

  it('varies the weather along the route, with some readings lacking a picture or a description', () => {
    const weather = telemetryAt(1, 14_000).map((e) => e.weather);
    expect(new Set(weather.map((w) => w.windDirection)).size).toBeGreaterThan(2);
    expect(new Set(weather.map((w) => w.temperature)).size).toBeGreaterThan(2);
    // Looks at the zones of every stage, as the teams at a single moment may not be riding through
    // one that lacks a picture or a description.
    const all = race.stages.flatMap((s) => s.weatherZones);
    expect(all.some((z) => z.withoutImage)).toBe(true);
    expect(all.some((z) => z.withoutDescription)).toBe(true);
    for (const w of weather) {
      // Directions wrap round: 359 is the highest allowed, and a full turn has to appear as 0.
      expect(
        Number.isInteger(w.windDirection) && w.windDirection! >= 0 && w.windDirection! < 360,
      ).toBe(true);
      if (w.weatherImage !== null)
        expect(w.weatherImage).toMatch(/^http:\/\/sim\.test\/images\/weather\/[a-z-]+\.svg$/);
    }
  });

  it('serves a shuffled telemetry order keyed by Id with the same content', () => {
    // The order lists team indices: entry k describes race.teams[order[k]], so the reversed list
    // puts the last team first.
    const order = race.teams.map((t) => t.index).reverse();
    const plain = telemetryAt(2, 8000);
    const shuffled = telemetryAt(2, 8000, order);
    expect(shuffled).toHaveLength(plain.length);
    shuffled.forEach((entry, k) => {
      const team = race.teams[order[k]];
      expect(entry.teamId).toBe(team.id);
      // With an order given, teamId holds the team's id instead of its number. Putting the number
      // back must make the entries equal, so the neighbours in gapInfo remain team numbers in both
      // forms.
      expect({ ...entry, teamId: team.number }).toEqual(plain[team.index]);
    });
  });
});

describe('stage schedule', () => {
  const race = new RaceModel({ seed: 3, teams: 30, raceName: 'Test Race' });

  it('moves to the next stage once everyone is in, and stays on the last stage after the race', () => {
    for (let k = 0; k < 7; k++) {
      // Times that are not finite are dropped, as one of them would spoil the maximum.
      const lastFinish = Math.max(...Array.from(race.stageTimes[k]).filter(Number.isFinite));
      // The stage still counts as the current one at the very second its last team arrives; the
      // change comes at the start of the next stage.
      expect(race.positionAt(race.stageStarts[k] + lastFinish).stageIndex).toBe(k);
      expect(race.positionAt(race.stageStarts[k + 1]).stageIndex).toBe(k + 1);
    }
    // Ten times the duration is far past the end, so progress has to stop at 1 and the index at 7.
    expect(race.positionAt(race.stageStarts[7] + 10 * race.stageDurations[7])).toMatchObject({
      stageIndex: 7,
      progress: 1,
    });
  });

  it.each([
    [3, 0.4],
    [0, 0],
    [7, 1],
  ])('jumps to stage %i at progress %f', (stage, progress) => {
    // Converts to race seconds and back; the progress may lose less than 0.0005 on the way.
    const position = race.positionAt(race.raceSecondsAt(stage, progress));
    expect(position.stageIndex).toBe(stage);
    expect(position.progress).toBeCloseTo(progress, 3);
  });

  // Stage indices are whole numbers from 0 to 7 and progress ends at 1; each row breaks one of
  // these limits.
  it.each([
    [8, 0],
    [-1, 0],
    [2, 1.5],
    [1.5, 0],
  ])('refuses stage %s at progress %s', (stage, progress) => {
    expect(() => race.raceSecondsAt(stage, progress)).toThrow(RangeError);
  });
});
