/*
 * Tests the position sort and the two category groupings on teams numbered in list order, so the
 * expected numbers show both which teams are kept and where they land.
 */
import { makeTeam, numbersOf } from '../testing/team-builder';
import { byCategory, byEveryCategory, byPosition } from './team-order';

const at = (number: number, position: number | undefined, category = 'Men') =>
  makeTeam(number, { category, gc: { position: position as number } });

describe('team order', () => {
  it('orders a copy by position, lowest first, leaving the list as it was', () => {
    const teams = [at(1, 30), at(2, 4), at(3, 17), at(4, 1)];
    const ordered = byPosition(teams);
    expect(numbersOf(ordered)).toEqual([4, 2, 3, 1]);
    expect(numbersOf(teams)).toEqual([1, 2, 3, 4]);
    // The copy is shallow: it holds the same team objects, here team 4 from index 3.
    expect(ordered[0]).toBe(teams[3]);
  });

  it('keeps the list order among equal positions and puts teams without a position last', () => {
    // Teams 1 and 5 both rank as Infinity, and Infinity minus Infinity is NaN, which `sort` takes
    // as 0, so the stable sort leaves them as 1, 5.
    const teams = [at(1, undefined), at(2, 5), at(3, 2), at(4, 5), at(5, NaN), at(6, 2)];
    expect(numbersOf(byPosition(teams))).toEqual([3, 6, 2, 4, 1, 5]);
  });

  it('groups by exact category text in display order, keeping the list order and dropping other texts', () => {
    const teams = [
      at(1, 1, 'Mixed'),
      at(2, 1, 'men'),
      at(3, 1, 'Men'),
      at(4, 1, 'Grand Masters'),
      at(5, 1, 'Masters'),
      at(6, 1, 'Men'),
    ];
    // The lower-case 'men' matches no list and is dropped, while Women still gets its empty list.
    expect(byCategory(teams).map((list) => [list.category, numbersOf(list.teams)])).toEqual([
      ['Men', [3, 6]],
      ['Women', []],
      ['Masters', [5]],
      ['Mixed', [1]],
      ['Grand Masters', [4]],
    ]);
  });

  it('groups only the teams that pass the test', () => {
    const teams = [makeTeam(1, { favourite: true }), makeTeam(2), makeTeam(3, { favourite: true })];
    // Index 0 is the Men list, so this relies on the builder's default category being Men.
    expect(numbersOf(byCategory(teams, (team) => team.favourite)[0].teams)).toEqual([1, 3]);
  });

  it('follows the five lists with one per other category text, in order of first appearance', () => {
    const teams = [
      at(1, 1, 'abc'),
      at(2, 1, 'Men'),
      makeTeam(3, { profile: { category: null } }),
      at(4, 1, 'abc'),
      makeTeam(5, { profile: { category: undefined } }),
      at(6, 1, 'Elite'),
    ];
    // Team 6 fails the test, so 'Elite' gets no list at all; null and undefined share the '–'
    // list.
    expect(
      byEveryCategory(teams, (team) => team.teamProfile.number !== 6).map((list) => [
        list.category,
        numbersOf(list.teams),
      ]),
    ).toEqual([
      ['Men', [2]],
      ['Women', []],
      ['Masters', []],
      ['Mixed', []],
      ['Grand Masters', []],
      ['abc', [1, 4]],
      ['–', [3, 5]],
    ]);
  });
});
