/*
 * Checks the two replay calculations on small hand-made samples, without a service or a database.
 * Times are written as seconds after a fixed start and turned into milliseconds or ISO text by
 * helpers, so the expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { StoredSample } from '../src/history-store';
import { frames, passages } from '../src/replay';

/**
 * Months count from 0 here, so 2 is March.
 */
const T0 = Date.UTC(2026, 2, 20, 8, 0, 0);
/**
 * Distance drives the other values: the rest of a 30 km route is derived from it, and the latitude
 * shifts with it, so different distances give different places.
 */
const sample = (seconds: number, distanceFromStart: number, position = 10): StoredSample => ({
  at: T0 + seconds * 1000,
  distanceFromStart,
  distanceToFinish: 30 - distanceFromStart,
  position,
  gapTime: '+0:01:00',
  latitude: -33.9 + distanceFromStart / 1000,
  longitude: 18.1,
  withdrawn: false,
});
const at = (seconds: number) => new Date(T0 + seconds * 1000).toISOString();
const POINTS = [
  { point: 'Start', distance: 0 },
  { point: 'Water Point 1', distance: 10 },
  { point: 'Finish', distance: 30 },
];

describe('passages', () => {
  // In the first row the 10 km point lies between 8 km at 30 s and 12 km at 60 s: 30 + (10 - 8) /
  // (12 - 8) * 30 = 45 s, with position 9 from the later sample. In the second, the first sample
  // is already past two points and lends both its time, while the finish is not reached and is
  // left out. In the last, two samples stand on the point and the earlier one counts.
  it.each([
    [
      'interpolated by distance between the samples around the point',
      [sample(0, 0), sample(30, 8, 12), sample(60, 12, 9), sample(90, 30, 7)],
      [
        { point: 'Start', distance: 0, at: at(0), position: 10 },
        { point: 'Water Point 1', distance: 10, at: at(45), position: 9 },
        { point: 'Finish', distance: 30, at: at(90), position: 7 },
      ],
    ],
    [
      'the first sample’s time when none is short of the point',
      [sample(600, 11, 4), sample(630, 13, 5)],
      [
        { point: 'Start', distance: 0, at: at(600), position: 4 },
        { point: 'Water Point 1', distance: 10, at: at(600), position: 4 },
      ],
    ],
    ['nothing before the first sample', [], []],
    [
      'a sample standing on the point as its time',
      [sample(0, 5), sample(30, 10, 3), sample(60, 10, 2)],
      [
        { point: 'Start', distance: 0, at: at(0), position: 10 },
        { point: 'Water Point 1', distance: 10, at: at(30), position: 3 },
      ],
    ],
  ])('%s', (_case, samples, expected) => {
    expect(passages(samples, POINTS)).toEqual(expected);
  });
});

describe('frames', () => {
  const placed = (number: number, s: StoredSample) => ({
    number,
    at: s.at,
    distanceFromStart: s.distanceFromStart,
    latitude: s.latitude,
    longitude: s.longitude,
    withdrawn: s.withdrawn,
  });
  const early = [sample(0, 1), sample(30, 2), sample(60, 3)].map((s) => placed(7, s));
  const late = [placed(9, sample(40, 5))];

  it('puts each team at its last sample at or before each moment, in the order listed', () => {
    // Frames fall at 10, 40 and 70 s. At 10 s team 9 has no place yet and is left out. At 40 s its
    // place of that very moment counts, and it comes first because its list does; team 7 still
    // shows its place from 30 s.
    const result = frames(T0 + 10_000, T0 + 70_000, 30_000, [late, early]);
    expect(result.map((f) => f.at)).toEqual([at(10), at(40), at(70)]);
    expect(result.map((f) => f.teams.map((t) => [t.number, t.distanceFromStart]))).toEqual([
      [[7, 1]],
      [
        [9, 5],
        [7, 2],
      ],
      [
        [9, 5],
        [7, 3],
      ],
    ]);
  });

  it('gives one frame for a window of one moment', () => {
    expect(frames(T0 + 60_000, T0 + 60_000, 5_000, [early])).toHaveLength(1);
  });
});
