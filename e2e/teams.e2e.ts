import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAlert, toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';

const rows = 'app-team-row';

describe('team views against the race simulator', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3', teams: 150 } });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('finds teams by a piece of the second rider name typed in capitals, ten rows at a time', async () => {
    const { page } = app;
    await app.openMenuEntry('Teams');
    const list = page.locator(`app-team-search ${rows}`);
    await expect.poll(() => list.count()).toBe(10);

    await page.locator('app-team-search .load-more').click();
    await expect.poll(() => list.count()).toBe(20);

    const riders = await list.nth(13).locator('.riders').innerText();
    const secondRider = riders.split(' & ')[1];
    const piece = secondRider.slice(1, 5).toUpperCase();
    await page.locator('app-team-search ion-searchbar input').fill(piece);
    await app.stepFor(1);
    await expect
      .poll(async () => (await list.locator('.riders').allInnerTexts()).includes(riders))
      .toBe(true);
    for (const text of await list.locator('.riders').allInnerTexts()) {
      expect(text.toLowerCase()).toContain(piece.toLowerCase());
    }
  });

  it('adds a favourite from the search and lists it on the favourites page', async () => {
    const { page } = app;
    await page.locator('app-team-search ion-searchbar input').fill('');
    await app.stepFor(1);
    const row = page.locator(`app-team-search ${rows}`).nth(2);
    const name = await row.locator('.team-name').innerText();
    await row.locator(`[aria-label="Add ${name} to favourites"]`).click();
    expect(await toastMessage(page)).toBe('Team added as favourite');
    await expect
      .poll(() => row.locator(`[aria-label="Remove ${name} from favourites"]`).count())
      .toBe(1);

    await app.openMenuEntry('Favourites');
    const favourites = page.locator(`app-my-favourites ${rows}`);
    await expect.poll(() => favourites.locator('.team-name').allInnerTexts()).toEqual([name]);
  });

  it('opens the profile, follows the 30 s refresh and removes the favourite through the alert', async () => {
    const { page } = app;
    const name = await page.locator(`app-my-favourites ${rows} .team-name`).innerText();
    await page.locator(`app-my-favourites ${rows} .team-name`).click();
    const profile = page.locator('app-team-profile');
    await expect.poll(() => profile.locator('.name').innerText()).toContain(name);

    const speedsBefore = await profile.innerText();
    app.control.advance(20 * 60);
    await app.stepFor(31);
    await expect.poll(() => profile.innerText()).not.toBe(speedsBefore);

    await profile.locator('.unfavourite').click();
    const asked = await answerAlert(page, 'Cancel');
    expect(asked).toEqual({
      header: 'Unfavourite',
      message: `Are you sure you want to unfavourite ${name}?`,
    });
    expect(await profile.locator('.unfavourite').count()).toBe(1);

    await profile.locator('.unfavourite').click();
    await answerAlert(page, 'Unfavourite');
    expect(await toastMessage(page)).toBe(`${name} removed from favourites`);
    await expect.poll(() => profile.locator('.add-favourite').count()).toBe(1);

    await profile.locator('[aria-label="Back"]').click();
    await expect
      .poll(() =>
        page.locator('app-my-favourites').getByText('You currently have no favourites').count(),
      )
      .toBe(1);
  });

  it('lists at most five teams per category on the Virtual GC page, lowest position first', async () => {
    const { page } = app;
    await app.openMenuEntry('Virtual GC');
    const sections = page.locator('app-gc-results section');
    await expect.poll(() => sections.count()).toBeGreaterThan(0);
    const headings = await sections.locator('ion-list-header').allInnerTexts();
    expect(headings.length).toBeLessThanOrEqual(5);
    for (const heading of headings)
      expect(['Men', 'Women', 'Masters', 'Mixed', 'Grand Masters']).toContain(heading.trim());
    for (let i = 0; i < (await sections.count()); i++) {
      const positions = await sections.nth(i).locator('.current').allInnerTexts();
      expect(positions.length).toBeGreaterThan(0);
      expect(positions.length).toBeLessThanOrEqual(5);
      const numbers = positions.map((text) => parseInt(text, 10));
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    }
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  describe('finding a team the way a follower remembers it', () => {
    const list = () => app.page.locator(`app-team-search ${rows}`);
    const badges = () => list().locator('.badge').allInnerTexts();
    const search = async (tab: string, query: string) => {
      await app.page.locator('app-team-search ion-segment-button').filter({ hasText: tab }).click();
      await app.page.locator('app-team-search ion-searchbar input').fill(query);
      await app.stepFor(1);
    };

    it('finds team 137 first by its number on the Team tab', async () => {
      await app.openMenuEntry('Teams');
      await expect.poll(() => list().count()).toBe(10);
      await search('Team', '137');
      await expect.poll(async () => (await badges())[0]?.trim()).toBe('137');
      const rest = await list().locator('.team-name').allInnerTexts();
      for (const name of rest.slice(1)) expect(name).toContain('137');
    });

    it('finds the same teams for "martinez", "MARTINEZ" and "Martínez"', async () => {
      const found: string[][] = [];
      for (const query of ['Martínez', 'martinez', 'MARTINEZ']) {
        await search('Rider', query);
        await expect
          .poll(async () =>
            (await list().locator('.riders').allInnerTexts()).every((riders) =>
              /mart[ií]nez/i.test(riders),
            ),
          )
          .toBe(true);
        found.push(await badges());
      }
      expect(found[0].length).toBeGreaterThan(0);
      expect(found[1]).toEqual(found[0]);
      expect(found[2]).toEqual(found[0]);
    });

    it('goes from the empty favourites prompt to the team search, and the menu marks the page on top', async () => {
      const { page } = app;
      const current = () => page.locator('ion-menu ion-item[aria-current="page"]').allInnerTexts();
      await app.openMenuEntry('Favourites');
      await expect.poll(() => current()).toEqual(['Favourites']);
      await page.getByRole('button', { name: 'Find teams' }).click();
      await expect.poll(() => page.locator('app-teams-page').count()).toBe(1);
      await expect.poll(() => current()).toEqual(['Teams']);
      expect(await page.locator('ion-menu ion-item.selected').allInnerTexts()).toEqual(['Teams']);
      await expect.poll(() => list().count()).toBe(10);
    });

    it('says which query matched nothing', async () => {
      await search('Team', 'zzqx');
      await expect
        .poll(() => app.page.locator('app-team-search .no-match').innerText())
        .toBe('No teams match "zzqx"');
      expect(await list().count()).toBe(0);
      await search('Rider', '');
      await expect.poll(() => list().count()).toBe(10);
      expect(await app.page.locator('app-team-search .no-match').innerText()).toBe('');
    });
  });
});
