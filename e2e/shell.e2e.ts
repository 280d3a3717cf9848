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
    const { page } = app;
    const stage = app.control.state();
    const header = page.locator('app-compact-stage-info');
    await expect
      .poll(() => header.locator('.stage-number').innerText())
      .toBe(`Stage ${stage.stageNumber}`);
    await expect
      .poll(() => header.locator('.stage-description').innerText())
      .toMatch(/^\S.* to \S.*$/);
    await expect
      .poll(async () => (await page.locator('.menu-stage').textContent())?.trim())
      .toBe(`Stage ${stage.stageNumber}`);
  });

  it('replaces the stack with a chosen menu entry and leaves it when the page is already on top', async () => {
    const { page } = app;
    await app.openMenuEntry('Teams');
    await expect.poll(() => page.locator('app-teams-page').count()).toBe(1);
    await expect.poll(() => page.locator('app-live-tracking-page').count()).toBe(0);

    const teamsPage = await page.locator('app-teams-page').elementHandle();
    await app.openMenuEntry('Teams');
    await page.waitForTimeout(300);
    expect(await page.locator('app-teams-page').count()).toBe(1);
    expect(await teamsPage.evaluate((element) => element.isConnected)).toBe(true);

    await app.openMenuEntry('Live tracking');
    await expect.poll(() => page.locator('app-live-tracking-page').count()).toBe(1);
    await expect.poll(() => page.locator('app-teams-page').count()).toBe(0);
  });

  it('closes the menu over the chosen page when the entry is tapped while the menu is still sliding open', async () => {
    const { page } = app;
    const menu = page.locator('ion-menu');
    await page.evaluate(() => {
      const record = window as unknown as { __menuOpened?: boolean };
      record.__menuOpened = false;
      document
        .querySelector('ion-menu')!
        .addEventListener('ionDidOpen', () => (record.__menuOpened = true), { once: true });
    });
    const thaw = await freezeAnimations(page);
    await page
      .getByRole('button', { name: 'Open menu', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await waitFor(
      'the menu has begun to slide open',
      () => menu.evaluate((element) => element.classList.contains('show-menu')),
      10_000,
    );
    await menu.getByRole('button', { name: 'Teams', exact: true }).dispatchEvent('click');
    expect(
      await page.evaluate(() => (window as unknown as { __menuOpened: boolean }).__menuOpened),
      'the tap came before the menu had opened',
    ).toBe(false);
    await thaw();

    await waitFor(
      'the menu has closed',
      async () => !(await menu.evaluate((element) => element.classList.contains('show-menu'))),
      10_000,
    );
    expect(
      await menu.evaluate((element) =>
        (element as HTMLElement & { isOpen(): Promise<boolean> }).isOpen(),
      ),
    ).toBe(false);
    await expect.poll(() => page.locator('app-teams-page').count()).toBe(1);
  });

  it('writes the race hashtags on the About page as separate words', async () => {
    const { page } = app;
    await app.openMenuEntry('About live tracking data');
    const about = page.locator('app-about-page .about');
    await expect
      .poll(() => about.locator('.hashtag').allInnerTexts())
      .toEqual(app.settings.RACE_HASHTAGS.slice(0, 2));
    expect(await about.innerText()).toContain(app.settings.RACE_HASHTAGS.slice(0, 2).join(' '));
  });

  it('shows the curtain when offline at the next race turn and the live tracking page when back', async () => {
    const { page } = app;
    await app.openMenuEntry('Virtual GC');
    await expect.poll(() => page.locator('app-hc-results-page').count()).toBe(1);

    await app.setOffline(true);
    await app.runFor(17);
    const curtain = page.locator('app-race-curtain');
    await expect.poll(() => curtain.isVisible()).toBe(true);
    expect(await curtain.locator('.race-name').innerText()).toBe('Check device connectivity');
    expect(await curtain.getByText('See race schedule here').isVisible()).toBe(true);
    expect(await page.locator('ion-menu').count()).toBe(0);

    await app.setOffline(false);
    await app.runFor(17);
    await expect.poll(() => page.locator('app-live-tracking-page').count()).toBe(1);
    expect(await page.locator('app-hc-results-page').count()).toBe(0);
    expect(await curtain.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});
