/*
 * Checks which list the team slice holds after each action, first by calling teamReducer directly
 * and then through a real Store. Identity counts as much as content, because a store selection
 * emits only when the slice is a different reference. So the tests ask for a new list after a
 * replacement and for the very same one when nothing matched.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { Team, TeamNumber } from '../../race-data/team/team';
import { AppState, reducers } from '../app-state';
import { TeamActions } from './team.actions';
import { teamReducer } from './team.reducer';

const actions = new TeamActions();

/** A team reduced to what the reducer looks at; `tag` tells copies apart. */
function team(number: TeamNumber, tag = 'old'): Team {
  // The favourite flag follows the tag, so a 'new' copy is also a favourite. The cast leaves the
  // rest of Team unset.
  return { teamProfile: { number, name: tag }, favourite: tag === 'new' } as unknown as Team;
}

const tags = (teams: Team[]) => teams.map((t) => `${t.teamProfile.number}:${t.teamProfile.name}`);

describe('team reducer', () => {
  // For [1, 2, 1] and payload 1 the search does not stop at index 0: it runs to the end, keeps
  // index 2, and the first entry stays old.
  it.each<[string, TeamNumber[], TeamNumber, string[]]>([
    ['the one entry with that number', [1, 2, 3], 2, ['1:old', '2:new', '3:old']],
    ['the last of several entries with that number', [1, 2, 1], 1, ['1:old', '2:old', '1:new']],
    [
      'an entry whose number is the decimal text of the payload number',
      ['1', '5'],
      5,
      ['1:old', '5:new'],
    ],
    ['an entry whose number is the payload text as a number', [8], '8', ['8:new']],
  ])('replaces by team number %s, in a new list', (_case, numbers, payloadNumber, expected) => {
    const state = numbers.map((n) => team(n));
    const copy = [...state];
    const successes = [
      (changed: Team) => actions.markTeamFavouriteSuccess(changed),
      (changed: Team) => actions.unmarkTeamFavouriteSuccess(changed),
    ];
    // Both successes start from the same `state`, so the second pass also relies on the first
    // having left it alone.
    for (const success of successes) {
      const next = teamReducer(state, success(team(payloadNumber, 'new')));
      expect(next).not.toBe(state);
      expect(tags(next)).toEqual(expected);
    }
    // `copy` was taken before the calls, so an entry written into the input list would show here.
    expect(state).toEqual(copy);
  });

  it('gives back the same list when no entry has the number', () => {
    const state = [team(1), team(2)];
    expect(teamReducer(state, actions.markTeamFavouriteSuccess(team(3, 'new')))).toBe(state);
    expect(teamReducer([], actions.unmarkTeamFavouriteSuccess(team(3, 'new')))).toEqual([]);
  });

  it('puts a loaded list in place and leaves the slice alone for request actions', () => {
    const state = [team(1)];
    const loaded = [team(2)];
    // The slice takes over the payload array itself, without a copy, so whoever dispatched it must
    // not change it afterwards.
    expect(teamReducer(state, actions.loadTeamStateSuccess(loaded))).toBe(loaded);
    for (const request of [
      actions.loadTeamState(7, 21, []),
      actions.markTeamFavourite(team(1, 'new')),
    ]) {
      expect(teamReducer(state, request)).toBe(state);
    }
  });

  it('announces the slice for a replacement and not for a success that matches no team', () => {
    TestBed.configureTestingModule({ providers: [provideStore(reducers)] });
    const store = TestBed.inject<Store<AppState>>(Store);
    const seen: Team[][] = [];
    store.select('team').subscribe((teams) => seen.push(teams));
    store.dispatch(actions.loadTeamStateSuccess([team(1), team(2)]));
    store.dispatch(actions.markTeamFavouriteSuccess(team(9, 'new')));
    // The two are the initial empty list, delivered on subscribing, and the load. The success for
    // team 9 returned the same reference.
    expect(seen).toHaveLength(2);
    store.dispatch(actions.markTeamFavouriteSuccess(team(2, 'new')));
    expect(seen).toHaveLength(3);
    expect(tags(seen[2])).toEqual(['1:old', '2:new']);
  });
});
