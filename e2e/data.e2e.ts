/*
 * Checks that favourites outlive a page reload and that the team list refreshes both with and
 * without a web worker. The tests drive a simulated race of 80 teams through the app's own pages
 * and compare what the rows show. The favourites test uses an app made before it, while each
 * refresh test starts its own, since one of them needs the browser changed before loading, and
 * closes it in a finally block so that a failed check doesn't leave it running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RaceApp } from './support/race-app';

describe('favourites on the device', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({ simulator: { start: '2:0.4', teams: 80 } });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('survive a page reload and mark their teams in the next team load', async () => {
    const { page } = app;
    await app.openMenuEntry('Teams');
    const rows = app.teamSearch.rows;
    await expect.poll(() => rows.count()).toBe(10);
    const chosen: string[] = [];
    for (const index of [1, 4, 7]) {
      chosen.push(await rows.nth(index).name());
      await rows.nth(index).addToFavourites();
    }
    await app.stepFor(4);

    await page.reload();
    await app.stepFor(2);
    await app.openMenuEntry('Favourites');
    // Both sides are sorted, so the check is on which teams are kept, not on the order the page
    // lists them in.
    await expect
      .poll(async () => (await app.favourites.rows.names()).sort())
      .toEqual([...chosen].sort());

    await app.openMenuEntry('Teams');
    for (const name of chosen) {
      await expect.poll(() => app.teamSearch.rows.named(name).isFavourite()).toBe(true);
    }
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

describe('the team refresh', () => {
  it('requests and joins the team documents in a worker, off the page', async () => {
    const app = await RaceApp.start({ simulator: { start: '2:0.4', teams: 80 } });
    try {
      await app.openMenuEntry('Teams');
      await expect.poll(() => app.teamSearch.rows.count()).toBe(10);
      const teamDocuments = /\/rider\/(v2|ridertelemetryoutput)\/[^/]+$/;
      // A worker keeps its own resource timings, apart from the page's, so each one is asked from
      // inside. The addresses found here are therefore requests made in workers.
      const byWorkers = await Promise.all(
        app.page
          .workers()
          .map((worker) =>
            worker.evaluate(() =>
              performance.getEntriesByType('resource').map((entry) => entry.name),
            ),
          ),
      );
      const asked = byWorkers.flat().filter((address) => teamDocuments.test(address));
      expect(asked.some((address) => address.includes('/rider/v2/'))).toBe(true);
      expect(asked.some((address) => address.includes('/ridertelemetryoutput/'))).toBe(true);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('runs the same refresh in the page where the browser gives no worker, and follows the 30 s turn', async () => {
    const app = await RaceApp.start({
      simulator: { start: '2:0.4', teams: 80 },
      // An init script runs before the page's own scripts, so the app finds Worker undefined from
      // its start.
      beforeLoad: async (page) => {
        await page.addInitScript(() =>
          Object.defineProperty(window, 'Worker', { value: undefined }),
        );
      },
    });
    try {
      await app.openMenuEntry('Teams');
      await expect.poll(() => app.teamSearch.rows.count()).toBe(10);
      // No worker was made: the page itself fetched and joined the documents it shows.
      expect(app.page.workers()).toEqual([]);

      const before = await app.teamSearch.rowsText();
      // The race moves on 20 minutes at once, then 31 seconds pass, just over one 30 s turn, so a
      // refresh falls within them and has new race data to show.
      app.control.advance(20 * 60);
      await app.stepFor(31);
      await expect.poll(() => app.teamSearch.rowsText()).not.toBe(before);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
