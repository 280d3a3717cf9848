/*
 * Computes SVG pictures from their argument alone, a round account badge and a 600 by 338
 * landscape, with nothing stored between calls.
 */
import { colourFor, escapeXml, svg } from './svg';

/** An account's profile picture: its initials on a colour of its own. */
export function accountImage(handleSlug: string): string {
  // Only ASCII letters and digits count, so "j_5x" gives "J5"; a slug with none of them falls back
  // to "?".
  const initials =
    handleSlug
      .replace(/[^a-z0-9]/gi, '')
      .slice(0, 2)
      .toUpperCase() || '?';
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="24" fill="${colourFor(handleSlug)}"/>` +
      `<text x="24" y="31" font-family="Arial, sans-serif" font-size="20" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>`,
    handleSlug,
  );
}

/** A landscape "photo" attached to a status: hills, a sun and a rider's silhouette. */
export function tweetPicture(id: number): string {
  const sky = colourFor(`sky${id}`, 60, 70);
  const hill = colourFor(`hill${id}`, 45, 35);
  // The id also moves the sun through five positions and the hill's curve through three. Id 7 puts
  // the sun at x = 120 + 2 * 80 = 280 and the curve's control point at y = 140 + 1 * 20 = 160.
  return svg(
    600,
    338,
    `<rect width="600" height="338" fill="${sky}"/><circle cx="${120 + (id % 5) * 80}" cy="90" r="40" fill="#fff59d"/>` +
      `<path d="M0 240 Q150 ${140 + (id % 3) * 20} 300 230 T600 210 V338 H0z" fill="${hill}"/>` +
      '<g fill="#212121"><circle cx="290" cy="262" r="14" fill="none" stroke="#212121" stroke-width="4"/>' +
      '<circle cx="340" cy="262" r="14" fill="none" stroke="#212121" stroke-width="4"/>' +
      '<path d="M290 262l20-22h22l8 22M310 240l-6-12h10" fill="none" stroke="#212121" stroke-width="4"/>' +
      '<circle cx="318" cy="214" r="7"/></g>',
    `Race picture ${id}`,
  );
}
