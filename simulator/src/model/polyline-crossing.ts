/**
 * Where a polyline crosses itself: the first pair of segments (by index) that properly
 * intersect, or undefined. Neighbouring segments share a point and never count; nor do
 * segments that only touch (a loop's last point on its first). Segments are bucketed on a grid
 * of `cell` (in the coordinates' unit), so a long route is checked in about linear time.
 */
export function findCrossing(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  cell: number,
): [number, number] | undefined {
  const segments = xs.length - 1;
  const buckets = new Map<string, number[]>();
  for (let i = 0; i < segments; i++) {
    const c0 = Math.floor(Math.min(xs[i], xs[i + 1]) / cell);
    const c1 = Math.floor(Math.max(xs[i], xs[i + 1]) / cell);
    const r0 = Math.floor(Math.min(ys[i], ys[i + 1]) / cell);
    const r1 = Math.floor(Math.max(ys[i], ys[i + 1]) / cell);
    for (let c = c0; c <= c1; c++) {
      for (let r = r0; r <= r1; r++) {
        const key = `${c},${r}`;
        const list = buckets.get(key);
        if (list) list.push(i);
        else buckets.set(key, [i]);
      }
    }
  }
  let found: [number, number] | undefined;
  for (const list of buckets.values()) {
    for (let a = 0; a < list.length; a++) {
      for (let b = a + 1; b < list.length; b++) {
        const i = list[a];
        const j = list[b];
        if (j - i < 2) continue;
        if (!properlyIntersect(xs, ys, i, j)) continue;
        if (!found || i < found[0] || (i === found[0] && j < found[1])) found = [i, j];
      }
    }
  }
  return found;
}

function orientation(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  cx: number,
  cy: number,
): number {
  return Math.sign((bx - ax) * (cy - ay) - (by - ay) * (cx - ax));
}

function properlyIntersect(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  i: number,
  j: number,
): boolean {
  const [ax, ay, bx, by] = [xs[i], ys[i], xs[i + 1], ys[i + 1]];
  const [cx, cy, dx, dy] = [xs[j], ys[j], xs[j + 1], ys[j + 1]];
  const o1 = orientation(ax, ay, bx, by, cx, cy);
  const o2 = orientation(ax, ay, bx, by, dx, dy);
  const o3 = orientation(cx, cy, dx, dy, ax, ay);
  const o4 = orientation(cx, cy, dx, dy, bx, by);
  return o1 * o2 < 0 && o3 * o4 < 0;
}
