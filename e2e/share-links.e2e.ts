/*
 * Follows one team's profile through its address: opening it from the list, closing it with either
 * way back, copying its link and loading that link directly. The team is picked once during set-up
 * and shared by the tests. The first two begin and end on the Teams page, so their order matters;
 * the last two load an address of their own and start the app afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';

/** Pictures of what the follower saw, kept with the run's other results. */
const SHOTS = 'test-results';

describe('shared team links and the back button', () => {
  let app: RaceApp;
  let team: { number: string; name: string };

  beforeAll(async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3', teams: 40 } });
    // Reading the clipboard back needs permission, which the browser grants per origin, so the
    // path is stripped from the server address.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.server.url).origin,
    });
    await app.openMenuEntry('Teams');
    const row = app.teamSearch.rows.nth(2);
    await row.host.waitFor();
    team = { number: await row.number(), name: await row.name() };
  });

  afterAll(async () => {
    await app?.close();
  });

  // A function, because app is assigned only during set-up; reading the profile while the tests
  // are being declared would fail.
  const profile = () => app.teamProfile;
  const openTeam = () => app.teamSearch.rows.named(team.name).open();

  it("closes a team's profile with the browser's back and returns to the page below, in the app", async () => {
    const { page } = app;
    await openTeam();
    await expect.poll(() => profile().pagesOpen()).toBe(1);
    expect(new URL(page.url()).search).toBe(`?team=${team.number}`);

    await page.goBack();
    await expect.poll(() => profile().pagesOpen()).toBe(0);
    expect(await app.teamSearch.isShown()).toBe(true);
    // The full address must match, so a leftover team parameter would fail here even with the
    // profile closed.
    expect(page.url()).toBe(app.server.url);

    // The profile's own back arrow goes the same way, and leaves no entry behind.
    await openTeam();
    await expect.poll(() => profile().pagesOpen()).toBe(1);
    await profile().back();
    await expect.poll(() => profile().pagesOpen()).toBe(0);
    expect(page.url()).toBe(app.server.url);
    expect(await app.teamSearch.isShown()).toBe(true);
  });

  it('copies the profile address where there is no share sheet, and says so', async () => {
    const { page } = app;
    // States the precondition: where the browser offers sharing, the copy path tested below would
    // not be the one expected.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await openTeam();
    await profile().share();
    expect(await toastMessage(page)).toBe('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${app.server.url}?team=${team.number}`,
    );
    await profile().back();
    await expect.poll(() => profile().pagesOpen()).toBe(0);
  });

  it("opens a shared address with the team's profile over the live-tracking page; back shows that page", async () => {
    const { page } = app;
    await page.goto(`${app.server.url}?team=${team.number}`);
    await app.stepFor(3);
    await expect.poll(() => profile().pagesOpen()).toBe(1);
    await expect.poll(() => profile().name()).toContain(team.name);
    await page
      .locator('app-team-profile-page')
      .screenshot({ path: `${SHOTS}/shared-link-opens-profile.png` });

    await page.goBack();
    await expect.poll(() => profile().pagesOpen()).toBe(0);
    expect(await app.liveTracking.isShown()).toBe(true);
    expect(page.url()).toBe(app.server.url);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  it('opens the live-tracking page alone for a number no team carries', async () => {
    const { page } = app;
    // The wait is registered before the navigation and awaited after it; registered later, it
    // could miss a quick reply and hang until its timeout.
    const teamList = page.waitForResponse(
      (response) => response.url().includes('/rider/v2/') && response.ok(),
    );
    await page.goto(`${app.server.url}?team=99999`);
    // Until the team list is in, an unknown number and one not looked up yet look the same, and
    // the count of 0 below would prove nothing.
    await teamList;
    await app.stepFor(3);
    await expect.poll(() => app.liveTracking.isShown()).toBe(true);
    expect(await profile().pagesOpen()).toBe(0);
  });
});
