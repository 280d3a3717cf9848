/*
 * Feeds hand-built reply bodies to the history builders and checks what becomes of them. Two
 * outcomes are kept apart: an unusable entry is dropped while the rest of the reply stands, but a
 * body of the wrong shape throws a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { buildFrames, buildPassages, buildStageSpan, timeReading } from './history-conversion';

const AT = '2026-03-20T07:30:00.000Z';
const AT_MS = Date.parse(AT);

describe('history replies as records', () => {
  it.each([
    ['a usable passage', { point: 'Water Point 1', distance: 27, at: AT, position: 14 }, 1],
    ['a time without its zone', { point: 'WP', distance: 27, at: '2026-03-20T07:30:00' }, 0],
    ['an unreadable time', { point: 'WP', distance: 27, at: 'yesterday' }, 0],
    ['a distance off the range', { point: 'WP', distance: -1, at: AT, position: 3 }, 0],
    ['a name that is no text', { point: 42, distance: 27, at: AT, position: 3 }, 0],
    ['an entry that is no object', 'Water Point 1', 0],
  ])('keeps %s or leaves it out', (_case, entry, kept) => {
    // The list holds just this entry, so a length of 1 or 0 tells whether it was kept.
    expect(buildPassages({ passages: [entry] })).toHaveLength(kept);
  });

  // Position 0 is out of range, yet the point, distance and time are still worth listing, so only
  // the position becomes null.
  it('keeps a passage whose position is unusable, with no position', () => {
    expect(
      buildPassages({ passages: [{ point: 'WP', distance: 2, at: AT, position: 0 }] }),
    ).toEqual([{ point: 'WP', distance: 2, at: AT_MS, position: null }]);
  });

  it.each([
    ['no object', 'passages'],
    ['no list', { passages: 'none' }],
    ['another reply', { samples: [] }],
  ])('fails a reply with %s', (_case, body) => {
    expect(() => buildPassages(body)).toThrow(TypeError);
  });

  it('places a frame team only with a usable number, distance and coordinates', () => {
    const team = { number: 7, distanceFromStart: 12.5, latitude: -33.9, longitude: 18.4 };
    // Latitude 91 drops team 8 and the null distance drops team 10, while the text '18.4' is read
    // as a number and keeps team 9. The time 'now' drops the second frame whole, although its team
    // is usable.
    const frames = buildFrames({
      frames: [
        {
          at: AT,
          teams: [
            { ...team, withdrawn: true },
            { ...team, number: 8, latitude: 91 },
            { ...team, number: 9, longitude: '18.4' },
            { ...team, number: 10, distanceFromStart: null },
            null,
          ],
        },
        { at: 'now', teams: [team] },
      ],
    });
    expect(frames).toEqual([
      {
        at: AT_MS,
        teams: [
          {
            number: 7,
            distanceFromStart: 12.5,
            lattitude: -33.9,
            longitude: 18.4,
            withdrawn: true,
          },
          {
            number: 9,
            distanceFromStart: 12.5,
            lattitude: -33.9,
            longitude: 18.4,
            withdrawn: false,
          },
        ],
      },
    ]);
  });

  it('reads a stage span, and fails one that ends before it begins', () => {
    const later = '2026-03-20T09:00:00Z';
    expect(buildStageSpan({ firstAt: AT, lastAt: later })).toEqual({
      firstAt: AT_MS,
      lastAt: Date.parse(later),
    });
    expect(() => buildStageSpan({ firstAt: later, lastAt: AT })).toThrow(TypeError);
  });

  // 07:30 at +02:00 is 05:30 UTC. The bare date is refused for having no time or zone, though
  // Date.parse would accept it, and the number for not being text.
  it.each([
    ['2026-03-20T07:30:00+02:00', Date.parse('2026-03-20T05:30:00Z')],
    ['2026-03-20', undefined],
    [1774000000000, undefined],
  ])('reads the time %s', (text, ms) => expect(timeReading(text)).toBe(ms));
});
