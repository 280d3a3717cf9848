import { Team } from '../race-data/team/team';

/**
 * Where a withdrawn team was last seen, in km from the start; nothing for a
 * team still in the race, and nothing for one the documents hold at the start line (a team out
 * before this stage was never seen on it).
 */
export function lastSeenKm(team: Team): number | undefined {
  const telemetry = team.teamTelemetry;
  if (telemetry.isWithdrawn !== true) return undefined;
  const distance = telemetry.distanceFromStart;
  return typeof distance === 'number' && Number.isFinite(distance) && distance > 0
    ? distance
    : undefined;
}
