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

/** A profile's chart points without teams, and where each distance lies on it. */
interface ProfileBase {
  points: readonly ChartPoint[];
  /** The places of the points at each distance. */
  placesOf: Map<number, number[]>;
}

/** Worked out once per profile: every team load draws the same profile with other teams on it. */
const bases = new WeakMap<readonly ProfilePoint[], ProfileBase>();

function profileBase(points: readonly ProfilePoint[]): ProfileBase {
  let base = bases.get(points);
  if (!base) {
    const placesOf = new Map<number, number[]>();
    const chartPoints = points.map((point, i) => {
      const places = placesOf.get(point.x);
      if (places) places.push(i);
      else placesOf.set(point.x, [i]);
      const chartPoint: ChartPoint = { x: point.x, y: point.y };
      if (point.pointOfInterest) chartPoint.dataLabel = createDataLabel(chartPoint, point);
      return chartPoint;
    });
    base = { points: chartPoints, placesOf };
    bases.set(points, base);
  }
  return base;
}

/**
 * One chart point per profile point, in profile order; `isFaded` picks the teams drawn
 * see-through. The points without a team are the profile's own, shared by every drawing of it,
 * so they must not be changed.
 */
export function buildChartPoints(
  points: readonly ProfilePoint[],
  teams: readonly Team[],
  isFaded: (team: Team) => boolean = () => false,
): ChartPoint[] {
  const base = profileBase(points);
  const chartPoints = base.points.slice();
  for (const [distance, team] of teamsByDistance(teams)) {
    const places = base.placesOf.get(distance);
    if (!places) continue;
    const marker: PointImage = {
      enabled: true,
      url: teamMarkerPicture(team.teamTelemetry.markerURL),
      width: TEAM_IMAGE_WIDTH,
      height: TEAM_IMAGE_HEIGHT,
    };
    if (isFaded(team)) marker.faded = true;
    for (const i of places) chartPoints[i] = { ...base.points[i], marker };
  }
  return chartPoints;
}
