/** Padding in pixels around what the camera fits or centres on. */
export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The share of the map's height and width that the padding always leaves to the route. */
export const MIN_ROUTE_SHARE = 1 / 3;

/**
 * The padding to use on a map of `width` × `height` pixels: the given padding where it leaves at
 * least a third of each dimension free, else that dimension's two sides scaled down together
 * until it does (a phone held sideways, a small window). Without a reduction a padding taller
 * than the map sends the camera to a zoom at which the route lies far outside the map.
 */
export function fitPadding(width: number, height: number, padding: Padding): Padding {
  const [top, bottom] = fitted(height, padding.top, padding.bottom);
  const [left, right] = fitted(width, padding.left, padding.right);
  return { top, right, bottom, left };
}

function fitted(size: number, before: number, after: number): [number, number] {
  const room = size * (1 - MIN_ROUTE_SHARE);
  const total = before + after;
  if (size <= 0 || total <= room) return [before, after];
  const scale = room / total;
  return [Math.floor(before * scale), Math.floor(after * scale)];
}
