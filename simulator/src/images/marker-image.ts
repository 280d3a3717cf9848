/*
 * Draws a team's number, centred, on a small rounded rectangle filled from the category colour
 * table, and titles it through `svg`.
 */
import type { Category } from '../model/vocabulary';
import { CATEGORY_COLOURS } from './category-colours';
import { svg } from './svg';

/** The 26×13 map marker of a team: its number on the category's colour. */
export function markerImage(teamNumber: number, category: Category): string {
  const text = String(teamNumber);
  // Numbers of four or more characters get the smaller font to fit the 26-unit width: 999 uses
  // 9.5, 1000 uses 8.
  const size = text.length > 3 ? 8 : 9.5;
  return svg(
    26,
    13,
    `<rect x="0.5" y="0.5" width="25" height="12" rx="3" fill="${CATEGORY_COLOURS[category]}" stroke="#fff"/>` +
      `<text x="13" y="10" font-family="Arial, sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle">${text}</text>`,
    `Team ${text}`,
  );
}
