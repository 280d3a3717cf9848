import { Team } from '../race-data/team/team';

/** The distance-to-go line of a team: a text key and its value, or nothing when the distance is unusable. */
export interface DistanceToGo {
  key: 'components.teamState.kmToGo' | 'components.teamState.finished';
  /** Km to the finish, written with one decimal by the view. */
  value?: number;
}

/** "N.N km to go" from `distanceToFinish`, or "Finished" once it is 0 for a team that has started. */
export function distanceToGo(team: Team): DistanceToGo | undefined {
  const toFinish = team.teamTelemetry.distanceToFinish;
  if (typeof toFinish !== 'number' || !Number.isFinite(toFinish) || toFinish < 0) return undefined;
  const started = Number(team.teamTelemetry.distanceFromStart) > 0;
  if (toFinish === 0 && started) return { key: 'components.teamState.finished' };
  return { key: 'components.teamState.kmToGo', value: toFinish };
}
