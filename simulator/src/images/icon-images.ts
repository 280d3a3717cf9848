/*
 * Returns fixed 32 by 32 SVG drawings chosen by name; only the finish flag is partly computed, its
 * squares coming from a loop.
 */
import { svg } from './svg';

export const ICON_NAMES = ['start', 'finish', 'technical-terrain'] as const;
export type IconName = (typeof ICON_NAMES)[number];

/**
 * Gives only the black squares, so the caller has to draw the white 20 by 16 panel at (6, 4)
 * before them. Row 1, column 1 has an even sum and lands at x 10, y 8; row 1, column 2 is left
 * white.
 */
function chequered(): string {
  let squares = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      if ((row + col) % 2 === 0)
        squares += `<rect x="${6 + col * 4}" y="${4 + row * 4}" width="4" height="4" fill="#000"/>`;
    }
  }
  return squares;
}

/** Start and finish flags and the technical-terrain sign of the route profile. */
export function iconImage(name: IconName): string {
  switch (name) {
    case 'start':
      return svg(
        32,
        32,
        '<rect x="4" y="2" width="2" height="28" fill="#333"/><path d="M6 4h20l-5 6 5 6H6z" fill="#2e7d32"/>',
        'Start',
      );
    case 'finish':
      return svg(
        32,
        32,
        `<rect x="4" y="2" width="2" height="28" fill="#333"/><rect x="6" y="4" width="20" height="16" fill="#fff" stroke="#000"/>${chequered()}`,
        'Finish',
      );
    case 'technical-terrain':
      return svg(
        32,
        32,
        '<path d="M16 2 30 29H2z" fill="#f9a825" stroke="#000" stroke-width="1.5"/>' +
          '<path d="M7 25l5-7 3 3 4-6 6 10z" fill="#5d4037"/><circle cx="16" cy="11" r="2.2" fill="#000"/>',
        'Technical terrain',
      );
  }
}
