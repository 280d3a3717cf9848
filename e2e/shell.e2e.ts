/*
 * Exercises the frame around the pages, meaning the menu, the page stack and the offline banner,
 * in one app shared by the tests. Each test picks its page from the menu, so the page the previous
 * one left open matters little, but the stage test reads the page shown at start and belongs
 * first. Checks read the page stack by counting open pages of a kind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freezeAnimations } from './support/animations';
import { RaceApp } from './support/race-app';
import { waitFor } from './support/wait';

describe('the app frame against the race simulator', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the current stage in the menu and in the live-tracking header', async () => {
    const { liveTracking, menu } = app;
    const stage = app.control.state();
    await expect.poll(() => liveTracking.stageNumber()).toBe(`Stage ${stage.stageNumber}`);
    // Needs text on both sides of " to ", as in "A to B", so a missing place name fails.
    await expect.poll(() => liveTracking.stageDescription()).toMatch(/^\S.* to \S.*$/);
    await expect.poll(() => menu.stageLine()).toBe(`Stage ${stage.stageNumber}`);
  });

  it('replaces the stack with a chosen menu entry and leaves it when the page is already on top', async () => {
    const { page, teamSearch, liveTracking } = app;
    await app.openMenuEntry('Teams');
    await expect.poll(() => teamSearch.pagesOpen()).toBe(1);
    await expect.poll(() => liveTracking.pagesOpen()).toBe(0);

    // A handle stays bound to this one element, whereas a locator would find any replacement. If
    // the page were rebuilt, the count would still be 1 but this element would no longer be
    // connected.
    const teamsPage = await page.locator('app-teams-page').elementHandle();
    await app.openMenuEntry('Teams');
    // A fixed real-time pause, since the expected outcome is no change and a poll would pass
    // before a wrong replacement could happen.
    await page.waitForTimeout(300);
    expect(await teamSearch.pagesOpen()).toBe(1);
    expect(await teamsPage.evaluate((element) => element.isConnected)).toBe(true);

    await app.openMenuEntry('Live tracking');
    await expect.poll(() => liveTracking.pagesOpen()).toBe(1);
    await expect.poll(() => teamSearch.pagesOpen()).toBe(0);
  });

  it('closes the menu over the chosen page when the entry is tapped while the menu is still sliding open', async () => {
    const { page, menu } = app;
    // The flag is set up before the menu is touched, so an opening that completes too early can't
    // go unnoticed.
    await page.evaluate(() => {
      const record = window as unknown as { __menuOpened?: boolean };
      record.__menuOpened = false;
      document
        .querySelector('ion-menu')!
        .addEventListener('ionDidOpen', () => (record.__menuOpened = true), { once: true });
    });
    // Holds the slide partway, so the tap lands during it however fast the machine is.
    const thaw = await freezeAnimations(page);
    await menu.tapMenuButton();
    await waitFor('the menu has begun to slide open', () => menu.isSliding(), 10_000);
    // Dispatching the event directly skips the checks an ordinary click makes first, such as
    // waiting for the element to be stable.
    await menu.entry('Teams').dispatchEvent('click');
    expect(
      await page.evaluate(() => (window as unknown as { __menuOpened: boolean }).__menuOpened),
      'the tap came before the menu had opened',
    ).toBe(false);
    // The animations have to run again before the menu can finish closing.
    await thaw();

    await waitFor('the menu has closed', async () => !(await menu.isSliding()), 10_000);
    expect(await menu.isOpen()).toBe(false);
    await expect.poll(() => app.teamSearch.pagesOpen()).toBe(1);
  });

  it('writes the race hashtags on the About page as separate words', async () => {
    const { page } = app;
    await app.openMenuEntry('About live tracking data');
    const about = page.locator('app-about-page .about');
    await expect
      .poll(() => about.locator('.hashtag').allInnerTexts())
      .toEqual(app.settings.RACE_HASHTAGS.slice(0, 2));
    // The elements checked above would also pass if they ran together on screen; the joined text
    // requires the space between them.
    expect(await about.innerText()).toContain(app.settings.RACE_HASHTAGS.slice(0, 2).join(' '));
  });

  it('keeps the open page through a network drop, under the offline banner, and without it when back', async () => {
    const { page } = app;
    await app.openMenuEntry('Virtual GC');
    await expect.poll(() => app.virtualGc.pagesOpen()).toBe(1);
    const banner = page.locator('app-hc-results-page app-offline-banner');

    await app.setOffline(true);
    await app.runFor(17);
    await expect.poll(() => banner.innerText()).toMatch(/^Offline — showing data from \d\d:\d\d$/);
    expect(await page.locator('app-race-curtain').count()).toBe(0);
    expect(await app.menu.isPresent()).toBe(true);
    expect(await app.virtualGc.rows.count()).toBeGreaterThan(0);

    await app.setOffline(false);
    // The banner's element must stay in the page while its text goes empty, because reading the
    // text waits for the element to exist.
    await expect.poll(() => banner.innerText()).toBe('');
    // Runs on after the connection returns, so a late reset to the live-tracking page would show
    // in the counts below.
    await app.runFor(17);
    expect(await app.virtualGc.pagesOpen()).toBe(1);
    expect(await app.liveTracking.pagesOpen()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});
