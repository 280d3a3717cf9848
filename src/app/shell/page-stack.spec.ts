/*
 * Checks that PageStack keeps ion-nav's pages and the browser's history in step, and that
 * linkedTeam reads the team out of an address. Both neighbours of PageStack are fakes: an array
 * plays the navigation stack, and FakeHistory keeps a list of addresses with a position in it. The
 * tests open and close pages from either side, through PageStack or through the history, then
 * compare page names with the current address or position. After a history move they must settle
 * first, since the page goes only once popstate has been answered.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BrowserHistory } from '../platform/browser-history';
import { PAGE_LOADERS, PageClass } from './page-class';
import { PageStack } from './page-stack';
import { linkedTeam } from './team-deep-link';

/**
 * PageStack hands the class on and reads nothing of it but the static pageName, so an empty class
 * with that name will do.
 */
const page = (pageName: string) => Object.assign(class {}, { pageName }) as unknown as PageClass;
const TeamsPage = page('TeamsPage');
const TeamProfilePage = page('TeamProfilePage');
const AboutPage = page('AboutPage');
const CategoryStandingPage = page('CategoryStandingPage');

/** A browser history of addresses, whose moves answer with popstate as a browser's do. */
class FakeHistory {
  entries = ['/'];
  at = 0;
  private handler: () => void = () => undefined;
  get search() {
    return '';
  }
  addressWith(search: string) {
    return `/${search}`;
  }
  /**
   * Drops the entries ahead of the current one before adding, as a browser does: a push after
   * going back from entry 1 to entry 0 leaves two entries, not three.
   */
  push(search: string) {
    this.entries = [...this.entries.slice(0, this.at + 1), `/${search}`];
    this.at++;
  }
  replace(search: string) {
    this.entries[this.at] = `/${search}`;
  }
  /**
   * One move gives one popstate however many entries it spans. PageStack relies on this when it
   * takes back several entries at once and counts that as a single move of its own.
   */
  go(delta: number) {
    this.at += delta;
    // Answers after the caller has finished, so PageStack can still update its counters between
    // asking for the move and hearing of it.
    queueMicrotask(this.handler);
  }
  onPop(handler: () => void) {
    this.handler = handler;
  }
  get current() {
    return this.entries[this.at];
  }
}

function setUp() {
  // The fake nav changes this array in place, so names() reads the current pages, the root first
  // and the top page last.
  const stack: PageClass[] = [TeamsPage];
  const nav = {
    getActive: async () => ({ component: stack[stack.length - 1] }),
    setRoot: async (root: PageClass) => void stack.splice(0, stack.length, root),
    push: async (pushed: PageClass) => void stack.push(pushed),
    pop: async () => void stack.pop(),
  } as unknown as IonNav;
  const history = new FakeHistory();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: BrowserHistory, useValue: history },
      { provide: ToastController, useValue: {} },
      {
        provide: PAGE_LOADERS,
        useValue: {
          // Neither loader rejects, so the toast for a page that failed to load is not reached in
          // these tests.
          teamProfile: async () => TeamProfilePage,
          categoryStanding: async () => CategoryStandingPage,
        },
      },
    ],
  });
  const pages = TestBed.inject(PageStack);
  // Without a nav PageStack opens nothing, so this has to come before any page is opened.
  pages.attach(nav);
  const names = () => stack.map((p) => p.pageName);
  return { pages, history, names };
}

/**
 * A timer runs after the queued microtasks: the popstate, then the chain of awaits that pops the
 * page. PageStack does not hand out the promise of that work, so there is nothing else to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageStack and the browser history', () => {
  it("gives a pushed profile its own entry, which the browser's back takes away with the profile", async () => {
    const { pages, history, names } = setUp();
    await pages.openTeamProfile(12);
    expect([names(), history.current]).toEqual([['TeamsPage', 'TeamProfilePage'], '/?team=12']);

    history.go(-1);
    await settle();
    expect([names(), history.current]).toEqual([['TeamsPage'], '/']);
  });

  it("goes back through the history from the profile's own back control", async () => {
    const { pages, history, names } = setUp();
    await pages.openTeamProfile('7');
    await pages.pop();
    await settle();
    expect([names(), history.current, history.at]).toEqual([['TeamsPage'], '/', 0]);
  });

  // The menu choice moves the history from 1 back to 0. PageStack has counted that move as its
  // own, so the popstate only lowers the count and AboutPage stays.
  it('takes back the entry of a profile that a menu choice replaced, without popping the new root', async () => {
    const { pages, history, names } = setUp();
    await pages.openTeamProfile(12);
    await pages.openRoot('AboutPage', async () => AboutPage);
    await settle();
    expect([names(), history.at]).toEqual([['AboutPage'], 0]);
  });

  it('opens one profile for a double tap on a team name', async () => {
    const { pages, history, names } = setUp();
    // The second call comes while the first is still loading and gets the same promise, hence one
    // page and one history entry.
    await Promise.all([pages.openTeamProfile(12), pages.openTeamProfile(12)]);
    expect([names(), history.at]).toEqual([['TeamsPage', 'TeamProfilePage'], 1]);

    await pages.pop();
    await settle();
    expect(names()).toEqual(['TeamsPage']);
    // The guard against double taps is lifted once the first opening has ended, so a later tap
    // opens a profile again.
    await pages.openTeamProfile(5);
    expect(names()).toEqual(['TeamsPage', 'TeamProfilePage']);
  });

  it("pushes a category's standing once for a double tap, with an entry back takes away, and a profile over it", async () => {
    const { pages, history, names } = setUp();
    await Promise.all([pages.openCategoryStanding('Men'), pages.openCategoryStanding('Men')]);
    expect([names(), history.at]).toEqual([['TeamsPage', 'CategoryStandingPage'], 1]);
    // Two pages now lie over the root, each with its own entry, so each step back takes away just
    // the upper one.
    await pages.openTeamProfile(12);
    expect([names(), history.current]).toEqual([
      ['TeamsPage', 'CategoryStandingPage', 'TeamProfilePage'],
      '/?team=12',
    ]);

    history.go(-1);
    await settle();
    expect(names()).toEqual(['TeamsPage', 'CategoryStandingPage']);
    await pages.pop();
    await settle();
    expect([names(), history.at]).toEqual([['TeamsPage'], 0]);
  });

  it('leaves the stack alone when the history moves with no page pushed', async () => {
    const { history, names } = setUp();
    // Pushed past PageStack, which therefore counts no entry of its own and ignores the popstate
    // that follows.
    history.push('');
    history.go(-1);
    await settle();
    expect(names()).toEqual(['TeamsPage']);
  });
});

describe('linkedTeam', () => {
  // The value is decoded and trimmed, so %2012%20 gives 12; an empty value counts as no team, and
  // the key must be exactly team.
  it.each([
    ['?team=12', '12'],
    ['?team=%2012%20', '12'],
    ['?foo=1&team=A7', 'A7'],
    ['?team=', undefined],
    ['', undefined],
    ['?teams=12', undefined],
  ])('reads %j as %j', (search, team) => {
    expect(linkedTeam(search)).toBe(team);
  });
});
