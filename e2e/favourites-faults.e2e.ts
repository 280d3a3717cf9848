import { afterEach, describe, expect, it } from 'vitest';
import type { TeamRow, TeamRows } from './support/screens/team-rows';
import { answerAlert, toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';

/** Favourites live on the device: a reload or a spell offline must not lose one. */

async function addFavourite(app: RaceApp, row: TeamRow): Promise<string> {
  const name = await row.name();
  await row.addToFavourites();
  expect(await toastMessage(app.page)).toBe('Team added as favourite');
  await expect.poll(() => row.isFavourite()).toBe(true);
  return name;
}

async function openTeams(app: RaceApp): Promise<TeamRows> {
  await app.openMenuEntry('Teams');
  const rows = app.teamSearch.rows;
  await expect.poll(() => rows.count()).toBe(10);
  return rows;
}

/** The team names the favourites page lists, in page order. */
async function listedFavourites(app: RaceApp): Promise<string[]> {
  await app.openMenuEntry('Favourites');
  await expect.poll(() => app.favourites.pagesOpen()).toBe(1);
  return app.favourites.rows.names();
}

/** Reloads and waits for the first team load of the new run. */
async function reload(app: RaceApp): Promise<void> {
  await app.reload();
  const loaded = () => app.liveTracking.hasStageHeader();
  expect(await app.advanceUntil(loaded, 5)).toBe(true);
  await app.stepFor(1);
}

describe('favourites under faults', () => {
  let app: RaceApp | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('keeps every favourite, and every removal, across a reload', async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3' } });
    await app.stepFor(2);
    const rows = await openTeams(app);
    const added = [];
    for (const index of [0, 3, 6, 8]) added.push(await addFavourite(app, rows.nth(index)));
    const removed = added[1];
    await rows.nth(3).removeFromFavourites();
    await answerAlert(app.page, 'Unfavourite');
    const kept = added.filter((name) => name !== removed);

    await reload(app);
    expect((await listedFavourites(app)).sort()).toEqual([...kept].sort());
    const reloadedRows = await openTeams(app);
    for (const index of [0, 6, 8]) {
      await expect.poll(() => reloadedRows.nth(index).isFavourite()).toBe(true);
    }
    expect(await reloadedRows.nth(3).name()).toBe(removed);
    await expect.poll(() => reloadedRows.nth(3).offersAdd()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  it('keeps a favourite added while the device is offline, through the network drop and a reload', async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3' } });
    const { page } = app;
    await app.stepFor(2);
    const rows = await openTeams(app);
    // Offline just after a race turn, so that the favourite is added before the next one.
    const raceTurn = page.waitForRequest((request) =>
      request.url().endsWith('/racecurtain/status'),
    );
    await app.runFor(17);
    await raceTurn;
    await app.stepFor(1);
    await app.setOffline(true);
    const name = await addFavourite(app, rows.nth(4));

    const banner = page.locator('app-teams-page app-offline-banner [role="status"]');
    expect(await app.advanceUntil(async () => (await banner.count()) === 1, 18)).toBe(true);
    // Race and team turns pass while offline; none of them touches the device entry.
    await app.stepFor(31);
    expect(await page.locator('app-race-curtain').count()).toBe(0);

    await app.setOffline(false);
    expect(await app.advanceUntil(async () => (await banner.count()) === 0, 18)).toBe(true);
    // The next team load derives the flags from the device again.
    const teamLoad = page.waitForResponse((response) =>
      response.url().includes('/rider/ridertelemetryoutput/'),
    );
    await app.runFor(30);
    await teamLoad;
    await app.stepFor(1);
    expect(await listedFavourites(app)).toEqual([name]);

    await reload(app);
    expect(await listedFavourites(app)).toEqual([name]);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});
