/*
 * Walks one running app through a newcomer's path: the prompt over the map, a search by number,
 * then the first favourite. The app is started once and its tests share it, so their order
 * matters. The first needs a device without favourites, and the last takes its row from the search
 * the second left on screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RaceApp } from './support/race-app';

describe('a first-time follower', () => {
  let app: RaceApp;

  beforeAll(async () => {
    // 200 teams, so that there is a team 137.
    app = await RaceApp.start({ simulator: { start: '1:0.3', teams: 200 } });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('is shown over the map how to follow teams, and "Find teams" opens the team search', async () => {
    const { page, teamSearch } = app;
    const prompt = page.getByRole('note');
    // A read that fails becomes an empty string, so the poll tries again until the prompt has its
    // text.
    await expect
      .poll(() => prompt.innerText().catch(() => ''))
      .toContain('Follow your teams: pick favourites to see them on the map');
    expect(await app.liveTracking.pagesOpen()).toBe(1);
    await prompt.getByRole('button', { name: 'Find teams' }).click();
    await expect.poll(() => teamSearch.pagesOpen()).toBe(1);
    await expect.poll(() => app.liveTracking.pagesOpen()).toBe(0);
    await expect.poll(() => teamSearch.rows.count()).toBeGreaterThan(0);
  });

  it('finds team 137 first when typing "137" on the Rider tab the Teams page opens on', async () => {
    const { teamSearch } = app;
    await app.openMenuEntry('Teams');
    await expect.poll(() => teamSearch.rows.count()).toBeGreaterThan(0);
    expect(
      await app.page.getByRole('tab', { name: 'Rider', exact: true }).getAttribute('aria-selected'),
    ).toBe('true');
    await teamSearch.searchFor('137');
    await expect.poll(() => teamSearch.rows.nth(0).number()).toBe('137');
    expect(await teamSearch.noMatchText()).toBe('');
  });

  it('no longer sees the prompt once a team is a favourite', async () => {
    const { page, teamSearch } = app;
    // Row 0 is still the match for "137", as the search has not been cleared.
    await teamSearch.rows.nth(0).addToFavourites();
    await app.openMenuEntry('Live tracking');
    await expect.poll(() => app.liveTracking.pagesOpen()).toBe(1);
    await expect.poll(() => app.liveTracking.teamMarkers().count()).toBe(1);
    // This count is read once, so the marker is awaited first.
    expect(await page.getByRole('note').count()).toBe(0);
  });
});
