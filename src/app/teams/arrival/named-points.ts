import type { ProfilePoint } from '../../race-data/route';

/** A named point of interest of the stage, at its distance from the start in km. */
export interface NamedPoint {
  name: string;
  distance: number;
}

/** The route's named points of interest in the order of their distance from the start. */
export function namedPoints(profile: readonly ProfilePoint[]): NamedPoint[] {
  const points: NamedPoint[] = [];
  for (const { x, pointOfInterest } of profile) {
    if (pointOfInterest && Number.isFinite(x)) points.push({ name: pointOfInterest, distance: x });
  }
  return points.sort((a, b) => a.distance - b.distance);
}

/** The first named point strictly ahead of a team at `distance`: one it stands on is passed. */
export function nextPointAhead(
  points: readonly NamedPoint[],
  distance: number,
): NamedPoint | undefined {
  return points.find((point) => point.distance > distance);
}
