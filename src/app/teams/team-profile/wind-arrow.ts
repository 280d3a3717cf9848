/** Upper bounds of the wind direction, in degrees, and the turn each range gives the arrow. */
const TURNS: readonly (readonly [upTo: number, turn: number])[] = [
  [45, 45],
  [90, 90],
  [135, 135],
  [180, 180],
  [225, 225],
  [270, 270],
  [315, 315],
];

/** Directions past the last range wrap round to the first turn rather than to 0° or 360°. */
const WRAPPED_TURN = 45;

/**
 * The clockwise turn, in degrees, of the upward wind arrow for a wind direction; none for a
 * negative direction or one that is not a number.
 */
export function windArrowTurn(direction: unknown): number | undefined {
  if (typeof direction !== 'number' || Number.isNaN(direction) || direction < 0) return undefined;
  return TURNS.find(([upTo]) => direction <= upTo)?.[1] ?? WRAPPED_TURN;
}
