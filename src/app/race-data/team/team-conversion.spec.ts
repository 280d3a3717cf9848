/*
 * Checks how a team document and a telemetry document become one list of teams: which telemetry
 * entry a team takes, how its members are carried over, and what becomes of input of the wrong
 * kind. Nearly all cases go through `build`. The join cases then reduce the result with `joined`,
 * which uses the marker address as a tag for the entry taken, so they stay independent of the
 * other members. One join test compares the result with a plain reference search, and the index
 * key is tested on its own against `sameTeamNumber`.
 */
import type { TeamDocumentEntry, TelemetryEntry } from '@contracts/proxy-api';
import { sameTeamNumber, Team } from './team';
import { buildTeams, TeamDocumentError, teamNumberKey } from './team-conversion';
import { teamEntry, telemetryEntry } from './testing/team-documents';

/**
 * No entry in these tests carries this address, so finding it in a result proves that the default
 * was filled in.
 */
const DEFAULT_IMAGE = 'weather/default.png';

/** Each built team as [its number, the tag of the telemetry entry it took]. */
function joined(teams: Team[]): [unknown, unknown][] {
  // An entry made without a tag of its own is tagged with `t` and its id, so 7 gives 't7'. Entries
  // that share an id need different tags, or a test could not tell which of them was taken.
  return teams.map((team) => [team.teamProfile.number, team.teamTelemetry.markerURL]);
}

/**
 * The documents are typed unknown so that null, texts and half-broken entries can be passed
 * without casts. Without favourites no team is marked.
 */
function build(teams: unknown, telemetry: unknown, favourites: unknown[] = []): Team[] {
  return buildTeams(teams, telemetry, favourites, DEFAULT_IMAGE);
}

// A team first takes the entry at its own position, if that entry's teamId equals the team's
// number. Otherwise it takes the first entry whose teamId equals the team's Id, and failing that
// the first whose teamId equals its number. A team that finds nothing is left out.
describe('joining the team document with the telemetry', () => {
  // In the case of Id before number, team 5 with Id 105 stands at position 0 opposite teamId 8, so
  // the position does not match. The search for 105 then finds the third entry, and 't105' wins
  // although the second entry carries the number 5. Team 7 stands opposite teamId 5, no entry has
  // its Id 107, and so the search by number gives it 't7'.
  it.each<[string, TeamDocumentEntry[], TelemetryEntry[], [unknown, string][]]>([
    [
      'the same order',
      [teamEntry(1), teamEntry(2), teamEntry(3)],
      [telemetryEntry(1), telemetryEntry(2), telemetryEntry(3)],
      [
        [1, 't1'],
        [2, 't2'],
        [3, 't3'],
      ],
    ],
    [
      'another order, through the Id search',
      [teamEntry(1), teamEntry(2), teamEntry(3)],
      [telemetryEntry(3), telemetryEntry(1), telemetryEntry(2)],
      [
        [1, 't1'],
        [2, 't2'],
        [3, 't3'],
      ],
    ],
    [
      'a telemetry list shorter than the team list; a team without telemetry left out',
      [teamEntry(1), teamEntry(2), teamEntry(3)],
      [telemetryEntry(1), telemetryEntry(3)],
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a number and its decimal text at the same position',
      [teamEntry('7', { Id: 900 })],
      [telemetryEntry(7)],
      [['7', 't7']],
    ],
    [
      'a decimal text Id in the search',
      [teamEntry(50, { Id: '4' }), teamEntry(4)],
      [telemetryEntry(4), telemetryEntry(99)],
      [
        [50, 't4'],
        [4, 't4'],
      ],
    ],
    [
      'the search by Id before the search by number',
      [teamEntry(5, { Id: 105 }), teamEntry(7, { Id: 107 })],
      [telemetryEntry(8), telemetryEntry(5, 'by number'), telemetryEntry(105), telemetryEntry(7)],
      [
        [5, 't105'],
        [7, 't7'],
      ],
    ],
    [
      'the first of two matching entries in the search',
      [teamEntry(1), teamEntry(2)],
      [
        telemetryEntry(1),
        telemetryEntry(9),
        telemetryEntry(2, 'first'),
        telemetryEntry(2, 'second'),
      ],
      [
        [1, 't1'],
        [2, 'first'],
      ],
    ],
    [
      'one telemetry entry serving two team entries',
      [teamEntry(1), teamEntry(9, { Id: 1 })],
      [telemetryEntry(1)],
      [
        [1, 't1'],
        [9, 't1'],
      ],
    ],
    ['an empty team document', [], [telemetryEntry(1), telemetryEntry(2)], []],
    ['an empty telemetry document', [teamEntry(1)], [], []],
  ])('joins %s', (_case, teams, telemetry, expected) => {
    // The lists are compared in order and length, so the teams must keep the order of the team
    // document whatever the order of the telemetry.
    expect(joined(build(teams, telemetry))).toEqual(expected);
  });

  // Telemetry that names teams by number while their Ids are other numbers: out of step, only
  // the search by number finds a team's entry.
  const teams = [1, 2, 3, 4].map((number) => teamEntry(number, { Id: 900 + number }));
  // With 99 at the head each team stands opposite the entry of the team before it, so no position
  // matches. The Ids 901 to 904 occur nowhere, which leaves the number as the one way to an entry.
  const byNumber = (...numbers: number[]) => numbers.map((number) => telemetryEntry(number));
  // In the last case team 3 stands opposite teamId 7, and neither 903 nor 3 is in the list, so it
  // is left out. Team 4 still matches by position: one wrong entry does not put the following ones
  // out of step.
  it.each<[string, TelemetryEntry[], [unknown, string][]]>([
    [
      'one extra entry at the head',
      byNumber(99, 1, 2, 3, 4),
      [
        [1, 't1'],
        [2, 't2'],
        [3, 't3'],
        [4, 't4'],
      ],
    ],
    [
      'one entry missing',
      byNumber(1, 3, 4),
      [
        [1, 't1'],
        [3, 't3'],
        [4, 't4'],
      ],
    ],
    [
      'a reversed list',
      byNumber(4, 3, 2, 1),
      [
        [1, 't1'],
        [2, 't2'],
        [3, 't3'],
        [4, 't4'],
      ],
    ],
    [
      'a shuffled list',
      byNumber(3, 1, 4, 2),
      [
        [1, 't1'],
        [2, 't2'],
        [3, 't3'],
        [4, 't4'],
      ],
    ],
    [
      'a list in step but for one entry',
      [telemetryEntry(1), telemetryEntry(2, 'two'), telemetryEntry(7), telemetryEntry(4)],
      [
        [1, 't1'],
        [2, 'two'],
        [4, 't4'],
      ],
    ],
  ])(
    'keeps every team whose number a telemetry entry names, with %s',
    (_case, telemetry, expected) => {
      expect(joined(build(teams, telemetry))).toEqual(expected);
    },
  );

  // The expected list comes from plain `find` calls that spell out the rules one after the other.
  // It is slow but easy to check by eye, and the result of `buildTeams` must equal it entry for
  // entry, also where ids are repeated.
  it('finds with its index exactly what the three searches from the first telemetry entry find', () => {
    // Numbers, their texts and other texts, repeated ids and missing telemetry, ids close
    // together and far apart, in a fixed pseudo-random order.
    let seed = 20240917;
    // Each call moves the seed on, so one more call anywhere changes all the data after it. The
    // product can pass 2 ** 53 and be rounded, but double arithmetic rounds the same way on each
    // run, so the sequence repeats.
    const next = (limit: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % limit;
    };
    // The value 7 comes out as 7, '7' or '7.0'. The first two are equal team numbers; '7.0' equals
    // only another '7.0', so two ids made from one value do not always match.
    const asWire = (value: number) => [value, String(value), `${value}.0`][next(3)];
    for (let round = 0; round < 30; round++) {
      // The rounds take the three spreads in turn. The 50 possible ids then run from 100000 up to
      // 100049, 100343 or 49000100000.
      const spread = [1, 7, 1e9][round % 3];
      const id = () => asWire(100_000 + next(50) * spread);
      // The numbers run from 0 to 39 and the Ids start at 100000, so no Id can be mistaken for a
      // team number. Two teams can draw the same Id.
      const teams = Array.from({ length: 40 }, (_, i) => teamEntry(asWire(i), { Id: id() }));
      // A quarter of the entries name a team by number, some of them teams beyond the list.
      const teamId = () => (next(4) === 0 ? asWire(next(45)) : id());
      // With 30 to 49 entries for 40 teams the telemetry may be the shorter or the longer list.
      // The tag holds the position, so a test failure shows which of several entries with the same
      // id was taken.
      const telemetry = Array.from({ length: 30 + next(20) }, (_, i) =>
        telemetryEntry(teamId(), `e${i}`),
      );
      const expected: [unknown, string][] = [];
      teams.forEach((team, i) => {
        const same = telemetry[i];
        // Past the end of a shorter telemetry list `same` is undefined, and the team goes straight
        // to the searches. `??` lets the search by number run only when the search by Id found
        // nothing.
        const match =
          same && sameTeamNumber(same.teamId, team.number)
            ? same
            : (telemetry.find((t) => sameTeamNumber(t.teamId, team.Id)) ??
              telemetry.find((t) => sameTeamNumber(t.teamId, team.number)));
        // The team's number is kept in the form it was drawn, so '3.0' must also come out of
        // `buildTeams` as '3.0'.
        if (match) expected.push([team.number, match.markerURL]);
      });
      expect(joined(build(teams, telemetry))).toEqual(expected);
    }
  });
});

describe('the index key of a team number', () => {
  // Equality goes by the text of a value: 12, '12' and [12] share a key, while '12.0' and ' 12'
  // each have their own. -0 has the text '0' and so goes with 0, not with '-0', and 1e21 goes with
  // '1e+21', not with '1e21'. null and undefined equal only themselves, so their keys must differ
  // from the texts 'null' and 'undefined'.
  it('is shared by two values exactly when they are equal team numbers', () => {
    const values = [
      0,
      -0,
      '0',
      '-0',
      12,
      '12',
      '12.0',
      ' 12',
      [12],
      12.5,
      '12.5',
      NaN,
      'NaN',
      1e21,
      '1e21',
      '1e+21',
      true,
      'true',
      null,
      'null',
      undefined,
      'undefined',
    ];
    // Collected rather than asserted pair by pair, so that one failing run names all the pairs
    // that disagree.
    const disagreements: string[] = [];
    // Both loops run over the whole list, so each value also meets itself. That matters for NaN,
    // which `===` calls unequal to itself but whose text is equal.
    for (const a of values) {
      for (const b of values) {
        // A Set compares its members as a Map compares its keys, so a size of 1 means that a Map
        // lookup, such as the one in `LastPositions`, would find the same entry for both values.
        const sameKey = new Set([teamNumberKey(a), teamNumberKey(b)]).size === 1;
        if (sameKey !== sameTeamNumber(a, b)) disagreements.push(`${String(a)} / ${String(b)}`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

describe('building one team', () => {
  // The jerseys change their place: they come inside teamVirtualGC and end up directly under
  // teamTelemetry.
  it('fills the records member by member and keeps neither Id nor teamId', () => {
    // The Id differs from the number, yet the entry is found, because the teamId at the same
    // position equals the number 12.
    const [team] = build(
      [teamEntry(12, { Id: 77 })],
      [
        telemetryEntry(12, 'marker.png', {
          teamVirtualGC: {
            position: 2,
            positionAtStart: 1,
            time: '3:01:00',
            gapTime: '-0:00:30',
            jerseys: [{ jerseyURL: 'j/leader.png' }],
          },
        }),
      ],
    );
    // `toEqual` fails on an extra member that has a value, so an Id of 77 or a teamId of 12 left
    // in the result would show here.
    expect(team).toEqual<Team>({
      teamProfile: {
        name: 'Team 12',
        category: 'Men',
        relationship: 'Friends',
        number: 12,
        rider1: {
          riderName: 'Rider 12a',
          riderNationality: 'Namibia',
          riderFlagURL: 'flags/na.png',
        },
        rider2: { riderName: 'Rider 12b', riderNationality: 'Wales', riderFlagURL: 'flags/wa.png' },
      },
      teamTelemetry: {
        teamVirtualGC: { position: 2, time: '3:01:00', positionAtStart: 1, gapTime: '-0:00:30' },
        jerseys: [{ jerseyURL: 'j/leader.png' }],
        averageSpeed: 21.4,
        currentSpeed: 18.2,
        distanceFromStart: 42.7,
        distanceToFinish: 63.3,
        gapInfo: {
          nextTeamId: 44,
          gapToNextTeam: '+0:00:41',
          previousTeamId: '12',
          gapToPreviousTeam: '-0:01:02',
        },
        positionOnRoute: { lattitude: -33.9, longitude: 19.1 },
        weather: {
          temperature: 24,
          weatherImage: 'weather/sun.png',
          windspeed: 12,
          windDescription: 'SE breeze',
          windDirection: 135,
        },
        isWithdrawn: false,
        markerURL: 'marker.png',
      },
      favourite: false,
    });
  });

  it('leaves jerseys missing when teamVirtualGC has none', () => {
    const [team] = build([teamEntry(1)], [telemetryEntry(1)]);
    // A missing list stays missing and does not become an empty one, so readers have to allow for
    // undefined.
    expect(team.teamTelemetry.jerseys).toBeUndefined();
  });

  // Only the image and the description have a default; the three numbers become undefined, also
  // when they came as null. The zeros in the last case are real readings and must survive, which a
  // plain truthiness test would not let them do.
  it.each([
    ['missing members', {}, { weatherImage: DEFAULT_IMAGE, windDescription: '' }],
    [
      'null members',
      {
        temperature: null,
        weatherImage: null,
        windspeed: null,
        windDescription: null,
        windDirection: null,
      },
      { weatherImage: DEFAULT_IMAGE, windDescription: '' },
    ],
    [
      'given members',
      {
        temperature: 0,
        weatherImage: 'w/rain.png',
        windspeed: 0,
        windDescription: 'Calm',
        windDirection: 0,
      },
      {
        temperature: 0,
        weatherImage: 'w/rain.png',
        windspeed: 0,
        windDescription: 'Calm',
        windDirection: 0,
      },
    ],
  ])('gives the weather defaults for %s', (_case, weather, expected) => {
    const [team] = build([teamEntry(1)], [telemetryEntry(1, 't', { weather })]);
    // `toStrictEqual` tells an undefined member from an absent one, so the three numbers are
    // listed first, and `expected` overwrites them where the case gives values.
    expect(team.teamTelemetry.weather).toStrictEqual({
      temperature: undefined,
      windspeed: undefined,
      windDirection: undefined,
      ...expected,
    });
  });

  // The number 12 in the favourites marks a team numbered 12 or '12'. The text '12' marks no team,
  // not even one whose number is that same text.
  it.each<[string, unknown[], unknown[], boolean[]]>([
    ['numbers 12 and 101', [12, 101], [12, 7, 101], [true, false, true]],
    [
      'a text value such as a stored message',
      ['12', 'Road closed at the water point'],
      [12, 101],
      [false, false],
    ],
    // The store keeps favourites as numbers: a team whose number the document gives as text
    // must still find its stored number, or its mark would vanish at every team load.
    [
      'a stored number for a team whose number the document gives as text',
      [12],
      ['12', '7'],
      [true, false],
    ],
    ['a text for a team whose number is that text', ['12'], ['12'], [false]],
    ['an empty list', [], [12], [false]],
  ])('marks favourites from stored numbers only: %s', (_case, favourites, numbers, flags) => {
    // Both documents are made from the same numbers in the same order, so each team finds its
    // entry by position and the flags line up with `numbers`. The casts only satisfy the helpers'
    // types; texts arrive as texts.
    const teams = build(
      numbers.map((n) => teamEntry(n as number)),
      numbers.map((n) => telemetryEntry(n as number)),
      favourites,
    );
    expect(teams.map((team) => team.favourite)).toEqual(flags);
  });
});

// An unusable value becomes null, and the team stays in the list. Weather is the exception: its
// numbers become undefined, its image the default and its description an empty text.
describe('members the views cannot show', () => {
  type Change = {
    team?: Record<string, unknown>;
    telemetry?: Record<string, unknown>;
    /**
     * Merged into the entry's teamVirtualGC, so the members a case does not name keep their usual
     * values.
     */
    gc?: Record<string, unknown>;
  };
  // The merge goes one level deep: a `weather` or `gapInfo` given under `telemetry` replaces the
  // whole object. A teamVirtualGC given there would be lost, because the one built from `gc` is
  // written after it.
  function buildOne({ team = {}, telemetry = {}, gc = {} }: Change): Team {
    const base = telemetryEntry(12);
    // The favourites hold 12, so the team is marked as long as its number is usable. A case must
    // leave the team a way to its telemetry entry, or there is no first team to return.
    return build(
      [{ ...teamEntry(12), ...team }],
      [{ ...base, ...telemetry, teamVirtualGC: { ...base.teamVirtualGC, ...gc } }],
      [12],
    )[0];
  }
  // One character here takes two bytes in UTF-8, so the expected length of 200 shows that the
  // limit counts characters and not bytes.
  const long = 'Ü'.repeat(250);

  // Latitude and longitude stand or fall together: 'east' as longitude also costs the good
  // latitude of -33.9. Gaps must be texts, so the number 61 is refused. Jerseys are dropped one by
  // one, and the good one stays. The team whose number is an object is given Id 12, since only the
  // Id can still lead it to its entry.
  it.each<[string, Change, (team: Team) => unknown, unknown]>([
    [
      'a position that is an object',
      { gc: { position: { value: 3 } } },
      (t) => t.teamTelemetry.teamVirtualGC.position,
      null,
    ],
    [
      'a position that is a word',
      { gc: { position: 'abc' } },
      (t) => t.teamTelemetry.teamVirtualGC.position,
      null,
    ],
    [
      'a position of 1e308',
      { gc: { position: 1e308 } },
      (t) => t.teamTelemetry.teamVirtualGC.position,
      null,
    ],
    [
      'a position of 0',
      { gc: { positionAtStart: 0 } },
      (t) => t.teamTelemetry.teamVirtualGC.positionAtStart,
      null,
    ],
    [
      'a gap time that is an object',
      { gc: { gapTime: {} } },
      (t) => t.teamTelemetry.teamVirtualGC.gapTime,
      null,
    ],
    [
      'gaps that are objects',
      {
        telemetry: {
          gapInfo: { nextTeamId: {}, gapToNextTeam: {}, previousTeamId: [], gapToPreviousTeam: 61 },
        },
      },
      (t) => t.teamTelemetry.gapInfo,
      { nextTeamId: null, gapToNextTeam: null, previousTeamId: null, gapToPreviousTeam: null },
    ],
    [
      'a current speed that is a word',
      { telemetry: { currentSpeed: 'abc' } },
      (t) => t.teamTelemetry.currentSpeed,
      null,
    ],
    [
      'an average speed of 400 km/h',
      { telemetry: { averageSpeed: 400 } },
      (t) => t.teamTelemetry.averageSpeed,
      null,
    ],
    [
      'a distance to go below 0',
      { telemetry: { distanceToFinish: -3 } },
      (t) => t.teamTelemetry.distanceToFinish,
      null,
    ],
    [
      'a distance from the start of 3.4e38',
      { telemetry: { distanceFromStart: 3.4e38 } },
      (t) => t.teamTelemetry.distanceFromStart,
      null,
    ],
    [
      'a latitude of 95',
      { telemetry: { positionOnRoute: { lattitude: 95, longitude: 19.1 } } },
      (t) => t.teamTelemetry.positionOnRoute,
      { lattitude: null, longitude: null },
    ],
    [
      'a longitude that is a text',
      { telemetry: { positionOnRoute: { lattitude: -33.9, longitude: 'east' } } },
      (t) => t.teamTelemetry.positionOnRoute,
      { lattitude: null, longitude: null },
    ],
    [
      'weather members that are objects or out of range',
      {
        telemetry: {
          weather: {
            temperature: {},
            weatherImage: {},
            windspeed: 'abc',
            windDescription: {},
            windDirection: 1e308,
          },
        },
      },
      (t) => t.teamTelemetry.weather,
      {
        temperature: undefined,
        weatherImage: DEFAULT_IMAGE,
        windspeed: undefined,
        windDescription: '',
        windDirection: undefined,
      },
    ],
    [
      'a temperature of 80 °C',
      { telemetry: { weather: { temperature: 80 } } },
      (t) => t.teamTelemetry.weather.temperature,
      undefined,
    ],
    [
      'a withdrawal flag that is a word',
      { telemetry: { isWithdrawn: 'yes' } },
      (t) => t.teamTelemetry.isWithdrawn,
      null,
    ],
    [
      'a marker address that is an object',
      { telemetry: { markerURL: {} } },
      (t) => t.teamTelemetry.markerURL,
      null,
    ],
    [
      'a jersey without a picture address',
      { gc: { jerseys: [{ jerseyURL: 'j/leader.png' }, { jerseyURL: {} }, null] } },
      (t) => t.teamTelemetry.jerseys,
      [{ jerseyURL: 'j/leader.png' }],
    ],
    [
      'names that are objects',
      {
        team: {
          name: {},
          category: {},
          relationship: 7,
          rider1: { riderName: {}, riderNationality: [], riderFlagURL: {} },
        },
      },
      (t) => [
        t.teamProfile.name,
        t.teamProfile.category,
        t.teamProfile.relationship,
        t.teamProfile.rider1,
      ],
      [null, null, null, { riderName: null, riderNationality: null, riderFlagURL: null }],
    ],
    [
      'names of 250 characters',
      {
        team: {
          name: long,
          rider2: { riderName: long, riderNationality: 'Wales', riderFlagURL: 'f.png' },
        },
      },
      (t) => [t.teamProfile.name, t.teamProfile.rider2.riderName],
      ['Ü'.repeat(200), 'Ü'.repeat(200)],
    ],
    [
      'a team number that is an object, which no favourite marks',
      { team: { number: { n: 12 }, Id: 12 } },
      (t) => [t.teamProfile.number, t.favourite],
      [null, false],
    ],
  ])('makes unusable %s', (_case, change, pick, expected) => {
    // The strict comparison keeps null and undefined apart. `LastPositions` depends on this: it
    // tests the latitude with `!== null`, so an undefined latitude would be remembered as a usable
    // place.
    expect(pick(buildOne(change))).toStrictEqual(expected);
  });

  // A number given as decimal text passes the check but is not converted: '42.7' stays a text
  // although the Team type says number, so code that calculates with it must allow for both. The
  // range limits themselves are usable: a speed of 150 is kept, where 400 is refused above.
  it.each<[string, Change, (team: Team) => unknown, unknown]>([
    [
      'positions, speeds and distances given as decimal text',
      {
        gc: { position: '3', positionAtStart: '5' },
        telemetry: { currentSpeed: '18.2', distanceFromStart: '42.7' },
      },
      (t) => [
        t.teamTelemetry.teamVirtualGC.position,
        t.teamTelemetry.teamVirtualGC.positionAtStart,
        t.teamTelemetry.currentSpeed,
        t.teamTelemetry.distanceFromStart,
      ],
      ['3', '5', '18.2', '42.7'],
    ],
    [
      'the range limits',
      {
        telemetry: {
          currentSpeed: 150,
          averageSpeed: 0,
          distanceToFinish: 0,
          positionOnRoute: { lattitude: -90, longitude: 180 },
          weather: { temperature: -40 },
        },
      },
      (t) => [
        t.teamTelemetry.currentSpeed,
        t.teamTelemetry.averageSpeed,
        t.teamTelemetry.distanceToFinish,
        t.teamTelemetry.positionOnRoute,
        t.teamTelemetry.weather.temperature,
      ],
      [150, 0, 0, { lattitude: -90, longitude: 180 }, -40],
    ],
    [
      'a leader without a team ahead',
      { telemetry: { gapInfo: { ...telemetryEntry(12).gapInfo, previousTeamId: null } } },
      (t) => t.teamTelemetry.gapInfo.previousTeamId,
      null,
    ],
  ])('keeps as they came %s', (_case, change, pick, expected) => {
    // The comparison does not convert, so '3' turned into the number 3 would fail.
    expect(pick(buildOne(change))).toStrictEqual(expected);
  });
});

describe('one entry of the wrong kind', () => {
  // Functions, so that each use gets entries of its own and no two cases share an object.
  const teams = () => [teamEntry(1), teamEntry(2), teamEntry(3)];
  const telemetry = () => [telemetryEntry(1), telemetryEntry(2), telemetryEntry(3)];

  // A broken entry still holds its position: with null in the middle, team 3 goes on matching the
  // third telemetry entry. When a text at the head shifts the telemetry by one, the searches have
  // to step over it to find the rest. A rider that is not an object costs the whole team, unlike a
  // rider object with unusable names, which leaves the team in place with null names.
  it.each<[string, unknown[], unknown[], [unknown, string][]]>([
    [
      'a team entry that is null',
      [teamEntry(1), null, teamEntry(3)],
      telemetry(),
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a team entry that is a text',
      [teamEntry(1), 'Team 2', teamEntry(3)],
      telemetry(),
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a team entry that is a list',
      [teamEntry(1), [teamEntry(2)], teamEntry(3)],
      telemetry(),
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a team whose rider1 is null',
      [teamEntry(1), { ...teamEntry(2), rider1: null }, teamEntry(3)],
      telemetry(),
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a team without rider2',
      [teamEntry(1), { ...teamEntry(2), rider2: undefined }, teamEntry(3)],
      telemetry(),
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a team whose rider2 is a text',
      [teamEntry(1), { ...teamEntry(2), rider2: 'Rider 2b' }, teamEntry(3)],
      telemetry(),
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a telemetry entry that is null',
      teams(),
      [telemetryEntry(1), null, telemetryEntry(3)],
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a telemetry entry that is a number',
      teams(),
      [telemetryEntry(1), 2, telemetryEntry(3)],
      [
        [1, 't1'],
        [3, 't3'],
      ],
    ],
    [
      'a telemetry entry that is a text, the rest out of step',
      teams(),
      ['t1', telemetryEntry(1), telemetryEntry(2), telemetryEntry(3)],
      [
        [1, 't1'],
        [2, 't2'],
        [3, 't3'],
      ],
    ],
  ])('leaves out only the team of %s', (_case, teamDocument, telemetryDocument, expected) => {
    expect(joined(build(teamDocument, telemetryDocument))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'n/a'],
    ['a number', 7],
    ['a list', [1, 2]],
  ])(
    'reads every object member of a telemetry entry that is %s as missing members',
    (_case, value) => {
      // Starts from a copy of a good entry and replaces four members in turn. The teamId of 2 is
      // untouched, so team 2 still takes this entry.
      const broken = ['teamVirtualGC', 'gapInfo', 'positionOnRoute', 'weather'].reduce(
        (entry, member) => ({ ...entry, [member]: value }),
        { ...telemetryEntry(2) } as Record<string, unknown>,
      );
      // The broken entry stands between two good ones, so an effect on either neighbour would be
      // seen.
      const [first, second, third] = build(teams(), [telemetryEntry(1), broken, telemetryEntry(3)]);
      // Missing members come out as undefined, not as the null given for unusable ones, and
      // `toEqual` would reject null here. The position is the exception, with null for both
      // coordinates, and the weather gets its usual defaults.
      expect(second.teamTelemetry).toEqual({
        teamVirtualGC: {
          position: undefined,
          time: undefined,
          positionAtStart: undefined,
          gapTime: undefined,
        },
        jerseys: undefined,
        averageSpeed: 21.4,
        currentSpeed: 18.2,
        distanceFromStart: 42.7,
        distanceToFinish: 63.3,
        gapInfo: {
          nextTeamId: undefined,
          gapToNextTeam: undefined,
          previousTeamId: undefined,
          gapToPreviousTeam: undefined,
        },
        positionOnRoute: { lattitude: null, longitude: null },
        weather: {
          temperature: undefined,
          weatherImage: DEFAULT_IMAGE,
          windspeed: undefined,
          windDescription: '',
          windDirection: undefined,
        },
        isWithdrawn: false,
        markerURL: 't2',
      });
      // Teams 1 and 3 must have the same telemetry as when each is built alone.
      expect([first, third].map((team) => team.teamTelemetry)).toEqual(
        [1, 3].map((id) => build([teamEntry(id)], [telemetryEntry(id)])[0].teamTelemetry),
      );
    },
  );

  it('ignores what is missing from entries no team takes', () => {
    // No team has the number 3, so no team takes this entry and its missing weather plays no part.
    const unused = { ...telemetryEntry(3), weather: undefined };
    // Team 4 finds no telemetry and would be left out even with both riders, so its missing rider
    // must not make the build fail.
    const lonely = { ...teamEntry(4), rider1: undefined };
    expect(joined(build([teamEntry(1), lonely], [telemetryEntry(1), unused]))).toEqual([[1, 't1']]);
  });

  // An empty list is a valid document and gives no teams, but a document that is not a list fails
  // as a whole. Having an entry under the key 0 does not make an object a list.
  it.each<[string, unknown, unknown]>([
    ['a team document that is an object', { teams: [] }, []],
    ['a team document that is null', null, []],
    ['a telemetry document that is a text', [teamEntry(1)], 'offline'],
    ['a telemetry document that is an object', [teamEntry(1)], { 0: telemetryEntry(1) }],
  ])('fails for %s', (_case, teamDocument, telemetryDocument) => {
    // The class is checked as well, so a TypeError from reading a member of null would not pass
    // for the intended failure.
    expect(() => build(teamDocument, telemetryDocument)).toThrow(TeamDocumentError);
  });
});
