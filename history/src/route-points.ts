import { buildRoute, RouteDocumentError } from '../../src/app/race-data/route-conversion';
import { namedPoints } from '../../src/app/teams/arrival/named-points';
import { UnreadableDocument } from './telemetry-reading';

/** A point a team's passage is given for: a named point of the route, or the finish. */
export interface RoutePoint {
  point: string;
  /** Distance from the start, km, rounded to one decimal as the app's profile has it. */
  distance: number;
}

export const FINISH = 'Finish';

/**
 * The route's named points (the profile points with a point of interest, once each) in route
 * order, then the finish at the last profile point. A named point at the finish is the finish.
 */
export function passagePoints(routeDocument: unknown, stageId: number): RoutePoint[] {
  let profile;
  try {
    ({ profile } = buildRoute(routeDocument, stageId));
  } catch (error) {
    if (error instanceof RouteDocumentError) throw new UnreadableDocument(error.message);
    throw error;
  }
  const finish = profile.at(-1)?.x;
  if (finish === undefined) throw new UnreadableDocument('the route has no profile points');
  const points: RoutePoint[] = [];
  for (const { name, distance } of namedPoints(profile)) {
    const previous = points.at(-1);
    if (distance >= finish || (previous?.point === name && previous.distance === distance))
      continue;
    points.push({ point: name, distance });
  }
  points.push({ point: FINISH, distance: finish });
  return points;
}
