/*
 * Runs selectFavouriteTeams in a real Store with the app's reducers and records each list it
 * announces. The subscription is made before a test dispatches, so the first entry of `lists` is
 * the empty result for the initial slice. The number of entries matters as well as their content.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import type { Team } from '../../race-data/team/team';
import { makeTeam, numbersOf } from '../../testing/team-builder';
import { AppState, reducers } from '../app-state';
import { RouteActions } from '../route/route.actions';
import { TeamActions } from './team.actions';
import { selectFavouriteTeams } from './team.selectors';

function setUp() {
  TestBed.configureTestingModule({ providers: [provideStore(reducers)] });
  const store = TestBed.inject<Store<AppState>>(Store);
  const teams = TestBed.inject(TeamActions);
  const lists: (Team[] | undefined)[] = [];
  store.select(selectFavouriteTeams).subscribe((list) => lists.push(list));
  return {
    store,
    lists,
    load: (list: Team[]) => store.dispatch(teams.loadTeamStateSuccess(list)),
    // Marks a copy, so the caller's team stays as it was. The success is dispatched directly
    // because no effects are provided here.
    mark: (team: Team) =>
      store.dispatch(teams.markTeamFavouriteSuccess({ ...team, favourite: true })),
  };
}

describe('selectFavouriteTeams', () => {
  it('gives the favourites of each list in list order, from the initial empty list on', () => {
    const { lists, load } = setUp();
    load([makeTeam(3, { favourite: true }), makeTeam(1), makeTeam(2, { favourite: true })]);
    expect(lists.map((list) => list && numbersOf(list))).toEqual([[], [3, 2]]);
  });

  it('announces every team load again, even with the same favourites, and a marked team at once', () => {
    const { lists, load, mark } = setUp();
    const plain = makeTeam(5);
    load([makeTeam(4, { favourite: true }), plain]);
    load([makeTeam(4, { favourite: true }), plain]);
    mark(plain);
    // The second load is a new array, so the selector filters again and gives a new [4]. The mark
    // then replaces team 5 in its own position, giving [4, 5].
    expect(lists.slice(1).map((list) => list && numbersOf(list))).toEqual([[4], [4], [4, 5]]);
    expect(lists[2]).not.toBe(lists[1]);
  });

  it('announces nothing when another slice changes', () => {
    const { store, lists, load } = setUp();
    load([makeTeam(4, { favourite: true })]);
    store.dispatch(
      TestBed.inject(RouteActions).loadRouteStateSuccess({ stageId: 2, map: [], profile: [] }),
    );
    // The initial list and the load. A route change keeps the team slice's reference, so the
    // selector returns its remembered list and nothing is emitted.
    expect(lists).toHaveLength(2);
  });
});
