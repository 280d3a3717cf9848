/*
 * Runs the app against a simulated race of 2000 teams and checks that one category's full standing
 * opens, scrolls and closes while few of its rows exist at a time. The setup asks the simulator
 * itself how many teams are in the Men category, and that count then fixes both how far the test
 * scrolls and the position the last row must show. App and count are made once, before the test,
 * and Back must leave a single page open at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TeamDocumentEntry } from '../contracts/proxy-api';
import { RaceApp } from './support/race-app';

/** A standing as the app writes it: 1st, 2nd, 3rd, 11th, 1121st. */
function ordinal(n: number): string {
  const lastTwo = n % 100;
  // The teens come first because their last digit would mislead: 1112 ends in 12 and gives 1112th,
  // while 1121 ends in 21, passes this line and gets st from its last digit.
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

describe("a category's whole standing, 2000 teams", () => {
  let app: RaceApp;
  let men: number;

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '1:0.3', teams: 2000 },
      screen: { viewport: { width: 360, height: 740 }, colorScheme: 'dark' },
    });
    const get = async <T>(path: string): Promise<T> =>
      (await fetch(app.simulator.baseUrl + path)).json() as Promise<T>;
    const { RaceID } = await get<{ RaceID: number }>('racecurtain/status');
    const teams = await get<TeamDocumentEntry[]>(`rider/v2/${RaceID}`);
    men = teams.filter((team) => team.category === 'Men').length;
  });

  afterAll(async () => {
    await app?.close();
  });

  it('opens from the heading, lists the category by position and scrolls to its last team', async () => {
    const { virtualGc, page } = app;
    expect(men).toBeGreaterThan(500);
    await app.openMenuEntry('Virtual GC');
    await expect.poll(() => virtualGc.rows.count()).toBeGreaterThan(0);
    await virtualGc.openWholeCategory('Men');
    await expect.poll(() => virtualGc.standingsOpen()).toBe(1);
    expect(await virtualGc.standingTitle()).toBe('All Men teams');

    const rows = virtualGc.standingRows;
    await expect.poll(() => rows.nth(0).currentPosition()).toBe('1st');
    expect(await rows.nth(1).currentPosition()).toBe('2nd');
    expect(await rows.nth(1).gaps()).toMatch(/^Lead: \d+:\d\d:\d\d Trail: \d+:\d\d:\d\d$/);
    // Only the rows in and near view exist, however long the category.
    expect(await rows.count()).toBeLessThan(30);
    // The page has slid in over the Virtual GC page, which is hidden under it again.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
        document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await page.screenshot({ path: 'test-results/category-standing-360-dark.png' });

    // Only rows near the view are in the page, so the last team can't be reached by index. The
    // scroll distance grows with the category instead, and the row is then found by its text.
    await virtualGc.scrollStanding(men * 200);
    const last = ordinal(men);
    await expect
      .poll(async () => (await rows.texts()).some((text) => text.includes(`Current: ${last}`)))
      .toBe(true);
    expect(await rows.count()).toBeLessThan(30);
    await page.screenshot({ path: 'test-results/category-standing-end-360-dark.png' });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => virtualGc.standingsOpen()).toBe(0);
    expect(await virtualGc.pagesOpen()).toBe(1);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});
