import type { ArrivalEstimate, PlaceEstimate } from './arrival-estimate';

export const ESTIMATE_PAUSED = 'Estimate paused: no position update';

/** Hours and minutes in the device's own locale and time zone. */
const deviceClock = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });

/** "Water Point 2 in 6.3 km, about 14:35"; the finish is named "Finish". */
export function placeText(place: PlaceEstimate, clock: Intl.DateTimeFormat = deviceClock): string {
  return `${place.name ?? 'Finish'} in ${place.distanceToGo.toFixed(1)} km, about ${clock.format(place.arrival)}`;
}

/**
 * The lines an estimate shows: the next point then the finish, or the paused line, or nothing
 * for a team that does not ride. `nextOnly` keeps the first line alone, as a list row does.
 */
export function estimateLines(
  estimate: ArrivalEstimate,
  nextOnly = false,
  clock?: Intl.DateTimeFormat,
): string[] {
  if (estimate.kind === 'none') return [];
  if (estimate.kind === 'paused') return [ESTIMATE_PAUSED];
  const places = estimate.next ? [estimate.next, estimate.finish] : [estimate.finish];
  return (nextOnly ? places.slice(0, 1) : places).map((place) => placeText(place, clock));
}
