/*
 * Renders the prompt against a test store and checks when its card shows and what its button
 * emits. The open helper sets up the store first, creates the component and returns a reader for
 * the card's text; tests then dispatch team actions and wait for the fixture to settle before
 * reading again.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { Team } from '../../race-data/team/team';
import { TeamActions } from '../../store/team/team.actions';
import { TeamViewWorld, textOf } from '../../teams/testing/team-views-testing';
import { makeTeam } from '../../testing/team-builder';
import { FavouritesPromptComponent } from './favourites-prompt.component';

describe('FavouritesPromptComponent', () => {
  async function open(teams: Team[] | 'not loaded yet') {
    const world = new TeamViewWorld();
    TestBed.configureTestingModule({ providers: world.providers() });
    if (teams !== 'not loaded yet') world.loadTeams(teams);
    const fixture = TestBed.createComponent(FavouritesPromptComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Queries the page anew on every call, so it follows later renders; undefined means that no
    // card is there.
    const prompt = () => textOf(el.querySelector('.favourites-prompt'));
    return { fixture, el, world, prompt };
  }

  const PROMPT = 'Follow your teams: pick favourites to see them on the map Find teams';

  // A missing list and an empty one are separate cases, since neither can show that the follower
  // has no favourite among the teams.
  it.each([
    ['before the team list is in', 'not loaded yet' as const, undefined],
    ['with an empty team list', [], undefined],
    ['with teams and no favourite', [makeTeam(1), makeTeam(2)], PROMPT],
    [
      'with one favourite among the teams',
      [makeTeam(1), makeTeam(2, { favourite: true })],
      undefined,
    ],
  ])('%s: %s', async (_case, teams, expected) => {
    const { prompt } = await open(teams);
    expect(prompt()).toBe(expected);
  });

  it('goes once a favourite is marked, and comes back when it is unmarked', async () => {
    const { fixture, prompt } = await open([makeTeam(1), makeTeam(2)]);
    const store = TestBed.inject(Store);
    const actions = TestBed.inject(TeamActions);
    // Dispatches the success action itself, so the test covers the store's reaction without going
    // through the marking request.
    store.dispatch(actions.markTeamFavouriteSuccess(makeTeam(2, { favourite: true })));
    await fixture.whenStable();
    expect(prompt()).toBeUndefined();
    store.dispatch(actions.unmarkTeamFavouriteSuccess(makeTeam(2)));
    await fixture.whenStable();
    expect(prompt()).toBe(PROMPT);
  });

  it('asks for the team search at a tap on "Find teams"', async () => {
    const { fixture, el } = await open([makeTeam(1)]);
    let asked = 0;
    fixture.componentInstance.findTeams.subscribe(() => asked++);
    // An output emits synchronously, so the count can be checked straight after the click.
    el.querySelector<HTMLButtonElement>('.find-teams')!.click();
    expect(asked).toBe(1);
  });
});
