/*
 * Checks that telemetry survives the trip from the worker to the page and that changed rows are
 * told from unchanged ones. Document entries go through `toTeamTelemetry`, so the columns get
 * values as the join yields them. `toColumns` writes them, `structuredClone` stands in for the
 * message, and `telemetryAt` reads them back. The second group gives pairs of rows to `sameRow`.
 */
import type { TelemetryEntry } from '@contracts/proxy-api';
import type { TeamTelemetry } from './team';
import {
  isWhole,
  rowCount,
  sameRow,
  telemetryAt,
  toColumns,
  transferables,
} from './telemetry-columns';
import { toTeamTelemetry } from './team-records';
import { telemetryEntry } from './testing/team-documents';

const WEATHER = 'weather/default.png';

/**
 * The overrides replace whole members of the document entry: a `gapInfo` holding just
 * `gapToNextTeam` drops the other three gap members as well.
 */
function telemetry(overrides: Record<string, unknown> = {}): TeamTelemetry {
  return toTeamTelemetry({ ...telemetryEntry(7), ...overrides }, WEATHER);
}

/** Written into columns and read back, the columns copied as a message between threads copies them. */
function handedOver(list: TeamTelemetry[]): TeamTelemetry[] {
  const columns = structuredClone(
    toColumns(
      list.map((teamTelemetry, teamIndex) => ({ teamIndex, teamTelemetry, favourite: false })),
    ),
  );
  // The length comes from the columns and not from `list`, so a lost row gives a shorter list and
  // fails the comparison.
  return Array.from({ length: rowCount(columns) }, (_, row) => telemetryAt(columns, row));
}

describe('telemetry columns', () => {
  // The overrides change the document entry, not the built record: 'fast' as a speed has become
  // null by the time the columns are written.
  it.each<[string, Partial<Record<keyof TelemetryEntry, unknown>>]>([
    ['every member as the documents give it', {}],
    ['members missing', { averageSpeed: undefined, markerURL: undefined, isWithdrawn: undefined }],
    ['members unusable (null)', { currentSpeed: 'fast', distanceFromStart: -1, isWithdrawn: 3 }],
    ['numbers given as their decimal text', { distanceFromStart: '42.7', averageSpeed: '0' }],
    [
      'team numbers as texts and none',
      { gapInfo: { nextTeamId: '44', previousTeamId: null, gapToNextTeam: '' } },
    ],
    [
      'jerseys, and a time that is no text',
      {
        teamVirtualGC: {
          position: 1,
          positionAtStart: 1,
          time: 15129,
          gapTime: '0',
          jerseys: [{ jerseyURL: 'leader.png', name: 'Leader' }],
        },
      },
    ],
    ['no weather: the defaults', { weather: null }],
    ['a withdrawn team at the start', { isWithdrawn: true, distanceFromStart: 0 }],
    ['negative zero and extreme values', { distanceToFinish: -0, averageSpeed: 150 }],
  ])('reads back %s exactly as the join built it', (_case, overrides) => {
    // `toStrictEqual` tells a key holding undefined from an absent key. `telemetryAt` writes every
    // key, so the join's records must carry them all too.
    const built = telemetry(overrides);
    expect(handedOver([built])).toStrictEqual([built]);
  });

  it('reads each team out of its own row, with its place and favourite flag', () => {
    const list = [12, 101, 7].map((n) => toTeamTelemetry({ ...telemetryEntry(n) }, WEATHER));
    const columns = toColumns(
      list.map((teamTelemetry, i) => ({ teamIndex: i * 2, teamTelemetry, favourite: i === 1 })),
    );
    // The places 0, 2, 4 differ from the rows 0, 1, 2, so a row number written as the place would
    // show.
    expect(Array.from(columns.teamIndexes)).toEqual([0, 2, 4]);
    expect(Array.from(columns.favourites)).toEqual([0, 1, 0]);
    expect([0, 1, 2].map((row) => telemetryAt(columns, row))).toStrictEqual(list);
    // A text the teams share is handed over once.
    expect(columns.texts.filter((text) => text === 'weather/sun.png')).toHaveLength(1);
  });

  it('transfers its arrays, leaving none behind, and knows a message cut short', () => {
    const columns = toColumns([{ teamIndex: 0, teamTelemetry: telemetry(), favourite: true }]);
    expect(isWhole(columns)).toBe(true);
    // One row needs 22 values, so an array of 3 is too short.
    expect(isWhole({ ...columns, values: new Float64Array(3) })).toBe(false);
    const moved = structuredClone(columns, { transfer: transferables(columns) });
    // Transferring detaches the buffers, and a typed array over a detached buffer has length 0.
    expect(columns.values.length).toBe(0);
    expect(telemetryAt(moved, 0)).toStrictEqual(telemetry());
  });
});

describe('telemetry rows compared', () => {
  // `sameRow` compares the telemetry cells alone, so the place and the favourite flag given here
  // have no effect on the results.
  const columnsOf = (...list: TeamTelemetry[]) =>
    toColumns(
      list.map((teamTelemetry, teamIndex) => ({ teamIndex, teamTelemetry, favourite: false })),
    );

  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing changed', {}, true],
    ['a distance moved', { distanceFromStart: 42.8 }, false],
    ['a gap text changed', { gapInfo: { gapToNextTeam: '+0:00:42' } }, false],
    ['a member gone missing', { markerURL: undefined }, false],
    ['a number turned text', { averageSpeed: '21.4' }, false],
    ['zero turned negative zero', { distanceToFinish: -0 }, false],
  ])('%s: the same row is %s', (_case, change, same) => {
    // The distance is 0 on both sides, so that the last case differs in nothing but the sign;
    // `Object.is` tells 0 from -0.
    const before = columnsOf(telemetry({ distanceToFinish: 0 }), telemetry());
    const after = columnsOf(telemetry({ distanceToFinish: 0, ...change }));
    expect(sameRow(before, 0, after, 0)).toBe(same);
  });

  it('takes a row holding a list of jerseys for changed, whatever the list', () => {
    const gc = { position: 1, positionAtStart: 1, jerseys: [{ jerseyURL: 'leader.png' }] };
    const columns = columnsOf(telemetry({ teamVirtualGC: gc }));
    // Even a row compared with itself counts as changed, because `sameRow` stops at a cell of kind
    // `Other` without looking at the list.
    expect(sameRow(columns, 0, columns, 0)).toBe(false);
  });
});
