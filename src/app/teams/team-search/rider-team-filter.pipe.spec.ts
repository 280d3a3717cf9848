import { Team } from '../../race-data/team';
import { makeTeam, numbersOf } from '../../testing/team-builder';
import { FilterType } from './filter-type';
import { RiderTeamFilterPipe } from './rider-team-filter.pipe';

describe('RiderTeamFilterPipe', () => {
  const pipe = new RiderTeamFilterPipe();

  const teams: Team[] = [
    makeTeam(1, { name: 'Cape Crusaders', category: 'Men', relationship: 'Friends', rider1: { riderName: 'Anna Smit' }, rider2: { riderName: 'Johannes van der Merwe', riderNationality: 'south africa' } }),
    makeTeam(2, { name: 'Hill Goats', category: 'Grand Masters', relationship: 'Siblings', rider1: { riderName: 'Piet Botha', riderNationality: 'South Africans' }, rider2: { riderName: 'Sara Botha', riderNationality: 'Namibia' } }),
    makeTeam(3, { name: 'Wild Ones', category: 'Masters', relationship: 'Parent/Child', rider1: { riderName: 'Ben  Rossi', riderNationality: 'Italy' }, rider2: { riderName: 'Mia Rossi', riderNationality: 'Italy' } }),
    makeTeam(4, { name: 'İstanbul Express', category: 'men', relationship: 'Friends', rider1: { riderName: 'Éric Dupont', riderNationality: 'France' }, rider2: { riderName: 'Luc Bernard', riderNationality: 'France' } }),
  ];

  it.each([
    ['a piece of the second rider\'s name in capitals', FilterType.rider, 'VAN DER', [1]],
    ['either rider, in slice order', FilterType.rider, 'botha', [2]],
    ['a piece across a double blank only where the name holds it', FilterType.rider, 'ben  ', [3]],
    ['a trailing blank against a name that ends there', FilterType.rider, 'rossi ', []],
    ['accents kept, not folded', FilterType.rider, 'eric', []],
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

  it('keeps the very records, not copies', () => {
    const [kept] = pipe.transform(teams, FilterType.team, 'wild');
    expect(kept).toBe(teams[2]);
  });

  it.each([
    ['an empty criterion', FilterType.rider, ''],
    ['an unknown kind', 7, 'anything'],
    ['a negative kind', -1, 'anything'],
  ])('gives back the list itself for %s', (_case, kind, criterion) => {
    expect(pipe.transform(teams, kind, criterion)).toBe(teams);
  });

  it.each([
    ['an absent list', undefined],
    ['an empty list', [] as Team[]],
  ])('gives a new empty list for %s', (_case, list) => {
    const result = pipe.transform(list, FilterType.rider, 'a');
    expect(result).toEqual([]);
    expect(result).not.toBe(list);
  });

  describe('teams missing the compared field', () => {
    const gappy = makeTeam(9, {
      profile: { name: undefined as unknown as string, category: undefined as unknown as string, relationship: undefined },
      rider1: { riderName: undefined, riderNationality: undefined },
      rider2: { riderName: null as unknown as string, riderNationality: null as unknown as string },
    });
    const list = [gappy, teams[0]];

    it.each([
      [FilterType.rider, 'u'],
      [FilterType.team, 'u'],
      [FilterType.nationality, 'south africa'],
      [FilterType.category, 'men'],
      [FilterType.relationship, 'friends'],
      [FilterType.rider, 'undefined'],
    ])('never match kind %s with %j', (kind, criterion) => {
      expect(numbersOf(pipe.transform(list, kind, criterion))).not.toContain(9);
    });

    it('still show when the criterion is empty', () => {
      expect(numbersOf(pipe.transform(list, FilterType.team, ''))).toEqual([9, 1]);
    });

    it('without riders at all never match a rider name', () => {
      const riderless = makeTeam(8, { profile: { rider1: undefined as never, rider2: undefined as never } });
      expect(pipe.transform([riderless], FilterType.rider, 'a')).toEqual([]);
    });
  });
});
