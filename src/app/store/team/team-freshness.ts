import { Injectable, signal } from '@angular/core';
import { Team } from '../../race-data/team/team';

/** A team standing at the same distance this long while riding is shown as having no position update. */
export const STALE_POSITION_MS = 10 * 60 * 1000;

interface Sighting {
  distanceFromStart: unknown;
  /** When the team was first seen at this distance. */
  since: number;
}

/**
 * How fresh the team data is: when the last team load succeeded, and, per team, since when its
 * distance from the start has stood still over successive loads. Kept in memory only; the team
 * effect records every successful load before the team slice takes it.
 */
@Injectable({ providedIn: 'root' })
export class TeamFreshness {
  private readonly loaded = signal<number | undefined>(undefined);
  private sightings = new Map<string, Sighting>();

  /** Time (ms since the epoch) of the last successful team load; undefined before the first. */
  readonly lastLoadAt = this.loaded.asReadonly();

  recordLoad(teams: readonly Team[], at: number = Date.now()): void {
    const sightings = new Map<string, Sighting>();
    for (const team of teams) {
      const key = String(team.teamProfile?.number);
      const distanceFromStart = team.teamTelemetry?.distanceFromStart;
      const before = this.sightings.get(key);
      const unmoved = before !== undefined && before.distanceFromStart === distanceFromStart;
      sightings.set(key, { distanceFromStart, since: unmoved ? before.since : at });
    }
    this.sightings = sightings;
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
