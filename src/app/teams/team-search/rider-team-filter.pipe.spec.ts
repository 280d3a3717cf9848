/*
 * Runs the search pipe directly on small hand-made team lists and compares the team numbers that
 * come back, in order. The tables pair a kind of criterion with a typed text: names match by piece
 * with accents ignored, the other fields only as a whole. Further groups cover typed team numbers,
 * lists returned unchanged and teams with missing fields.
 */
import { Team } from '../../race-data/team/team';
import { makeTeam, numbersOf } from '../../testing/team-builder';
import { FilterType } from './filter-type';
import { RiderTeamFilterPipe } from './rider-team-filter.pipe';

describe('RiderTeamFilterPipe', () => {
  // The pipe injects nothing and keeps no state of its own, so one instance serves all tests; the
  // texts it compares are cached per list and per profile in the search index.
  const pipe = new RiderTeamFilterPipe();

  // The teams hold near misses for the equality fields: 'South Africans' beside 'south africa',
  // 'Grand Masters' beside 'Masters', and 'Men' beside 'men'. The double blank in 'Ben  Rossi' is
  // deliberate as well.
  const teams: Team[] = [
    makeTeam(1, {
      name: 'Cape Crusaders',
      category: 'Men',
      relationship: 'Friends',
      rider1: { riderName: 'Anna Smit' },
      rider2: { riderName: 'Johannes van der Merwe', riderNationality: 'south africa' },
    }),
    makeTeam(2, {
      name: 'Hill Goats',
      category: 'Grand Masters',
      relationship: 'Siblings',
      rider1: { riderName: 'Piet Botha', riderNationality: 'South Africans' },
      rider2: { riderName: 'Sara Botha', riderNationality: 'Namibia' },
    }),
    makeTeam(3, {
      name: 'Wild Ones',
      category: 'Masters',
      relationship: 'Parent/Child',
      rider1: { riderName: 'Ben  Rossi', riderNationality: 'Italy' },
      rider2: { riderName: 'Mia Rossi', riderNationality: 'Italy' },
    }),
    makeTeam(4, {
      name: 'İstanbul Express',
      category: 'men',
      relationship: 'Friends',
      rider1: { riderName: 'Éric Dupont', riderNationality: 'France' },
      rider2: { riderName: 'Luc Bernard', riderNationality: 'France' },
    }),
  ];

  it.each([
    ["a piece of the second rider's name in capitals", FilterType.rider, 'VAN DER', [1]],
    ['either rider, in slice order', FilterType.rider, 'botha', [2]],
    ['a piece across a double blank only where the name holds it', FilterType.rider, 'ben  ', [3]],
    ['a trailing blank against a name that ends there', FilterType.rider, 'rossi ', []],
    ['an accented piece', FilterType.rider, 'ÉRIC', [4]],
    ['a piece of the team name', FilterType.team, 'GOAT', [2]],
    ['the Unicode lower case of a dotted capital I', FilterType.team, 'i̇stanbul', [4]],
    ['nationality by equality, any case', FilterType.nationality, 'South Africa', [1]],
    ['nationality of either rider', FilterType.nationality, 'Namibia', [2]],
    ['category "Masters" not matching "Grand Masters"', FilterType.category, 'Masters', [3]],
    ['category in any case', FilterType.category, 'Men', [1, 4]],
    ['relationship by equality', FilterType.relationship, 'parent/child', [3]],
    ['relationship that is only a prefix', FilterType.relationship, 'Parent', []],
  ])('keeps the teams for %s', (_case, kind, criterion, expected) => {
    expect(numbersOf(pipe.transform(teams, kind, criterion))).toEqual(expected);
  });

  describe('names compared without accents or case', () => {
    const accented: Team[] = [
      makeTeam(11, {
        name: 'Équipe Martínez',
        rider1: { riderName: 'Lucía Martínez' },
        rider2: { riderName: 'José García' },
      }),
      makeTeam(12, {
        name: 'Martinez Brothers',
        rider1: { riderName: 'Paul Martinez' },
        rider2: { riderName: 'Tom Müller' },
      }),
      makeTeam(13, {
        name: 'Naïve Ones',
        rider1: { riderName: 'Zoë Brontë' },
        rider2: { riderName: 'Søren Ærø' },
      }),
    ];
    // Both sides are folded, so an accent may be on either one. Folding only removes marks that
    // canonical decomposition splits off: "í" becomes "i", whether stored as one character or as
    // two, but "ø" has no decomposition and stays, so 'soren' does not find 'Søren'.
    it.each([
      [
        'the plain spelling finds the accented and the plain name',
        FilterType.rider,
        'martinez',
        [11, 12],
      ],
      ['capitals without accents', FilterType.rider, 'MARTINEZ', [11, 12]],
      ['the accented spelling finds the plain name too', FilterType.rider, 'Martínez', [11, 12]],
      ['an accent written as a combining mark', FilterType.rider, 'garci\u0301a', [11]],
      ['an umlaut left out', FilterType.rider, 'muller', [12]],
      ['a diaeresis in the middle of a word', FilterType.rider, 'zoe bron', [13]],
      ['a letter that is no letter plus a mark stays itself', FilterType.rider, 'soren', []],
      ['the team name, accents on either side', FilterType.team, 'equipe martinez', [11]],
      ['the team name, dots left out', FilterType.team, 'NAIVE', [13]],
    ])('%s', (_case, kind, criterion, expected) => {
      expect(numbersOf(pipe.transform(accented, kind, criterion))).toEqual(expected);
    });

    // These fields are only lower-cased, not folded, because they are compared as whole values
    // rather than as typed name pieces.
    it.each([
      ['nationality', FilterType.nationality, "Cote d'Ivoire", "Côte d'Ivoire"],
      ['category', FilterType.category, 'Grand Masters', 'Grând Masters'],
      ['relationship', FilterType.relationship, 'Friends', 'Friënds'],
    ])(
      'leaves the equality of the %s as it was: accents still count',
      (_field, kind, criterion, stored) => {
        // The stored text goes into all three fields, so the same team serves every row of the
        // table.
        const team = makeTeam(20, {
          category: stored,
          relationship: stored,
          rider1: { riderNationality: stored },
        });
        expect(pipe.transform([team], kind, criterion)).toEqual([]);
        // The counterpart to the miss above: the same field does match in capitals, so only the
        // accent made the difference.
        expect(pipe.transform([team], kind, stored.toUpperCase())).toEqual([team]);
      },
    );
  });

  // A criterion counts as a team number only when it is digits from start to end; one blank or
  // sign turns it back into plain text.
  describe('a number typed on a search tab', () => {
    // Team 5 stands before team 137, so the expected [137, 5] shows that the number match is moved
    // to the front rather than left in list order.
    const numbered: Team[] = [
      makeTeam(5, { name: 'Team 137 Racing' }),
      makeTeam(137, { name: 'Hill Goats' }),
      makeTeam(1370, { name: 'Other' }),
      makeTeam('42', { name: 'Text Number' }),
      makeTeam(8, { name: 'Route 42' }),
    ];
    // The number has to match as a whole: '137' does not bring up 1370, and '0137' finds nothing.
    // '137 ' with its blank still finds team 5, whose name goes on after the digits. The number
    // kept as text comes back as the text '42'.
    it.each([
      [
        'finds the team with that number first, then names holding the digits',
        FilterType.team,
        '137',
        [137, 5],
      ],
      ['matches a number kept as text', FilterType.team, '42', ['42', 8]],
      ['finds a number no name holds', FilterType.team, '1370', [1370]],
      ['does not match a number by a leading zero', FilterType.team, '0137', []],
      ['with anything but digits is a name piece only', FilterType.team, '137 ', [5]],
      ['with a sign is a name piece only', FilterType.team, '+42', []],
    ])('%s', (_case, kind, criterion, expected) => {
      expect(numbersOf(pipe.transform(numbered, kind, criterion))).toEqual(expected);
    });

    const riders = [
      makeTeam(3, { rider2: { riderName: 'Bib 137' } }),
      makeTeam(137, { rider1: { riderName: 'Ann' }, rider2: { riderName: 'Bea' } }),
      makeTeam(9, { rider1: { riderName: 'Cy' }, rider2: { riderName: 'Di' } }),
    ];
    // '137 ' misses team 137 because it is no longer digits only, and misses 'Bib 137' because
    // that name ends at the 7. On the category tab no category equals '137', so the numbered team
    // stands alone.
    it.each([
      [
        'on the rider tab finds the team first, then riders holding the digits',
        FilterType.rider,
        '137',
        [137, 3],
      ],
      ['on the rider tab finds a number no rider name holds', FilterType.rider, '9', [9]],
      ['on the rider tab with a blank is a rider name piece only', FilterType.rider, '137 ', []],
      ['on a drop-down tab finds the team alone', FilterType.category, '137', [137]],
    ])('%s', (_case, kind, criterion, expected) => {
      expect(numbersOf(pipe.transform(riders, kind, criterion))).toEqual(expected);
    });

    // Team 77 matches both ways, but a team found by number is not tested by name, so it cannot
    // appear twice.
    it('lists the numbered team once when its name holds the digits too', () => {
      const both = [
        makeTeam(1),
        makeTeam(77, { name: 'Lucky 77' }),
        makeTeam(2, { name: 'Also 77' }),
      ];
      expect(numbersOf(pipe.transform(both, FilterType.team, '77'))).toEqual([77, 2]);
    });
  });

  it('keeps the very records, not copies', () => {
    const [kept] = pipe.transform(teams, FilterType.team, 'wild');
    // Identity, not equality: the result has to hold the record that was passed in.
    expect(kept).toBe(teams[2]);
  });

  // `toBe` checks for the same array, not just equal contents. An unknown kind has no matcher and
  // narrows nothing.
  it.each([
    ['an empty criterion', FilterType.rider, ''],
    ['an unknown kind', 7, 'anything'],
    ['a negative kind', -1, 'anything'],
  ])('gives back the list itself for %s', (_case, kind, criterion) => {
    expect(pipe.transform(teams, kind, criterion)).toBe(teams);
  });

  // The empty result is a new array even when the input is an empty list, so a caller never gets
  // its own list back here.
  it.each([
    ['an absent list', undefined],
    ['an empty list', [] as Team[]],
  ])('gives a new empty list for %s', (_case, list) => {
    const result = pipe.transform(list, FilterType.rider, 'a');
    expect(result).toEqual([]);
    expect(result).not.toBe(list);
  });

  // Missing texts stay undefined through folding and lower-casing, and an undefined field matches
  // no criterion.
  describe('teams missing the compared field', () => {
    const gappy = makeTeam(9, {
      profile: {
        name: undefined as unknown as string,
        category: undefined as unknown as string,
        relationship: undefined,
      },
      rider1: { riderName: undefined, riderNationality: undefined },
      rider2: { riderName: null as unknown as string, riderNationality: null as unknown as string },
    });
    const list = [gappy, teams[0]];

    // The criteria 'u' and 'undefined' would match team 9 if a missing name were turned into the
    // text "undefined" before comparing.
    it.each([
      [FilterType.rider, 'u'],
      [FilterType.team, 'u'],
      [FilterType.nationality, 'south africa'],
      [FilterType.category, 'men'],
      [FilterType.relationship, 'friends'],
      [FilterType.rider, 'undefined'],
    ])('never match kind %s with %j', (kind, criterion) => {
      // Only the absence of team 9 is checked, because team 1 rightly matches some of these rows.
      expect(numbersOf(pipe.transform(list, kind, criterion))).not.toContain(9);
    });

    // An empty criterion returns the list before any field is read, so missing texts cannot drop a
    // team.
    it('still show when the criterion is empty', () => {
      expect(numbersOf(pipe.transform(list, FilterType.team, ''))).toEqual([9, 1]);
    });

    // Here the rider objects themselves are missing, not just their names, so reading a name must
    // not throw.
    it('without riders at all never match a rider name', () => {
      const riderless = makeTeam(8, {
        profile: { rider1: undefined as never, rider2: undefined as never },
      });
      expect(pipe.transform([riderless], FilterType.rider, 'a')).toEqual([]);
    });
  });
});
