import type { LatLng } from './map-surface';

/**
 * The place on the route's line at `distance` from the start: the line's points stand at
 * `distances` (the profile's, point by point), and between two points the place is taken on the
 * straight line between them in proportion. Before the first point it is the first point, past
 * the last the last; none on a route without points.
 */
export function pointAlongRoute(
  distance: number,
  distances: readonly number[],
  path: readonly LatLng[],
): LatLng | undefined {
  const count = Math.min(distances.length, path.length);
  if (count === 0) return undefined;
  if (distance <= distances[0]) return path[0];
  for (let i = 1; i < count; i++) {
    const from = distances[i - 1];
    const to = distances[i];
    if (distance < from || distance > to) continue;
    const share = to === from ? 0 : (distance - from) / (to - from);
    return {
      lat: path[i - 1].lat + (path[i].lat - path[i - 1].lat) * share,
      lng: path[i - 1].lng + (path[i].lng - path[i - 1].lng) * share,
    };
  }
  return path[count - 1];
}
