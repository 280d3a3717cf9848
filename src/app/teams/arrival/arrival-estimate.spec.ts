/*
 * Pins down estimateArrival on one fixed stage: which places it names, how far and when, and when
 * it gives no estimate. The table turns each result into one line of text, so a row shows the
 * whole outcome. Later tests inspect the object itself, because text cut to minutes would hide the
 * difference they are after. The current time is passed in, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import type { TeamTelemetry } from '../../race-data/team/team';
import { ArrivalEstimate, estimateArrival } from './arrival-estimate';
import { namedPoints } from './named-points';

// A 40 km stage with two named points; the team rides at 20 km/h, so 1 km is 3 minutes.
const points = namedPoints([
  { x: 0, y: 100 },
  { x: 12.5, y: 300, pointOfInterest: 'Water Point 1' },
  { x: 20, y: 200, pointOfInterest: '' },
  { x: 30, y: 400, pointOfInterest: 'Summit' },
  { x: 40, y: 150 },
]);
/**
 * On a full hour, the minutes in the expected texts can be read as riding time: 16 km at 3 minutes
 * each is 48, so 10:48.
 */
const now = new Date('2026-03-20T10:00:00Z');

/**
 * The defaults describe a team that is moving and has the whole stage ahead; each row changes only
 * what its case needs.
 */
function telemetry(changes: Partial<TeamTelemetry>): TeamTelemetry {
  return {
    averageSpeed: 20,
    distanceFromStart: 0,
    distanceToFinish: 40,
    isWithdrawn: false,
    ...changes,
  } as TeamTelemetry;
}

/** The estimate as "name km HH:MM" texts in UTC, "-" for the kinds without places. */
function summary(estimate: ArrivalEstimate): string {
  if (estimate.kind !== 'riding') return estimate.kind;
  // Cutting the text drops the seconds without rounding: 37.6 km takes 112.8 minutes, so 11:52:48
  // reads 11:52.
  const place = (p: { name?: string; distanceToGo: number; arrival: Date }) =>
    `${p.name ?? 'Finish'} ${p.distanceToGo} ${p.arrival.toISOString().slice(11, 16)}`;
  // Past the last point `next` is undefined, and the filter removes it so that the finish stands
  // alone.
  return [estimate.next && place(estimate.next), place(estimate.finish)]
    .filter(Boolean)
    .join(' | ');
}

describe('estimateArrival', () => {
  // The last two rows fix the order of the checks: a stale position gives 'paused' only for a team
  // that is otherwise riding, so a withdrawn one stays 'none'. On a point, the distance to it is 0
  // and the search moves on to Summit, 30 - 12.5 = 17.5 km away.
  it.each([
    [
      'before the first point',
      { distanceFromStart: 2.4, distanceToFinish: 37.6 },
      false,
      'Water Point 1 10.1 10:30 | Finish 37.6 11:52',
    ],
    [
      'between points, unnamed points skipped',
      { distanceFromStart: 14, distanceToFinish: 26 },
      false,
      'Summit 16 10:48 | Finish 26 11:18',
    ],
    [
      'exactly on a point: the next one is ahead',
      { distanceFromStart: 12.5, distanceToFinish: 27.5 },
      false,
      'Summit 17.5 10:52 | Finish 27.5 11:22',
    ],
    [
      'past the last point: the finish alone',
      { distanceFromStart: 31, distanceToFinish: 9 },
      false,
      'Finish 9 10:27',
    ],
    ['speed 0', { distanceFromStart: 5, averageSpeed: 0 }, false, 'none'],
    ['withdrawn', { distanceFromStart: 5, isWithdrawn: true }, false, 'none'],
    ['finished', { distanceFromStart: 40, distanceToFinish: 0 }, false, 'none'],
    ['no usable distance', { distanceFromStart: Number.NaN }, false, 'none'],
    ['stale position', { distanceFromStart: 5, distanceToFinish: 35 }, true, 'paused'],
    ['stale but withdrawn', { distanceFromStart: 5, isWithdrawn: true }, true, 'none'],
  ])('%s', (_case, changes, stale, expected) => {
    expect(summary(estimateArrival(telemetry(changes), points, now, stale))).toBe(expected);
  });

  it('rounds the distance to one decimal but times the unrounded distance', () => {
    // 10.06 km at 20 km/h is 30.18 minutes; 10.1 km would be 30.3.
    const estimate = estimateArrival(
      telemetry({ distanceFromStart: 2.44, distanceToFinish: 37.56 }),
      points,
      now,
      false,
    );
    // The kind check narrows the union; any other kind would yield false and fail the comparison
    // too.
    expect(estimate.kind === 'riding' && estimate.next?.distanceToGo).toBe(10.1);
    expect(estimate.kind === 'riding' && estimate.next?.arrival.getTime()).toBe(
      now.getTime() + 10.06 * 3 * 60_000,
    );
  });

  // In the first row the point is 5 km away and the finish 4, so it lies beyond the line. In the
  // second, the distance is just under 11.3 but above 11.3 - 0.05 = 11.25, so the point counts as
  // the finish; a plain comparison would list it separately.
  it.each([
    ['past the finish', namedPoints([{ x: 30, y: 0, pointOfInterest: 'Summit' }]), 25, 4],
    [
      'at the finish, by distances whose difference is a hair short (96.0 - 84.7 < 11.3)',
      namedPoints([{ x: 96, y: 0, pointOfInterest: 'Finish' }]),
      84.7,
      11.3,
    ],
  ])('treats a point %s as the finish, named once', (_case, named, from, toFinish) => {
    const estimate = estimateArrival(
      telemetry({ distanceFromStart: from, distanceToFinish: toFinish }),
      named,
      now,
      false,
    );
    // An extra `next`, or a name on the finish, would fail this match. The time itself is left
    // open, as the tests above cover it.
    expect(estimate).toEqual({
      kind: 'riding',
      finish: { distanceToGo: toFinish, arrival: expect.any(Date) as Date },
    });
  });
});
