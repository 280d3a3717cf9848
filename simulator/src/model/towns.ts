import { Land, LocalPoint } from '../terrain/land';
import { Prng } from './prng';

/** How far a town is moved to find the floor of its valley, km. */
const VALLEY_SEARCH_KM = 2.5;
/** Towns stay within this distance of the land's origin, km. */
const REGION_KM = 42;

/** The lowest ground within `radiusKm` of a point, searched on a 250 m grid. */
function valleyFloor(land: Land, point: LocalPoint, radiusKm: number): LocalPoint {
  let best = point;
  let lowest = land.elevationAt(point.x, point.y);
  const step = 0.25;
  const reach = Math.round(radiusKm / step);
  for (let r = -reach; r <= reach; r++) {
    for (let c = -reach; c <= reach; c++) {
      if (r * r + c * c > reach * reach) continue;
      const x = point.x + c * step;
      const y = point.y + r * step;
      const h = land.elevationAt(x, y);
      if (h < lowest) {
        lowest = h;
        best = { x, y };
      }
    }
  }
  return best;
}

/**
 * Where the stage towns lie, in race order: the first near the land's origin, each next one a
 * day's ride on (16–26 km as the crow flies), turning as it goes and kept within the region,
 * each on a valley floor.
 */
export function placeTowns(land: Land, count: number, prng: Prng): LocalPoint[] {
  const startBearing = prng.range(0, 2 * Math.PI);
  const startOffset = prng.range(0, 2);
  const first = valleyFloor(
    land,
    { x: Math.cos(startBearing) * startOffset, y: Math.sin(startBearing) * startOffset },
    1,
  );
  const towns = [first];
  let heading = prng.range(0, 2 * Math.PI);
  for (let k = 1; k < count; k++) {
    const last = towns[k - 1];
    heading += prng.range(-1.1, 1.1);
    const away = Math.hypot(last.x, last.y);
    if (away > REGION_KM * 0.6) {
      // Turn back towards the middle of the region.
      heading = Math.atan2(-last.y, -last.x) + prng.range(-0.6, 0.6);
    }
    const hop = prng.range(16, 26);
    const next = { x: last.x + Math.cos(heading) * hop, y: last.y + Math.sin(heading) * hop };
    towns.push(valleyFloor(land, next, VALLEY_SEARCH_KM));
  }
  return towns;
}
