import type { PositionOnRoute, Team } from './team';
import { teamNumberKey } from './team-conversion';

interface Seen {
  positionOnRoute?: PositionOnRoute;
  distanceFromStart?: number;
}

/**
 * Where each team was last seen in the current stage. A load that gives a team no usable place
 * on the map, or no usable distance from the start, keeps the team where it was, on the map and
 * on the profile, rather than taking it off.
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

  /** Remembers each team's usable position and distance and fills the unusable ones in. */
  fill(teams: readonly Team[]): void {
    for (const team of teams) {
      const key = teamNumberKey(team.teamProfile.number);
      let seen = this.byTeam.get(key);
      const telemetry = team.teamTelemetry;
      if (telemetry.positionOnRoute.lattitude !== null) {
        (seen ??= this.seen(key)).positionOnRoute = telemetry.positionOnRoute;
      } else if (seen?.positionOnRoute) {
        telemetry.positionOnRoute = seen.positionOnRoute;
      }
      if (telemetry.distanceFromStart != null) {
        (seen ??= this.seen(key)).distanceFromStart = telemetry.distanceFromStart;
      } else if (seen?.distanceFromStart !== undefined) {
        telemetry.distanceFromStart = seen.distanceFromStart;
      }
    }
  }

  private seen(key: unknown): Seen {
    const seen: Seen = {};
    this.byTeam.set(key, seen);
    return seen;
  }
}
