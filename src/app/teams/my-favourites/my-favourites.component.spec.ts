/*
 * Covers the two faces of the favourites view: the prompt with the best-placed teams, and the
 * favourites grouped by category. Each test opens the view on a list of teams and reads either
 * face back from the DOM as plain arrays, so a missing prompt shows as null and missing lists as
 * an empty array. Switching from one face to the other is tested by loading a new team list into
 * the same world and waiting for the view to settle. Recorded calls show what was reported and
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { Team } from '../../race-data/team/team';
import { makeTeam, TeamChanges } from '../../testing/team-builder';
import { buttonName, TeamViewWorld, textOf } from '../testing/team-views-testing';
import { MyFavouritesComponent } from './my-favourites.component';

describe('MyFavouritesComponent', () => {
  // Set anew by `open`; later loads must go through this instance, as the open view is fed from
  // it.
  let world: TeamViewWorld;

  async function open(teams: Team[] | 'not loaded yet') {
    world = new TeamViewWorld();
    TestBed.configureTestingModule({ providers: world.providers() });
    if (teams !== 'not loaded yet') world.loadTeams(teams);
    const fixture = TestBed.createComponent(MyFavouritesComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Takes the root to search in, because the prompt is read over the whole view and favourites
    // section by section.
    const badges = (root: Element) =>
      [...root.querySelectorAll('.badge')].map((badge) => textOf(badge));
    // Gives null without a prompt, otherwise heading, text, list heading and team numbers, in that
    // order; index 3 is therefore the list of top teams.
    const prompt = () => {
      const section = el.querySelector('.prompt');
      return (
        section && [
          textOf(section.querySelector('h2')),
          textOf(section.querySelector('p')),
          textOf(el.querySelector('ion-list-header')),
          badges(el),
        ]
      );
    };
    const sections = () =>
      [...el.querySelectorAll('section.category')].map((section) => [
        textOf(section.querySelector('ion-list-header')),
        badges(section),
      ]);
    return { fixture, el, prompt, sections };
  }

  // The fixed first three parts of what `prompt` returns; the expected team numbers are appended
  // as the fourth.
  const PROMPT = [
    'You currently have no favourites',
    'Search to add your favourite teams to this list',
    'Top 5',
  ];

  // The prompt doesn't depend on having teams: an empty slice shows it with no rows. In the other
  // case positions 3, 1 and 2 put team 2 first, then 3, then 1.
  it.each([
    ['an empty slice', [], []],
    [
      'three teams and no favourites',
      [
        makeTeam(1, { gc: { position: 3 } }),
        makeTeam(2, { gc: { position: 1 } }),
        makeTeam(3, { gc: { position: 2 } }),
      ],
      ['2', '3', '1'],
    ],
  ])(
    'shows the prompt for %s, with the best-placed teams of the race',
    async (_case, teams, top) => {
      const view = await open(teams);
      expect(view.prompt()).toEqual([...PROMPT, top]);
      expect(view.sections()).toEqual([]);
      expect(view.el.querySelector('.prompt ion-icon')?.getAttribute('name')).toBe('heart');
    },
  );

  // Teams are numbered from 1 in the order of the changes. In the last case undefined and null
  // fall together under "–" as teams 1 and 2, and both 'abc' teams share one section. Women, a
  // known category, comes first although its team is the fourth in the slice. The 'women' case
  // shows that a differing spelling keeps its own text as heading.
  it.each<[string, TeamChanges[], [string, string[]][]]>([
    [
      'the only favourite in a category outside the five',
      [{ category: 'Elite', favourite: true }, {}],
      [['Elite', ['1']]],
    ],
    [
      'a favourite whose category differs in case',
      [{ category: 'women', favourite: true }],
      [['women', ['1']]],
    ],
    [
      'favourites without a category or with one of another kind, after the known ones',
      [
        { profile: { category: undefined }, favourite: true },
        { profile: { category: null }, favourite: true },
        { category: 'abc', favourite: true },
        { category: 'Women', favourite: true },
        { category: 'abc', favourite: true },
      ],
      [
        ['Women', ['4']],
        ['–', ['1', '2']],
        ['abc', ['3', '5']],
      ],
    ],
  ])('lists %s under its own category text, after the five', async (_case, changes, expected) => {
    const view = await open(changes.map((change, i) => makeTeam(i + 1, change)));
    expect(view.prompt()).toBeNull();
    expect(view.sections()).toEqual(expected);
  });

  it('shows stand-in rows, not the prompt, until the first team load tells whether there are favourites', async () => {
    const view = await open('not loaded yet');
    expect(view.el.querySelector('app-team-rows-loading')).not.toBeNull();
    // An empty favourites list could also mean that nothing has arrived yet, so the prompt has to
    // wait for the load.
    expect(view.prompt()).toBeNull();
    world.loadTeams([makeTeam(1, { favourite: true })]);
    await view.fixture.whenStable();
    expect(view.el.querySelector('app-team-rows-loading')).toBeNull();
    expect(view.sections()).toEqual([['Men', ['1']]]);
  });

  it('offers "Find teams" in the prompt, which asks for the team search', async () => {
    const view = await open([makeTeam(1)]);
    let asked = 0;
    // Subscribes to the component's output directly, standing in for the page that would open the
    // search.
    view.fixture.componentInstance.findTeams.subscribe(() => asked++);
    const button = view.el.querySelector<HTMLElement>('.prompt ion-button.find-teams')!;
    expect(textOf(button)).toBe('Find teams');
    button.click();
    expect(asked).toBe(1);
    // Marking the only team removes the prompt, and its button with it.
    world.loadTeams([makeTeam(1, { favourite: true })]);
    await view.fixture.whenStable();
    expect(view.el.querySelector('.find-teams')).toBeNull();
  });

  it('ranks the top rows over all categories and cuts them at five', async () => {
    const positions = [9, 4, 7, 1, 12, 3, 6];
    const categories = ['Men', 'Women', 'Masters', 'Mixed', 'Grand Masters', 'Men', 'Women'];
    const view = await open(
      positions.map((position, i) =>
        makeTeam(i + 1, { category: categories[i], gc: { position } }),
      ),
    );
    // Positions 1, 3, 4, 6 and 7 belong to teams 4, 6, 2, 7 and 3, from four different categories.
    // Teams 1 and 5, at 9 and 12, are cut.
    expect(view.prompt()?.[3]).toEqual(['4', '6', '2', '7', '3']);
  });

  it('carries an add button on every top row', async () => {
    // Neither team is a favourite, so both appear as rows of the prompt, even the one in a
    // category outside the five.
    const view = await open([
      makeTeam(1, { name: 'Elite One', category: 'Elite' }),
      makeTeam(2, { name: 'Plain' }),
    ]);
    expect([...view.el.querySelectorAll('button.favourite')].map(buttonName)).toEqual([
      'Add Elite One to favourites',
      'Add Plain to favourites',
    ]);
  });

  it('lists favourites by category in display order and slice order, not by position, with removal controls', async () => {
    // Team 2 stands before team 4 in the slice but is placed far behind it, 30 against 2, so
    // sorting by position would show. Team 3 is no favourite and must be left out.
    const view = await open([
      makeTeam(1, { category: 'Mixed', favourite: true, gc: { position: 9 } }),
      makeTeam(2, { category: 'Men', favourite: true, gc: { position: 30 } }),
      makeTeam(3, { category: 'Men', favourite: false }),
      makeTeam(4, { category: 'Men', favourite: true, gc: { position: 2 } }),
      makeTeam(5, { category: 'Elite', favourite: true }),
      makeTeam(6, { name: 'Hill Goats', category: 'Grand Masters', favourite: true }),
    ]);
    expect(view.prompt()).toBeNull();
    // Women and Masters have no favourites and therefore no section; Elite follows the known
    // categories.
    expect(view.sections()).toEqual([
      ['Men', ['2', '4']],
      ['Mixed', ['1']],
      ['Grand Masters', ['6']],
      ['Elite', ['5']],
    ]);
    // Buttons follow the order of the sections: the last belongs to Elite, the one before it to
    // the Grand Masters team.
    const lastButton = [...view.el.querySelectorAll('button.favourite')].at(-2)!;
    expect(buttonName(lastButton)).toBe('Remove Hill Goats from favourites');
    expect(textOf(view.el.querySelector('section.category .gaps'))).toBe(
      'Lead: 00:00:10 Trail: 00:00:20',
    );
  });

  it('gives way to the favourites when a team is marked and comes back when the last is unmarked', async () => {
    const view = await open([makeTeam(1), makeTeam(2)]);
    // The mark arrives with a new team list, not through a tap, so this tests that the view
    // follows the store.
    world.loadTeams([makeTeam(1), makeTeam(2, { favourite: true })]);
    await view.fixture.whenStable();
    expect(view.sections()).toEqual([['Men', ['2']]]);
    world.loadTeams([makeTeam(1), makeTeam(2)]);
    await view.fixture.whenStable();
    // With the last mark gone the prompt returns with both teams, including the one that was just
    // a favourite.
    expect(view.prompt()?.[3]).toEqual(['1', '2']);
  });

  it('reports its view and opens the profile of a team whose name is tapped', async () => {
    const view = await open([makeTeam('31')]);
    view.el.querySelector<HTMLElement>('.team-name')!.click();
    // The view is reported on initialisation, before any tap. The number '31' reaches the
    // navigation as the text it was given, not turned into a number.
    expect(world.calls).toEqual([
      ['view', 'Favourites Search Page'],
      ['open', '31'],
    ]);
  });
});
