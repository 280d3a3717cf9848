/*
 * Renders the leaderboard with a real store and a fake surrounding world, then reads the result
 * back from the DOM as headings with their team numbers. Opening the view creates a fresh world,
 * optionally loads teams into it and waits for the component to settle. Tests that change the
 * teams later must load them through the same world and wait again before reading. Navigation is
 * checked through the calls the world records.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { Team } from '../../race-data/team/team';
import { AppState } from '../../store/app-state';
import { makeTeam, numbersOf } from '../../testing/team-builder';
import { TeamViewWorld, textOf } from '../testing/team-views-testing';
import { GCResultsComponent } from './gc-results.component';

describe('GCResultsComponent', () => {
  // Replaced by each `open`, so a test may use it only after opening the view.
  let world: TeamViewWorld;

  async function open(teams: Team[] | 'not loaded yet') {
    world = new TeamViewWorld();
    TestBed.configureTestingModule({ providers: world.providers() });
    // Loading an empty list still counts as a load; only 'not loaded yet' leaves the view waiting.
    if (teams !== 'not loaded yet') world.loadTeams(teams);
    const fixture = TestBed.createComponent(GCResultsComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the DOM as it stands after the latest change.
    const lists = () =>
      [...el.querySelectorAll('section')].map((section) => [
        textOf(section.querySelector('ion-list-header')),
        [...section.querySelectorAll('.badge')].map((badge) => textOf(badge)),
      ]);
    return { fixture, el, lists };
  }

  // Twelve men in scrambled positions, three women, none in Masters, and teams of other texts.
  const positions = [40, 3, 77, 12, 8, 1, 95, 23, 5, 60, 2, 30];
  // A man's number is 100 plus his index in `positions`: position 1 is at index 5, hence team 105.
  // The last two teams test exact category texts: 'men' and 'Masters ' with its trailing space
  // have the positions 0 and 1, yet must appear in no list.
  const field = (): Team[] => [
    ...positions.map((position, i) => makeTeam(100 + i, { category: 'Men', gc: { position } })),
    makeTeam(201, { category: 'Women', gc: { position: 50 } }),
    makeTeam(202, { category: 'Women', gc: { position: 7 } }),
    makeTeam(203, { category: 'Women', gc: { position: 9 } }),
    makeTeam(301, { category: 'Grand Masters', gc: { position: 4 } }),
    makeTeam(401, { category: 'Mixed', gc: { position: 6 } }),
    makeTeam(501, { category: 'men', gc: { position: 0 } }),
    makeTeam(502, { category: 'Masters ', gc: { position: 1 } }),
  ];

  it('shows the five lowest positions of each category lowest first, and nothing for empty categories', async () => {
    const teams = field();
    const view = await open(teams);
    // Positions 1, 2, 3, 5 and 8 belong to 105, 110, 101, 108 and 104; team 103 at position 12 is
    // the first one cut. Masters has no teams and so no heading.
    expect(view.lists()).toEqual([
      ['Men', ['105', '110', '101', '108', '104']],
      ['Women', ['202', '203', '201']],
      ['Mixed', ['401']],
      ['Grand Masters', ['301']],
    ]);
    // Ranking must work on a copy: the slice is expected to keep its loaded order.
    const slice = await firstValueFrom(TestBed.inject<Store<AppState>>(Store).select('team'));
    expect(numbersOf(slice)).toEqual(numbersOf(teams));
  });

  it("opens a category's whole standing from the button beside its heading", async () => {
    const view = await open(field());
    const buttons = [...view.el.querySelectorAll<HTMLButtonElement>('section .whole-category')];
    expect(buttons.map((button) => textOf(button))).toEqual([
      'All Men teams',
      'All Women teams',
      'All Mixed teams',
      'All Grand Masters teams',
    ]);
    // Index 3 is Grand Masters because the empty Masters category has no button.
    buttons[3].click();
    expect(world.calls).toEqual([['open category', 'Grand Masters']]);
  });

  it("gives every badge of a list the list's style and shows no riders", async () => {
    const view = await open(field());
    const [men, women] = [...view.el.querySelectorAll('section')];
    // A Set folds equal class names together, so a single member means that all the badges of the
    // list look alike.
    expect(new Set([...men.querySelectorAll('.badge')].map((b) => b.className))).toEqual(
      new Set(['badge category-1']),
    );
    expect(new Set([...women.querySelectorAll('.badge')].map((b) => b.className))).toEqual(
      new Set(['badge category-2']),
    );
    expect(view.el.querySelector('.riders')).toBeNull();
    expect(view.el.querySelector('.positions')).not.toBeNull();
  });

  it('shows nothing at all while the slice is empty, and the lists once teams arrive', async () => {
    const view = await open([]);
    expect(view.el.textContent?.trim()).toBe('');
    world.loadTeams([makeTeam(1, { category: 'Mixed' })]);
    await view.fixture.whenStable();
    expect(view.lists()).toEqual([['Mixed', ['1']]]);
  });

  it('shows stand-in rows until the first team load, and only then the lists', async () => {
    const view = await open('not loaded yet');
    expect(view.el.querySelector('app-team-rows-loading [role="status"]')?.textContent).toContain(
      'Loading teams',
    );
    expect(view.lists()).toEqual([]);
    world.loadTeams([makeTeam(1, { category: 'Mixed' })]);
    await view.fixture.whenStable();
    expect(view.el.querySelector('app-team-rows-loading')).toBeNull();
    expect(view.lists()).toEqual([['Mixed', ['1']]]);
  });

  it('works the lists out again from each new team list', async () => {
    const view = await open(field());
    world.loadTeams([
      makeTeam(202, { category: 'Women', gc: { position: 1 } }),
      makeTeam(203, { category: 'Women', gc: { position: 2 } }),
    ]);
    await view.fixture.whenStable();
    // The second load replaces the first, so Men, Mixed and Grand Masters disappear with their
    // teams, and the order follows the new positions.
    expect(view.lists()).toEqual([['Women', ['202', '203']]]);
  });

  it('opens the profile of a team whose name is tapped', async () => {
    const view = await open(field());
    // The first name in the view belongs to the leader of the first list, team 105.
    view.el.querySelector<HTMLElement>('.team-name')!.click();
    expect(world.calls).toEqual([['open', 105]]);
  });
});
