import { Injectable, signal } from '@angular/core';
import { Team } from '../../race-data/team/team';

/** Matches no distance: what a team was seen at before its first load. */
const NOT_SEEN = Symbol('not seen');

/** A team standing at the same distance this long while riding is shown as having no position update. */
export const STALE_POSITION_MS = 10 * 60 * 1000;

interface Sighting {
  distanceFromStart: unknown;
  /** When the team was first seen at this distance. */
  since: number;
  /** The load that saw the team last, and what the loads before it had seen. */
  load: number;
  before: { distanceFromStart: unknown; since: number };
}

/**
 * How fresh the team data is: when the last team load succeeded, and, per team, since when its
 * distance from the start has stood still over successive loads. Kept in memory only; the team
 * effect records every successful load before the team slice takes it.
 */
@Injectable({ providedIn: 'root' })
export class TeamFreshness {
  private readonly loaded = signal<number | undefined>(undefined);
  /** Kept from load to load and changed in place, so that a load of 2000 teams makes no garbage. */
  private readonly sightings = new Map<string, Sighting>();
  private loads = 0;

  /** Time (ms since the epoch) of the last successful team load; undefined before the first. */
  readonly lastLoadAt = this.loaded.asReadonly();

  /**
   * Takes a load's teams: a team at the distance it had at the load before keeps its time there,
   * any other starts one now; a team the load leaves out is forgotten. Where one load holds a
   * team number twice, the last of them counts.
   */
  recordLoad(teams: readonly Team[], at: number = Date.now()): void {
    const load = ++this.loads;
    let seen = 0;
    for (const team of teams) {
      const key = String(team.teamProfile?.number);
      const distanceFromStart = team.teamTelemetry?.distanceFromStart;
      let sighting = this.sightings.get(key);
      if (!sighting) {
        // Seen at no load before: its time at its distance starts now.
        const before = { distanceFromStart: NOT_SEEN, since: at };
        sighting = { distanceFromStart, since: at, load, before };
        this.sightings.set(key, sighting);
        seen++;
      } else if (sighting.load !== load) {
        sighting.before.distanceFromStart = sighting.distanceFromStart;
        sighting.before.since = sighting.since;
        sighting.load = load;
        seen++;
      }
      const unmoved = sighting.before.distanceFromStart === distanceFromStart;
      sighting.distanceFromStart = distanceFromStart;
      sighting.since = unmoved ? sighting.before.since : at;
    }
    if (seen < this.sightings.size) {
      for (const [key, sighting] of this.sightings) {
        if (sighting.load !== load) this.sightings.delete(key);
      }
    }
    this.loaded.set(at);
  }

  /**
   * Whole minutes the team's position has stood still as of the last load, when that is
   * 10 minutes or more while it rides (started, not finished, not withdrawn); else undefined.
   * Reads the load time signal, so views that call it follow every load.
   */
  stalePositionMinutes(team: Team): number | undefined {
    const loadedAt = this.loaded();
    const telemetry = team.teamTelemetry;
    if (loadedAt === undefined || !telemetry || !isRiding(telemetry)) return undefined;
    const sighting = this.sightings.get(String(team.teamProfile.number));
    if (!sighting || sighting.distanceFromStart !== telemetry.distanceFromStart) return undefined;
    const still = loadedAt - sighting.since;
    return still >= STALE_POSITION_MS ? Math.floor(still / 60000) : undefined;
  }

  /** Whether the team's marker is drawn faded: withdrawn, or its position has stood still too long. */
  isFaded(team: Team): boolean {
    return (
      team.teamTelemetry?.isWithdrawn === true || this.stalePositionMinutes(team) !== undefined
    );
  }
}

/** On the course: started, still short of the finish and not withdrawn. */
function isRiding(telemetry: Team['teamTelemetry']): boolean {
  return (
    telemetry.isWithdrawn !== true &&
    Number(telemetry.distanceFromStart) > 0 &&
    Number(telemetry.distanceToFinish) > 0
  );
}
