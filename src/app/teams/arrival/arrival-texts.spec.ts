import { describe, expect, it } from 'vitest';
import type { ArrivalEstimate } from './arrival-estimate';
import { estimateLines } from './arrival-texts';

const clock = new Intl.DateTimeFormat('en-GB', {
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'UTC',
});
const riding: ArrivalEstimate = {
  kind: 'riding',
  next: { name: 'Water Point 2', distanceToGo: 6.3, arrival: new Date('2026-03-20T14:35:20Z') },
  finish: { distanceToGo: 23, arrival: new Date('2026-03-20T15:40:00Z') },
};

describe('estimateLines', () => {
  it.each([
    [
      'riding, both places',
      riding,
      false,
      ['Water Point 2 in 6.3 km, about 14:35', 'Finish in 23.0 km, about 15:40'],
    ],
    [
      'riding, a row shows the next place only',
      riding,
      true,
      ['Water Point 2 in 6.3 km, about 14:35'],
    ],
    [
      'past the last point, a row shows the finish',
      { ...riding, next: undefined },
      true,
      ['Finish in 23.0 km, about 15:40'],
    ],
    ['paused', { kind: 'paused' }, false, ['Estimate paused: no position update']],
    ['not riding', { kind: 'none' }, false, []],
  ] as const)('%s', (_case, estimate, nextOnly, lines) => {
    expect(estimateLines(estimate, nextOnly, clock)).toEqual(lines);
  });
});
