/*
 * Runs the same favourite flows through four team views and compares the exact sequence of effects
 * each one leaves in the log of TeamViewWorld. The VIEWS table holds what differs: the component,
 * its analytics name, the order of its steps and how to find its buttons. A test opens a view with
 * team "7" in the wanted state, clicks, answers the alert if there is one, and translates the
 * table's steps into expected log entries.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TeamActions } from '../store/team/team.actions';
import { GCResultsComponent } from './gc-results/gc-results.component';
import { MyFavouritesComponent } from './my-favourites/my-favourites.component';
import { TeamProfileComponent } from './team-profile/team-profile.component';
import { TeamSearchComponent } from './team-search/team-search.component';
import { makeTeam } from '../testing/team-builder';
import { buttonName, Call, TeamViewWorld } from './testing/team-views-testing';

/**
 * Short names for the effects, so that a view's order reads as a list; expected turns each into
 * its full log entry.
 */
type Step =
  | 'mark'
  | 'unmark'
  | 'keep'
  | 'forget'
  | 'reportAdded'
  | 'reportRemoved'
  | 'toastAdded'
  | 'toastRemoved';

interface ViewCase {
  component: Type<unknown>;
  action: string;
  add: Step[];
  remove: Step[];
  addControl: (el: HTMLElement) => HTMLElement | undefined;
  removeControl: (el: HTMLElement) => HTMLElement | undefined;
}

const NAME = 'Wild Ones';
/**
 * Finds the button by its name for the team, so a row that offers the opposite step gives
 * undefined.
 */
const byName = (name: string) => (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('button.favourite')].find(
    (button) => buttonName(button) === name,
  );
const inRow = {
  addControl: byName(`Add ${NAME} to favourites`),
  removeControl: byName(`Remove ${NAME} from favourites`),
};

/**
 * The orders are part of what is tested: team search marks before it stores on an add, the others
 * store first. My favourites shows no toast on an add, and on a removal it unmarks before it
 * forgets.
 */
const VIEWS: Record<string, ViewCase> = {
  'team search': {
    component: TeamSearchComponent,
    action: 'Teams',
    add: ['mark', 'keep', 'reportAdded', 'toastAdded'],
    remove: ['forget', 'unmark', 'reportRemoved', 'toastRemoved'],
    ...inRow,
  },
  'virtual GC': {
    component: GCResultsComponent,
    action: 'GC Results Page',
    add: ['keep', 'mark', 'reportAdded', 'toastAdded'],
    remove: ['forget', 'unmark', 'reportRemoved', 'toastRemoved'],
    ...inRow,
  },
  'my favourites': {
    component: MyFavouritesComponent,
    action: 'GC Favourites Page',
    add: ['keep', 'mark', 'reportAdded'],
    remove: ['unmark', 'forget', 'reportRemoved', 'toastRemoved'],
    ...inRow,
  },
  'team profile': {
    component: TeamProfileComponent,
    action: 'Team Profile Page',
    add: ['keep', 'mark', 'reportAdded', 'toastAdded'],
    remove: ['forget', 'unmark', 'reportRemoved', 'toastRemoved'],
    // querySelector gives null when nothing matches, and toBeDefined would accept null. Turning it
    // into undefined lets the check fail when the button is absent.
    addControl: (el) => el.querySelector<HTMLElement>('ion-button.add-favourite') ?? undefined,
    removeControl: (el) => el.querySelector<HTMLElement>('ion-button.unfavourite') ?? undefined,
  },
};

/** The call each step leaves in the log, for team "7" of the fixture. */
function expected(step: Step, action: string): Call {
  // The store and storage entries carry the number as the string "7", the analytics events as the
  // number 7. The comparison is strict about that difference.
  return {
    mark: ['dispatch', TeamActions.MARK_TEAM_FAVOURITE, '7'],
    unmark: ['dispatch', TeamActions.UNMARK_TEAM_FAVOURITE, '7'],
    keep: ['storage.add', '7'],
    forget: ['storage.remove', '7'],
    reportAdded: ['event', 'Click', action, 'Favourite Team Added', 7],
    reportRemoved: ['event', 'Click', action, 'Favourite Team Removed', 7],
    toastAdded: ['toast', 'Team added as favourite', 3000],
    toastRemoved: ['toast', `${NAME} removed from favourites`, 3000],
  }[step];
}

/**
 * The removal flows log this entry first, with the alert's title, its question and its buttons in
 * order.
 */
const ALERT: Call = [
  'alert',
  'Unfavourite',
  `Are you sure you want to unfavourite ${NAME}?`,
  ['Cancel', 'Unfavourite'],
];

describe('favourite flows of the team views', () => {
  let world: TeamViewWorld;

  async function open(view: ViewCase, favourite: boolean) {
    // A new world for each opening keeps one test's log out of the next.
    world = new TeamViewWorld();
    // The profile's splits are a deferred block, whose code the compilation resolves.
    await TestBed.configureTestingModule({
      imports: [view.component],
      providers: world.providers(),
    }).compileComponents();
    world.followDispatches();
    world.loadTeams([makeTeam('7', { name: NAME, favourite }), makeTeam('8')]);
    const fixture = TestBed.createComponent(view.component);
    // Of the four components, the profile is the one given a team by input; the others find it
    // among the loaded teams.
    if (view.component === TeamProfileComponent) fixture.componentRef.setInput('teamId', 7);
    await fixture.whenStable();
    // Loading and first rendering may log calls of their own. Clearing here makes the log start at
    // the test's first click.
    world.clear();
    const el = fixture.nativeElement as HTMLElement;
    return { el, stable: () => fixture.whenStable() };
  }

  /** What the view did, leaving out the success actions that answer its own mark and unmark. */
  const doneByView = () =>
    world.calls.filter(
      (call) =>
        call[1] !== TeamActions.MARK_TEAM_FAVOURITE_SUCCESS &&
        call[1] !== TeamActions.UNMARK_TEAM_FAVOURITE_SUCCESS,
    );

  describe.each(Object.keys(VIEWS))('in the %s view', (name) => {
    const view = VIEWS[name];

    it("an add runs its steps in the view's order, and the view then offers the removal", async () => {
      const { el, stable } = await open(view, false);
      view.addControl(el)!.click();
      await stable();
      // Comparing whole lists fails on a step that is missing, repeated, added or out of order.
      expect(doneByView()).toEqual(view.add.map((step) => expected(step, view.action)));
      expect(view.removeControl(el)).toBeDefined();
    });

    it('"Cancel" in the removal alert leaves storage, slice and analytics untouched', async () => {
      const { el, stable } = await open(view, true);
      view.removeControl(el)!.click();
      world.press('Cancel');
      await stable();
      // The alert is the sole entry, so neither the click nor "Cancel" has stored, dispatched or
      // reported anything.
      expect(doneByView()).toEqual([ALERT]);
      expect(view.removeControl(el)).toBeDefined();
    });

    it('"Unfavourite" runs the removal steps in the view\'s order, and the view then offers adding', async () => {
      const { el, stable } = await open(view, true);
      view.removeControl(el)!.click();
      // Checked before the answer is given: up to then a removal may ask but not act.
      expect(doneByView()).toEqual([ALERT]);
      world.press('Unfavourite');
      await stable();
      expect(doneByView()).toEqual([
        ALERT,
        ...view.remove.map((step) => expected(step, view.action)),
      ]);
      expect(view.addControl(el)).toBeDefined();
    });
  });
});
