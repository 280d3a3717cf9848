import type { ProfilePoint } from '../../race-data/route';

/** The shortest stretch of road a gradient is measured over, in km. */
export const GRADIENT_STRETCH_KM = 0.2;

/**
 * The route's gradient in whole per cent at `distance` km from the start: the rise over a
 * stretch of `GRADIENT_STRETCH_KM` centred on the distance, moved inwards at either end of the
 * route, with the altitude between two profile points taken on the straight line joining them.
 * Undefined without a route of some length or without a usable distance.
 */
export function routeGradient(
  profile: readonly ProfilePoint[],
  distance: number | null | undefined,
): number | undefined {
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return undefined;
  const line = altitudeLine(profile);
  if (line.length < 2) return undefined;
  const first = line[0].x;
  const last = line[line.length - 1].x;
  const half = GRADIENT_STRETCH_KM / 2;
  let from = distance - half;
  let to = distance + half;
  if (from < first) [from, to] = [first, first + GRADIENT_STRETCH_KM];
  if (to > last) [from, to] = [Math.max(first, last - GRADIENT_STRETCH_KM), last];
  const rise = altitudeAt(line, to) - altitudeAt(line, from);
  const percent = Math.round((rise / ((to - from) * 1000)) * 100);
  // Math.round gives -0 for a slight descent, which reads as "0 %".
  return percent === 0 ? 0 : percent;
}

/** "+6 %", "-3 %", "0 %": the sign a follower reads the slope by. */
export function signedPercent(percent: number): string {
  return percent > 0 ? `+${percent}` : String(percent);
}

interface LinePoint {
  x: number;
  y: number;
}

/**
 * The profile as a line of strictly increasing distance. Profile distances are rounded to
 * 0.1 km, so several points can share one; they stand for one point at their mean altitude.
 */
function altitudeLine(profile: readonly ProfilePoint[]): LinePoint[] {
  const sorted = profile
    .filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y))
    .sort((a, b) => a.x - b.x);
  const line: LinePoint[] = [];
  let count = 0;
  for (const { x, y } of sorted) {
    const end = line[line.length - 1];
    if (end && end.x === x) {
      count++;
      end.y += (y - end.y) / count;
    } else {
      line.push({ x, y });
      count = 1;
    }
  }
  return line;
}

/** The altitude at `x`, which lies within the line, by the straight line between its points. */
function altitudeAt(line: readonly LinePoint[], x: number): number {
  let low = 0;
  let high = line.length - 1;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (line[middle].x <= x) low = middle;
    else high = middle;
  }
  const a = line[low];
  const b = line[high];
  return a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
}
