import type { PositionOnRoute, Team, TeamTelemetry } from './team';
import { teamNumberKey } from './team-conversion';

interface Seen {
  positionOnRoute?: PositionOnRoute;
  distanceFromStart?: number;
  telemetry?: TeamTelemetry;
}

/**
 * Where each team was last seen in the current stage. A load that gives a team no usable place
 * on the map, or no usable distance from the start, keeps the team where it was, on the map and
 * on the profile, rather than taking it off; a load that brings no telemetry for the team at all
 * keeps its last telemetry, unchanged, so that its distance stands still and the team reads as
 * not updated once that has lasted (`TeamFreshness`).
 */
export class LastPositions {
  private stageId: number | undefined;
  private readonly byTeam = new Map<unknown, Seen>();

  /** Forgets every position when the teams' stage is not the one before. */
  forStage(stageId: number): this {
    if (stageId !== this.stageId) this.byTeam.clear();
    this.stageId = stageId;
    return this;
  }

  /** Remembers each team's telemetry and usable position and distance, and fills the unusable ones in. */
  fill(teams: readonly Team[]): void {
    for (const team of teams) {
      const key = teamNumberKey(team.teamProfile.number);
      const seen = this.byTeam.get(key) ?? this.seen(key);
      const telemetry = team.teamTelemetry;
      if (telemetry.positionOnRoute.lattitude !== null) {
        seen.positionOnRoute = telemetry.positionOnRoute;
      } else if (seen.positionOnRoute) {
        telemetry.positionOnRoute = seen.positionOnRoute;
      }
      if (telemetry.distanceFromStart != null) {
        seen.distanceFromStart = telemetry.distanceFromStart;
      } else if (seen.distanceFromStart !== undefined) {
        telemetry.distanceFromStart = seen.distanceFromStart;
      }
      seen.telemetry = telemetry;
    }
  }

  /** The last telemetry of the stage of the team with this raw team number; none for a team without one. */
  lastTelemetry(teamNumber: unknown): TeamTelemetry | undefined {
    if (teamNumber === null || teamNumber === undefined) return undefined;
    return this.byTeam.get(teamNumberKey(teamNumber))?.telemetry;
  }

  private seen(key: unknown): Seen {
    const seen: Seen = {};
    this.byTeam.set(key, seen);
    return seen;
  }
}
