/*
 * Checks the caching behind the team search through the pipe alone. Counting calls of
 * `String.prototype.normalize`, which folding uses once per text, shows how much work a keystroke
 * or a refresh causes. The other tests search a list, then a changed or reordered one, to show
 * that cached texts are not given to the wrong team.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Team, TeamProfile } from '../../race-data/team/team';
import { makeTeam, numbersOf } from '../../testing/team-builder';
import { FilterType } from './filter-type';
import { RiderTeamFilterPipe } from './rider-team-filter.pipe';

describe('the search index of a team list', () => {
  const pipe = new RiderTeamFilterPipe();
  // A function rather than a constant: the caches live as long as the module and are keyed by list
  // and profile, so each test needs new objects to start with nothing cached.
  const list = (): Team[] => [
    makeTeam(1, {
      name: 'Hill Goats',
      category: 'Men',
      rider1: { riderName: 'Piet Botha' },
      rider2: { riderName: 'José García' },
    }),
    makeTeam(2, {
      name: 'Wild Ones',
      category: 'Men',
      rider1: { riderName: 'Ben Rossi' },
      rider2: { riderName: 'Mia Rossi' },
    }),
    makeTeam(3, {
      name: 'Goat Herders',
      category: 'Women',
      rider1: { riderName: 'Ana Lopes' },
      rider2: { riderName: 'Eva Botha' },
    }),
  ];

  // The spy sits on the prototype shared by all strings, so a leftover one would reach into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('folds the names of a list on the first key only; later keys fold just the criterion', () => {
    const teams = list();
    const normalize = vi.spyOn(String.prototype, 'normalize');
    expect(numbersOf(pipe.transform(teams, FilterType.rider, 'g'))).toEqual([1]);
    const firstKey = normalize.mock.calls.length;
    // One fold for the criterion and two riders for each of three teams: 1 + 2 × 3 = 7.
    expect(firstKey).toBe(1 + 2 * teams.length);
    expect(
      ['ga', 'gar', 'garc'].map((criterion) =>
        numbersOf(pipe.transform(teams, FilterType.rider, criterion)),
      ),
    ).toEqual([[1], [1], [1]]);
    // Three more keys fold three criteria and no names.
    expect(normalize.mock.calls.length - firstKey).toBe(3);
  });

  it('folds nothing again for a new list of the same profiles, as a refresh of the same team document brings', () => {
    const teams = list();
    // Fills the cache before the spy is set, so these folds are not counted.
    pipe.transform(teams, FilterType.rider, 'g');
    const normalize = vi.spyOn(String.prototype, 'normalize');
    // New list, team and telemetry objects around the same `teamProfile` references; the profile
    // is the key under which the folded texts are kept.
    const refreshed = teams.map((team) => ({ ...team, teamTelemetry: { ...team.teamTelemetry } }));
    expect(numbersOf(pipe.transform(refreshed, FilterType.rider, 'g'))).toEqual([1]);
    expect(normalize.mock.calls.length).toBe(1);
  });

  // Only the changed team gets a new record and profile. The others keep theirs, so their cached
  // texts are reused beside the new ones.
  const renamed = (teams: Team[], number: number, change: Partial<TeamProfile>): Team[] =>
    teams.map((team) =>
      team.teamProfile.number === number
        ? { ...team, teamProfile: { ...team.teamProfile, ...change } }
        : team,
    );

  // The old criterion can still find other teams: 'botha' leaves team 3 for its second rider, and
  // 'men' leaves team 2. 'Women' does not match 'men', since categories are compared whole.
  it.each([
    [
      'a renamed team by its new name only',
      FilterType.team,
      { name: 'Mountain Lions' },
      'lions',
      'hill',
      [1],
      [],
    ],
    [
      'a new rider by the new name only',
      FilterType.rider,
      { rider1: { riderName: 'Tom Müller', riderNationality: 'Germany', riderFlagURL: '' } },
      'muller',
      'botha',
      [1],
      [3],
    ],
    [
      'a changed category by the new one only',
      FilterType.category,
      { category: 'Masters' },
      'masters',
      'men',
      [1],
      [2],
    ],
  ])(
    'with a new list from the store, finds %s',
    (_case, kind, change, newCriterion, oldCriterion, byNew, byOld) => {
      const before = list();
      // Searching the old list first fills its index, so a stale text would show up in the new
      // list's results.
      pipe.transform(before, kind, oldCriterion);
      const after = renamed(before, 1, change);
      expect(numbersOf(pipe.transform(after, kind, newCriterion))).toEqual(byNew);
      expect(numbersOf(pipe.transform(after, kind, oldCriterion))).toEqual(byOld);
      // The list the index was first made for still answers for itself.
      expect(numbersOf(pipe.transform(before, kind, newCriterion))).toEqual([]);
    },
  );

  // Index entries go by position, so each reordered list needs an index of its own. With the first
  // list's index, 'rossi' in the swapped pair would pick position 1 and return team 1 instead of
  // team 2.
  it('matches the same records in a new order by their own texts', () => {
    const teams = list();
    expect(numbersOf(pipe.transform(teams, FilterType.team, 'goat'))).toEqual([1, 3]);
    expect(numbersOf(pipe.transform([...teams].reverse(), FilterType.team, 'goat'))).toEqual([
      3, 1,
    ]);
    expect(numbersOf(pipe.transform([teams[1], teams[0]], FilterType.rider, 'rossi'))).toEqual([2]);
  });
});
