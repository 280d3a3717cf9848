/*
 * Pins down how team entries are joined with telemetry entries, how the records are filled, and
 * which documents are refused. Small tables cover the join rules one by one, and a seeded random
 * test compares the indexed lookup with a plain search. The index key is tested on its own against
 * `sameTeamNumber`, since the lookup is right only if the two agree. The last group separates
 * damage that fails the whole load from damage in entries that no join reads.
 */
import type { TeamDocumentEntry, TelemetryEntry } from '@contracts/proxy-api';
import { sameTeamNumber, Team } from './team';
import { buildTeams, TeamDocumentError, teamNumberKey } from './team-conversion';
import { teamEntry, telemetryEntry } from './testing/team-documents';

const DEFAULT_IMAGE = 'weather/default.png';

/** Each built team as [its number, the tag of the telemetry entry it took]. */
function joined(teams: Team[]): [unknown, string][] {
  // markerURL is copied unchanged into the record, so it shows which telemetry entry a team got;
  // entry 1 carries 't1' unless a tag is given.
  return teams.map((team) => [team.teamProfile.number, team.teamTelemetry.markerURL]);
}

function build(teams: unknown, telemetry: unknown, favourites: unknown[] = []): Team[] {
  return buildTeams(teams, telemetry, favourites, DEFAULT_IMAGE);
}

describe('joining the team document with the telemetry', () => {
  // In the row on searching by Id, team 5 meets teamId 8 at its position, then finds its Id 105 at
  // position 1. Team 7 meets 105 there and searches for 107, which is absent; it is left out
  // although an entry with teamId 7 exists.
  it.each<[string, TeamDocumentEntry[], TelemetryEntry[], [unknown, string][]]>([
    ['the same order', [teamEntry(1), teamEntry(2), teamEntry(3)], [telemetryEntry(1), telemetryEntry(2), telemetryEntry(3)],
      [[1, 't1'], [2, 't2'], [3, 't3']]],
    ['another order, through the Id search', [teamEntry(1), teamEntry(2), teamEntry(3)], [telemetryEntry(3), telemetryEntry(1), telemetryEntry(2)],
      [[1, 't1'], [2, 't2'], [3, 't3']]],
    ['a telemetry list shorter than the team list; a team without telemetry left out', [teamEntry(1), teamEntry(2), teamEntry(3)], [telemetryEntry(1), telemetryEntry(3)],
      [[1, 't1'], [3, 't3']]],
    ['a number and its decimal text at the same position', [teamEntry('7', { Id: 900 })], [telemetryEntry(7)],
      [['7', 't7']]],
    ['a decimal text Id in the search', [teamEntry(50, { Id: '4' }), teamEntry(4)], [telemetryEntry(4), telemetryEntry(99)],
      [[50, 't4'], [4, 't4']]],
    ['the search by Id, not by number', [teamEntry(5, { Id: 105 }), teamEntry(7, { Id: 107 })], [telemetryEntry(8), telemetryEntry(105), telemetryEntry(7)],
      [[5, 't105']]],
    ['the first of two matching entries in the search', [teamEntry(1), teamEntry(2)], [telemetryEntry(1), telemetryEntry(9), telemetryEntry(2, 'first'), telemetryEntry(2, 'second')],
      [[1, 't1'], [2, 'first']]],
    ['one telemetry entry serving two team entries', [teamEntry(1), teamEntry(9, { Id: 1 })], [telemetryEntry(1)],
      [[1, 't1'], [9, 't1']]],
    ['an empty team document', [], [telemetryEntry(1), telemetryEntry(2)], []],
    ['an empty telemetry document', [teamEntry(1)], [], []],
  ])('joins %s', (_case, teams, telemetry, expected) => {
    expect(joined(build(teams, telemetry))).toEqual(expected);
  });

  it('finds with its index exactly what a search from the first telemetry entry finds', () => {
    // Numbers, their texts and other texts, repeated ids and missing telemetry, ids close
    // together and far apart, in a fixed pseudo-random order.
    let seed = 20240917;
    // A fixed seed gives the same sequence on each run, so a failing round can be repeated. The
    // result lies from 0 to limit - 1.
    const next = (limit: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % limit;
    };
    // Gives a value as a number, as its text, or with ".0" added. For 12 these are 12, '12' and
    // '12.0'; the first two count as the same team number, while '12.0' matches only the same
    // text.
    const asWire = (value: number) => [value, String(value), `${value}.0`][next(3)];
    for (let round = 0; round < 30; round++) {
      // With spread 1 or 7 the whole-number ids lie within 343 of each other, so the index uses
      // its table. With 1e9, differing ids are at least a billion apart, too wide for the table,
      // and the map takes over.
      const spread = [1, 7, 1e9][round % 3];
      const id = () => asWire(100_000 + next(50) * spread);
      // Team numbers run from 0 to 39 and the ids start at 100000, so the test by position misses
      // and each team goes through the index.
      const teams = Array.from({ length: 40 }, (_, i) => teamEntry(asWire(i), { Id: id() }));
      // Between 30 and 49 entries, so the list may be shorter or longer than the 40 teams. Ids
      // come from 50 possible values and therefore repeat; the tag e0, e1 and so on tells which of
      // the duplicates was taken.
      const telemetry = Array.from({ length: 30 + next(20) }, (_, i) => telemetryEntry(id(), `e${i}`));
      const expected: [unknown, string][] = [];
      teams.forEach((team, i) => {
        const same = telemetry[i];
        // The join rule written out plainly: the entry at the same position by number, otherwise
        // the first one by Id. `find` returns the earliest match, which the index must reproduce
        // for repeated ids.
        const match = same && sameTeamNumber(same.teamId, team.number) ? same : telemetry.find((t) => sameTeamNumber(t.teamId, team.Id));
        if (match) expected.push([team.number, match.markerURL]);
      });
      expect(joined(build(teams, telemetry))).toEqual(expected);
    }
  });
});

describe('the index key of a team number', () => {
  it('is shared by two values exactly when they are equal team numbers', () => {
    // Pairs that are easily confused: '12' reads back as 12 and shares its key, while '12.0' and '
    // 12' do not read back to the same text and stay texts. The list [12] turns into '12' first
    // and so ends as 12 too.
    const values = [0, -0, '0', '-0', 12, '12', '12.0', ' 12', [12], 12.5, '12.5', NaN, 'NaN', 1e21, '1e21', '1e+21',
      true, 'true', null, 'null', undefined, 'undefined'];
    // Collecting the pairs shows all disagreements in one failure instead of stopping at the
    // first.
    const disagreements: string[] = [];
    for (const a of values) {
      for (const b of values) {
        // A Set compares as the index's Map does: 0 equals -0 and NaN equals NaN, which === would
        // deny for NaN.
        const sameKey = new Set([teamNumberKey(a), teamNumberKey(b)]).size === 1;
        if (sameKey !== sameTeamNumber(a, b)) disagreements.push(`${String(a)} / ${String(b)}`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

describe('building one team', () => {
  it('fills the records member by member and keeps neither Id nor teamId', () => {
    // Id 77 differs from number 12, so the join happens by position, and a 77 in the result would
    // show that the Id had been kept. The jerseys arrive inside teamVirtualGC but are expected
    // beside it.
    const [team] = build([teamEntry(12, { Id: 77 })], [telemetryEntry(12, 'marker.png', {
      teamVirtualGC: { position: 2, positionAtStart: 1, time: '3:01:00', gapTime: '-0:00:30', jerseys: [{ jerseyURL: 'j/leader.png' }] },
    })]);
    expect(team).toEqual<Team>({
      teamProfile: {
        name: 'Team 12',
        category: 'Men',
        relationship: 'Friends',
        number: 12,
        rider1: { riderName: 'Rider 12a', riderNationality: 'Namibia', riderFlagURL: 'flags/na.png' },
        rider2: { riderName: 'Rider 12b', riderNationality: 'Wales', riderFlagURL: 'flags/wa.png' },
      },
      teamTelemetry: {
        teamVirtualGC: { position: 2, time: '3:01:00', positionAtStart: 1, gapTime: '-0:00:30' },
        jerseys: [{ jerseyURL: 'j/leader.png' }],
        averageSpeed: 21.4,
        currentSpeed: 18.2,
        distanceFromStart: 42.7,
        distanceToFinish: 63.3,
        gapInfo: { nextTeamId: 44, gapToNextTeam: '+0:00:41', previousTeamId: '12', gapToPreviousTeam: '-0:01:02' },
        positionOnRoute: { lattitude: -33.9, longitude: 19.1 },
        weather: { temperature: 24, weatherImage: 'weather/sun.png', windspeed: 12, windDescription: 'SE breeze', windDirection: 135 },
        isWithdrawn: false,
        markerURL: 'marker.png',
      },
      favourite: false,
    });
  });

  it('leaves jerseys missing when teamVirtualGC has none', () => {
    const [team] = build([teamEntry(1)], [telemetryEntry(1)]);
    expect(team.teamTelemetry.jerseys).toBeUndefined();
  });

  it.each([
    ['missing members', {}, { weatherImage: DEFAULT_IMAGE, windDescription: '' }],
    ['null members', { temperature: null, weatherImage: null, windspeed: null, windDescription: null, windDirection: null },
      { weatherImage: DEFAULT_IMAGE, windDescription: '' }],
    ['given members', { temperature: 0, weatherImage: 'w/rain.png', windspeed: 0, windDescription: 'Calm', windDirection: 0 },
      { temperature: 0, weatherImage: 'w/rain.png', windspeed: 0, windDescription: 'Calm', windDirection: 0 }],
  ])('gives the weather defaults for %s', (_case, weather, expected) => {
    const [team] = build([teamEntry(1)], [telemetryEntry(1, 't', { weather })]);
    // toStrictEqual tells a missing key from an undefined one, so the three keys must be present
    // even without a value. The row of zeros guards against a default that replaces falsy values:
    // temperature 0 must stay 0.
    expect(team.teamTelemetry.weather).toStrictEqual({
      temperature: undefined, windspeed: undefined, windDirection: undefined, ...expected,
    });
  });

  it.each<[string, unknown[], unknown[], boolean[]]>([
    ['numbers 12 and 101', [12, 101], [12, 7, 101], [true, false, true]],
    ['a text value such as a stored message', ['12', 'Road closed at the water point'], [12, 101], [false, false]],
    // The store keeps favourites as numbers: a team whose number the document gives as text
    // must still find its stored number, or its mark would vanish at every team load.
    ['a stored number for a team whose number the document gives as text', [12], ['12', '7'], [true, false]],
    ['a text for a team whose number is that text', ['12'], ['12'], [false]],
    ['an empty list', [], [12], [false]],
  ])('marks favourites from stored numbers only: %s', (_case, favourites, numbers, flags) => {
    // Both lists get the same numbers in the same order, so each team joins by position and the
    // flags line up with `numbers`. The casts let the text numbers through.
    const teams = build(numbers.map((n) => teamEntry(n as number)), numbers.map((n) => telemetryEntry(n as number)), favourites);
    expect(teams.map((team) => team.favourite)).toEqual(flags);
  });
});

describe('documents the join cannot read', () => {
  it.each(['rider1', 'rider2'])('fails the whole load when a joined team entry lacks %s', (member) => {
    // Entry 2 finds its telemetry by position, so its riders are read. The error must then discard
    // the whole list, including team 1, which could be built.
    const broken = { ...teamEntry(2), [member]: undefined };
    expect(() => build([teamEntry(1), broken], [telemetryEntry(1), telemetryEntry(2)])).toThrow(TeamDocumentError);
  });

  it.each(['teamVirtualGC', 'gapInfo', 'positionOnRoute', 'weather'])(
    'fails the whole load when a joined telemetry entry lacks %s or holds no object there',
    (member) => {
      // The text 'n/a' matters beside undefined and null: a check for presence alone would accept
      // it and build a record of undefined members.
      for (const value of [undefined, null, 'n/a']) {
        const broken = { ...telemetryEntry(2), [member]: value };
        expect(() => build([teamEntry(1), teamEntry(2)], [telemetryEntry(1), broken])).toThrow(TeamDocumentError);
      }
    },
  );

  it('ignores what is missing from entries no team takes', () => {
    const unused = { ...telemetryEntry(3), weather: undefined };
    // Team 4 meets teamId 3 at its position and finds no Id 4, so it is dropped before its riders
    // are read. Entry 3 is not converted either, and its missing weather goes unnoticed.
    const lonely = { ...teamEntry(4), rider1: undefined };
    expect(joined(build([teamEntry(1), lonely], [telemetryEntry(1), unused]))).toEqual([[1, 't1']]);
  });

  it.each<[string, unknown, unknown]>([
    ['a team document that is an object', { teams: [] }, []],
    ['a team document that is null', null, []],
    ['a telemetry document that is a text', [teamEntry(1)], 'offline'],
    ['a telemetry entry that is null', [teamEntry(1)], [telemetryEntry(1), null]],
    ['a team entry that is a number', [teamEntry(1), 5], [telemetryEntry(1)]],
  ])('fails for %s', (_case, teams, telemetry) => {
    // These are refused before the join starts, as both lists are checked entry by entry. The null
    // telemetry entry therefore fails the load although the one team would join at position 0 and
    // not reach it.
    expect(() => build(teams, telemetry)).toThrow(TeamDocumentError);
  });
});
