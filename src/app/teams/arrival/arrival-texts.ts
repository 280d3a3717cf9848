import type { TextWriter } from '../../platform/app-language';
import type { ArrivalEstimate, PlaceEstimate } from './arrival-estimate';

/** "Water Point 2 in 6.3 km, about 14:35"; the finish is named "Finish". */
export function placeText(place: PlaceEstimate, writer: TextWriter): string {
  return writer.text('components.arrival.estimate', {
    point: place.name ?? writer.text('components.arrival.finish'),
    km: writer.oneDecimal(place.distanceToGo),
    time: writer.timeOfDay(place.arrival),
  });
}

/**
 * The lines an estimate shows: the next point then the finish, or the paused line, or nothing
 * for a team that does not ride. `nextOnly` keeps the first line alone, as a list row does.
 */
export function estimateLines(
  estimate: ArrivalEstimate,
  writer: TextWriter,
  nextOnly = false,
): string[] {
  if (estimate.kind === 'none') return [];
  if (estimate.kind === 'paused') return [writer.text('components.arrival.paused')];
  const places = estimate.next ? [estimate.next, estimate.finish] : [estimate.finish];
  return (nextOnly ? places.slice(0, 1) : places).map((place) => placeText(place, writer));
}
