/*
 * Runs MenuCloser through scripted orders of menu events and taps, against a fake menu that only
 * counts the closes asked of it. Each table row gives the steps and the running count after every
 * step, so it fixes both how often the menu is closed and at which step that happens.
 */
import { MenuCloser } from './menu-closer';

type Step = 'willOpen' | 'didOpen' | 'didClose' | 'reset' | 'close';

/** Plays menu events and entry taps; counts the closes asked of the menu after each step. */
function play(steps: readonly Step[]): number[] {
  let closes = 0;
  const closer = new MenuCloser(() => ({ close: async () => (closes++, true) }));
  // The count can be read right after the step, without waiting: the fake's async body raises it
  // before its promise is returned.
  return steps.map((step) => (closer[step](), closes));
}

describe('MenuCloser', () => {
  it.each<[string, Step[], number[]]>([
    ['closes at once when the menu stands open', ['willOpen', 'didOpen', 'close'], [0, 0, 1]],
    [
      'holds a tap made while the menu slides open until it is open',
      ['willOpen', 'close', 'didOpen'],
      [0, 0, 1],
    ],
    [
      'closes once for several taps while opening',
      ['willOpen', 'close', 'close', 'didOpen', 'didClose'],
      [0, 0, 0, 1, 1],
    ],
    [
      'does not close a later opening for a tap already served',
      ['willOpen', 'close', 'didOpen', 'didClose', 'willOpen', 'didOpen'],
      [0, 0, 1, 1, 1, 1],
    ],
    [
      'forgets a held tap when the opening ends closed',
      ['willOpen', 'close', 'didClose', 'willOpen', 'didOpen'],
      [0, 0, 0, 0, 0],
    ],
    [
      'forgets a held tap when the menu is replaced',
      ['willOpen', 'close', 'reset', 'willOpen', 'didOpen'],
      [0, 0, 0, 0, 0],
    ],
  ])('%s', (_, steps, closes) => {
    expect(play(steps)).toEqual(closes);
  });
});
