import type { ProfilePoint } from '../../race-data/route';
import type { Team } from '../../race-data/team/team';
import { numericValue } from '../numeric-value';
import { teamMarkerPicture } from '../team-marker-picture';

/** The team marker drawn on the profile: the same image and size as on the map. */
export const TEAM_IMAGE_WIDTH = 26;
export const TEAM_IMAGE_HEIGHT = 13;

export interface PointImage {
  enabled: true;
  url: string;
  width: number;
  height: number;
  /** Drawn see-through, for a team whose position is not current. */
  faded?: true;
}

export interface DataLabel {
  enabled: true;
  text: string;
  color: string;
  fontSize: string;
  /** Vertical offset from the point in pixels; negative is upwards. */
  y: number;
}

/** One point of the profile chart, with the team image and label it carries, if any. */
export interface ChartPoint {
  x: number;
  y: number;
  marker?: PointImage;
  dataLabel?: DataLabel;
}

/**
 * The team to show at distance `x`: the last team in list order whose distance from the start
 * equals `x` by numeric value (a numeric text counts by its value), with no tolerance.
 */
export function getTeamOnPoint(teams: readonly Team[], x: number): Team | undefined {
  let result: Team | undefined;
  for (const team of teams) {
    if (numericValue(team.teamTelemetry?.distanceFromStart) === x) result = team;
  }
  return result;
}

/** The label written above a point of interest. */
export function createDataLabel(_chartPoint: ChartPoint, profilePoint: ProfilePoint): DataLabel {
  return {
    enabled: true,
    text: String(profilePoint.pointOfInterest),
    color: '#ffffff',
    fontSize: '8px',
    y: -15,
  };
}

/**
 * The teams by distance from the start, each distance giving the last team at it: the answer of
 * `getTeamOnPoint` for every distance at once, so that long profiles cost one lookup per point.
 */
export function teamsByDistance(teams: readonly Team[]): Map<number, Team> {
  const byDistance = new Map<number, Team>();
  for (const team of teams) {
    const distance = numericValue(team.teamTelemetry?.distanceFromStart);
    if (distance !== undefined) byDistance.set(distance, team);
  }
  return byDistance;
}

/** One chart point per profile point, in profile order; `isFaded` picks the teams drawn see-through. */
export function buildChartPoints(
  points: readonly ProfilePoint[],
  teams: readonly Team[],
  isFaded: (team: Team) => boolean = () => false,
): ChartPoint[] {
  const byDistance = teamsByDistance(teams);
  return points.map((point) => {
    const chartPoint: ChartPoint = { x: point.x, y: point.y };
    const team = byDistance.get(point.x);
    if (team) {
      chartPoint.marker = {
        enabled: true,
        url: teamMarkerPicture(team.teamTelemetry.markerURL),
        width: TEAM_IMAGE_WIDTH,
        height: TEAM_IMAGE_HEIGHT,
      };
      if (isFaded(team)) chartPoint.marker.faded = true;
    }
    if (point.pointOfInterest) chartPoint.dataLabel = createDataLabel(chartPoint, point);
    return chartPoint;
  });
}
