/*
 * Draws one jersey shape, filled with the colour found under the requested slug. The table is
 * built once at load, its keys made by the slug function from the same names that are passed to
 * the drawing.
 */
import { CATEGORIES } from '../model/vocabulary';
import { slug } from '../public-urls';
import { CATEGORY_COLOURS } from './category-colours';
import { svg } from './svg';

/** Jerseys handed out: the overall leader's and one per category leader. */
export const JERSEYS: ReadonlyMap<string, { name: string; colour: string }> = new Map([
  [slug('Overall leader'), { name: 'Overall leader', colour: '#fbc02d' }],
  ...CATEGORIES.map(
    (c) => [slug(`${c} leader`), { name: `${c} leader`, colour: CATEGORY_COLOURS[c] }] as const,
  ),
]);

export function jerseyImage(jerseySlug: string): string | undefined {
  const jersey = JERSEYS.get(jerseySlug);
  // A slug outside the table yields undefined, not a default jersey.
  if (!jersey) return undefined;
  return svg(
    32,
    32,
    `<path d="M11 3h10l9 6-4 6-3-2v16H9V13l-3 2-4-6z" fill="${jersey.colour}" stroke="#222"/>` +
      '<path d="M13 3q3 4 6 0" fill="none" stroke="#222"/>',
    jersey.name,
  );
}
