/*
 * Checks `splitRows`, which turns passages, named points and a team's progress into table rows,
 * and the two functions that write places and durations as text. Small builders place passages at
 * minutes after T0 and a team on a 90 km stage, and `summary` cuts each row down to the values a
 * case compares. The functions are plain, so no Angular test module is set up.
 */
import { describe, expect, it } from 'vitest';
import type { Passage } from '../../race-data/history/history';
import type { NamedPoint } from '../arrival/named-points';
import { durationText, placesText, SplitRow, splitRows, TeamProgress } from './split-rows';

const T0 = Date.UTC(2026, 2, 20, 7, 0, 0);
const MIN = 60_000;

/**
 * Listed by rising distance, since `splitRows` stops at the first point that lies at or past the
 * finish. 'Finish line' at km 90 is such a point, so it gives way to the nameless finish row
 * instead of adding a second one.
 */
const POINTS: NamedPoint[] = [
  { name: 'Water Point 1', distance: 20 },
  { name: 'Water Point 2', distance: 45 },
  { name: 'Summit', distance: 70 },
  { name: 'Finish line', distance: 90 },
];

const passage = (point: string, distance: number, minutes: number, position: number | null) =>
  ({ point, distance, at: T0 + minutes * MIN, position }) satisfies Passage;

/** A team at `km` of a 90 km stage riding at 20 km/h, as of a load at T0 + 3 h. */
const riding = (km: number, more: Partial<TeamProgress['telemetry']> = {}): TeamProgress => ({
  telemetry: {
    distanceFromStart: km,
    distanceToFinish: 90 - km,
    averageSpeed: 20,
    isWithdrawn: false,
    ...more,
  },
  loadedAt: T0 + 180 * MIN,
  stale: false,
});

/**
 * Splits stay in ms, while expected times become minutes after T0. Missing values turn into null
 * so that the cases can spell them out.
 */
const summary = (rows: SplitRow[]) =>
  rows.map((row) =>
    row.kind === 'passed'
      ? [row.point, row.sincePrevious ?? null, row.position, row.placesGained ?? null]
      : [row.point ?? 'finish', row.expectedAt === undefined ? null : (row.expectedAt - T0) / MIN],
  );

describe('splitRows', () => {
  // Expected minutes are 180 (the load) plus the riding time at 20 km/h: from km 10, Water Point 1
  // is 10 km away, so 180 + 30 = 210, and the finish is 80 km away, so 180 + 240 = 420. Places are
  // the earlier position minus the later one: 14 to 11 gives 3, 11 to 13 gives -2.
  it.each<[string, Passage[], TeamProgress, unknown[]]>([
    [
      'before the first point: every point ahead, then the finish',
      [],
      riding(10),
      [
        ['Water Point 1', 210],
        ['Water Point 2', 285],
        ['Summit', 360],
        ['finish', 420],
      ],
    ],
    [
      'between points: the first row has no split and no change',
      [passage('Water Point 1', 20, 60, 14)],
      riding(30),
      [
        ['Water Point 1', null, 14, null],
        ['Water Point 2', 225],
        ['Summit', 300],
        ['finish', 360],
      ],
    ],
    [
      'places gained, lost and unchanged between rows',
      [
        passage('Water Point 1', 20, 60, 14),
        passage('Water Point 2', 45, 135, 11),
        passage('Summit', 70, 230, 13),
        passage('Finish', 90, 290, 13),
      ],
      riding(90, { distanceToFinish: 0 }),
      [
        ['Water Point 1', null, 14, null],
        ['Water Point 2', 75 * MIN, 11, 3],
        ['Summit', 95 * MIN, 13, -2],
        ['Finish', 60 * MIN, 13, 0],
      ],
    ],
    [
      'a withdrawn team: what it reached, nothing ahead',
      [passage('Water Point 1', 20, 60, 30)],
      riding(33, { isWithdrawn: true }),
      [['Water Point 1', null, 30, null]],
    ],
    [
      'a position the service could not give: no change on either side of it',
      [
        passage('Water Point 1', 20, 60, 14),
        passage('Water Point 2', 45, 135, null),
        passage('Summit', 70, 230, 12),
      ],
      riding(80),
      [
        ['Water Point 1', null, 14, null],
        ['Water Point 2', 75 * MIN, null, null],
        ['Summit', 95 * MIN, 12, null],
        ['finish', 210],
      ],
    ],
    [
      'a team whose position stands still: the points ahead without times',
      [],
      { ...riding(50), stale: true },
      [
        ['Summit', null],
        ['finish', null],
      ],
    ],
  ])('%s', (_case, passages, progress, expected) => {
    expect(summary(splitRows(passages, POINTS, progress))).toEqual(expected);
  });

  // At km 19.5 the distance test alone would still count the point at km 20 as ahead. Its name
  // among the passages keeps it from showing twice.
  it('takes a point reached by name even when the team now stands short of it', () => {
    const rows = splitRows([passage('Water Point 1', 20, 60, 9)], POINTS, riding(19.5));
    expect(rows.map((row) => row.point ?? 'finish')).toEqual([
      'Water Point 1',
      'Water Point 2',
      'Summit',
      'finish',
    ]);
  });
});

describe('split texts', () => {
  it.each([
    [3, '+3'],
    [-2, '-2'],
    [0, '='],
  ])('places %d read "%s"', (gained, text) => expect(placesText(gained)).toBe(text));

  // Minutes and seconds are padded, hours are not: 75 min 5 s is 4,505 s, hence 1:15:05.
  it.each([
    [0, '0:00:00'],
    [59_400, '0:00:59'],
    [75 * MIN + 5_000, '1:15:05'],
    [10 * 3600_000 + 61_000, '10:01:01'],
  ])('%d ms reads "%s"', (ms, text) => expect(durationText(ms)).toBe(text));
});
