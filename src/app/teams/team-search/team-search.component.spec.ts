/*
 * Drives the team search view through its rendered elements, against a real store and faked
 * surroundings. Each test calls open, which builds a new world, fills the store and hands back
 * helpers that read the page or act on it. Actions go in as DOM events, and results are read from
 * the row badges, the message element and the world's ordered call log. Because open makes entries
 * in that log too, tests that compare the whole log clear it first.
 */
import { TestBed } from '@angular/core/testing';
import { Team } from '../../race-data/team/team';
import { makeTeam } from '../../testing/team-builder';
import { TeamViewWorld, textOf } from '../testing/team-views-testing';
import { TeamSearchComponent } from './team-search.component';

/**
 * Numbers run from 1, so the team at index i carries number i + 1.
 */
const many = (count: number): Team[] => Array.from({ length: count }, (_, i) => makeTeam(i + 1));

describe('TeamSearchComponent', () => {
  let world: TeamViewWorld;

  // An empty array still dispatches a load, which is a different state from 'not loaded yet',
  // where no load happens at all.
  async function open(teams: Team[] | 'not loaded yet') {
    world = new TeamViewWorld();
    // Providers must be set before followDispatches, which injects the store: TestBed refuses
    // further configuration once something has been injected. Teams go in before the component is
    // created, so its first render already has them.
    TestBed.configureTestingModule({ providers: world.providers() });
    world.followDispatches();
    if (teams !== 'not loaded yet') world.loadTeams(teams);
    const fixture = TestBed.createComponent(TeamSearchComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const stable = () => fixture.whenStable();
    // Queries the page afresh on each call, so the result is the badge texts in their current
    // order, not a snapshot from opening.
    const rows = () => [...el.querySelectorAll('app-team-row .badge')].map((b) => textOf(b));
    const loadMore = () => el.querySelector<HTMLElement>('.load-more');
    const tab = (i: number) => el.querySelectorAll<HTMLElement>('ion-segment-button')[i];
    const type = async (text: string) => {
      el.querySelector('ion-searchbar')!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: text } }),
      );
      await stable();
    };
    // Setting a select's value from script fires no event, so change is dispatched by hand. A
    // value with no matching option would leave the select at '', so tests must pass an entry the
    // drop-down offers.
    const choose = async (value: string) => {
      const select = el.querySelector('select')!;
      select.value = value;
      select.dispatchEvent(new Event('change'));
      await stable();
    };
    const placeholder = () =>
      el.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.placeholder;
    return { fixture, el, stable, rows, loadMore, tab, type, choose, placeholder };
  }

  // The limit is 10 plus 10 per tap, and the button stays only while more teams match than the
  // limit. With 25 teams, one tap gives 20 rows and more to come; two give a limit of 30 and all
  // 25 rows. With 20 teams and one tap, 20 is not above 20, so the button goes.
  it.each([
    [3, 0, 3, false],
    [10, 0, 10, false],
    [11, 0, 10, true],
    [25, 1, 20, true],
    [25, 2, 25, false],
    [20, 1, 20, false],
  ])(
    'with %s teams and %s taps on "Load more" shows %s rows, "Load more" shown: %s',
    async (count, taps, shown, more) => {
      const view = await open(many(count));
      for (let i = 0; i < taps; i++) {
        view.loadMore()!.click();
        await view.stable();
      }
      expect(view.rows().length).toBe(shown);
      expect(view.rows()[0]).toBe('1');
      expect(!!view.loadMore()).toBe(more);
      expect(textOf(view.el.querySelector('ion-list-header'))).toBe('Top 10');
    },
  );

  it('shows the tabs, the input and the header over an empty list before the first load', async () => {
    const view = await open([]);
    expect([...view.el.querySelectorAll('ion-segment-button')].map((b) => textOf(b))).toEqual([
      'Rider',
      'Team',
      'Nationality',
      'Category',
      'Relationship',
    ]);
    expect(view.placeholder()).toBe('Search riders');
    expect(textOf(view.el.querySelector('ion-list-header'))).toBe('Top 10');
    expect(view.rows()).toEqual([]);
    // The log also holds the dispatch of the team load, hence a check for containment rather than
    // equality.
    expect(world.calls).toContainEqual(['view', 'Team Search Page']);
  });

  it('shows stand-in rows until the first team load, then the teams', async () => {
    const view = await open('not loaded yet');
    expect(view.el.querySelector('app-team-rows-loading [role="status"]')?.textContent).toContain(
      'Loading teams',
    );
    expect(
      view.el.querySelectorAll('app-team-rows-loading ion-skeleton-text').length,
    ).toBeGreaterThan(0);
    expect(textOf(view.el.querySelector('ion-list-header'))).toBe('Top 10');
    await view.type('nothing like it');
    // textOf gives undefined for an absent element, so '' proves that the message element is there
    // but empty, even with a criterion typed.
    expect(textOf(view.el.querySelector('.no-match'))).toBe('');
    world.loadTeams(many(2));
    await view.stable();
    expect(view.el.querySelector('app-team-rows-loading')).toBeNull();
    // The text typed before the load still applies to the teams when they arrive.
    expect(textOf(view.el.querySelector('.no-match'))).toBe('No teams match "nothing like it"');
  });

  it('keeps the loaded state for a race whose team list is empty: no stand-ins, no message', async () => {
    const view = await open([]);
    expect(view.el.querySelector('app-team-rows-loading')).toBeNull();
    expect(textOf(view.el.querySelector('.no-match'))).toBe('');
  });

  describe('when nothing matches', () => {
    const teams = [
      makeTeam(1, { name: 'Hill Goats', category: 'Men' }),
      makeTeam(2, { name: 'Wild Ones', category: 'Women' }),
    ];

    it.each([
      ['a typed rider name', 0, 'zzz', 'No teams match "zzz"'],
      ['a typed team name, blanks kept', 1, 'goats ', 'No teams match "goats "'],
      ['a number no team carries', 1, '99', 'No teams match "99"'],
    ])('says so for %s, with the query in quotes', async (_case, tab, query, message) => {
      const view = await open(teams);
      view.tab(tab).click();
      await view.stable();
      await view.type(query);
      expect(view.rows()).toEqual([]);
      expect(textOf(view.el.querySelector('.no-match'))).toBe(message);
      // A second query that does match must clear the message: '1' finds team 1 by number, and 'o'
      // occurs in both team names.
      await view.type(query.slice(0, 1) === '9' ? '1' : 'o');
      expect(view.rows().length).toBeGreaterThan(0);
      expect(textOf(view.el.querySelector('.no-match'))).toBe('');
    });

    it('names the chosen drop-down entry, and the message goes with a tab tap', async () => {
      const view = await open(teams);
      view.tab(3).click();
      await view.stable();
      await view.choose('Masters');
      expect(textOf(view.el.querySelector('.no-match'))).toBe('No teams match "Masters"');
      view.tab(3).click();
      await view.stable();
      expect(textOf(view.el.querySelector('.no-match'))).toBe('');
      expect(view.rows()).toEqual(['1', '2']);
    });
  });

  it('finds a team by its number on the team tab, first, with its number in its badge', async () => {
    const teams = many(30);
    teams[3] = makeTeam(4, { name: 'Club 17' });
    const view = await open(teams);
    view.tab(1).click();
    await view.stable();
    await view.type('17');
    // Team 4 comes earlier in the list and matches by its name 'Club 17', yet the team whose
    // number is 17 is put ahead of it.
    expect(view.rows()).toEqual(['17', '4']);
  });

  it("finds a rider by a piece of the second rider's name in capitals, and keeps the row count while typing", async () => {
    const teams = many(30);
    // Index 24 is team 25, beyond the 20 rows shown after one "Load more", so finding it shows
    // that the whole list is searched.
    teams[24] = makeTeam(25, { rider2: { riderName: 'Johannes van der Merwe' } });
    const view = await open(teams);
    view.loadMore()!.click();
    await view.type('econd');
    expect(view.rows().length).toBe(20);
    await view.type('VAN DER');
    expect(view.rows()).toEqual(['25']);
    expect(textOf(view.el.querySelector('.riders'))).toBe('First 25 & Johannes van der Merwe');
    // Only a tab tap resets the row limit; a change of text leaves it at 20.
    await view.type('');
    expect(view.rows().length).toBe(20);
  });

  it('brings the rows in line with each keystroke within the keystroke itself, before any later task', async () => {
    const teams = many(30);
    teams[24] = makeTeam(25, { rider2: { riderName: 'Johannes van der Merwe' } });
    const view = await open(teams);
    const field = view.el.querySelector('ion-searchbar')!;
    const key = (value: string) =>
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    key('merwe');
    // Nothing is awaited here: dispatchEvent runs its listeners before returning, so this holds
    // only because search runs change detection itself after setting the criterion.
    expect(view.rows()).toEqual(['25']);
    key('');
    expect(view.rows()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  });

  // The number beside a drop-down's first entry counts the entries after it, so 5 categories means
  // 6 options.
  it.each([
    [0, 'Rider', 'Search riders', undefined],
    [1, 'Team', 'Search teams', undefined],
    [2, 'Nationality', undefined, ['All Nationalities', 57]],
    [3, 'Category', undefined, ['All Categories', 5]],
    [4, 'Relationship', undefined, ['All Relationships', 6]],
  ])('tab %s reports "%s" and offers its input', async (index, label, placeholder, dropDown) => {
    const view = await open(many(3));
    // Drops the page view and the team load from the log, so the tap's event must be the only
    // entry left.
    world.clear();
    view.tab(index).click();
    await view.stable();
    expect(world.calls).toEqual([['event', 'Click', 'Teams', label]]);
    expect(view.placeholder()).toBe(placeholder);
    const options = [...view.el.querySelectorAll('option')].map((o) => o.textContent);
    if (dropDown) expect([options[0], options.length - 1]).toEqual(dropDown);
    else expect(options).toEqual([]);
  });

  it('tapping the selected tab again clears the criterion, brings back ten rows and still reports', async () => {
    const view = await open(many(30));
    view.loadMore()!.click();
    await view.type('First 2');
    // 'First 2' matches team 2 and teams 20 to 29, eleven in all. Without the "Load more" tap
    // before it, the limit would cut them to ten.
    expect(view.rows().length).toBe(11);
    world.clear();
    view.tab(0).click();
    await view.stable();
    expect(view.fixture.componentInstance.filterCriteria()).toBe('');
    expect(view.el.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!.value).toBe('');
    expect(view.rows().length).toBe(10);
    expect(world.calls).toEqual([['event', 'Click', 'Teams', 'Rider']]);
  });

  it('narrows by a drop-down entry by equality and back to all teams with its first entry', async () => {
    const view = await open([
      makeTeam(1, { category: 'Grand Masters' }),
      makeTeam(2, { category: 'Masters' }),
      makeTeam(3, { category: 'masters' }),
    ]);
    view.tab(3).click();
    await view.stable();
    await view.choose('Masters');
    // Equality ignores case, so 'masters' matches, while 'Grand Masters' merely contains the word
    // and is left out.
    expect(view.rows()).toEqual(['2', '3']);
    await view.choose('');
    expect(view.rows()).toEqual(['1', '2', '3']);
    // Chosen again so that the tab tap has a criterion to clear; the select itself must then fall
    // back to its first entry, whose value is ''.
    await view.choose('Masters');
    view.tab(3).click();
    await view.stable();
    expect(view.el.querySelector('select')!.value).toBe('');
    expect(view.rows()).toEqual(['1', '2', '3']);
  });

  it('follows every new team list of the slice', async () => {
    const view = await open(many(2));
    // A load replaces the list rather than merging into it: team 1 goes, team 2 is renamed and
    // team 5 appears.
    world.loadTeams([makeTeam(2, { name: 'Renamed' }), makeTeam(5)]);
    await view.stable();
    expect(view.rows()).toEqual(['2', '5']);
    expect(textOf(view.el.querySelector('.team-name'))).toBe('Renamed');
  });

  it('opens the profile of a team whose name is tapped', async () => {
    const view = await open(many(3));
    // Index 1 is team 2. No wait is needed, as the fake navigation logs the call before it returns
    // its promise.
    view.el.querySelectorAll<HTMLElement>('.team-name')[1].click();
    expect(world.calls).toContainEqual(['open', 2]);
  });

  it('reports no tab event for a kind outside the five', async () => {
    const view = await open([]);
    world.clear();
    // Called directly, since the five tabs only yield kinds 0 to 4; for 5 the lookup finds no tab
    // and nothing is logged.
    view.fixture.componentInstance.trackClicks(5);
    expect(world.calls).toEqual([]);
  });
});
