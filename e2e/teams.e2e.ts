/*
 * Drives the running app through the team search, favourites, a team profile and the virtual GC
 * lists, against a simulated race of 150 teams. One app instance is started before the first test
 * and shared by them all, so the tests run in order and build on the page and data the last one
 * left. The favourite added in the second test is opened and removed in the third, and the later
 * test of the empty favourites prompt needs it gone. Steps that wait on the app's timers call
 * stepFor first, then poll until the screen has caught up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAlert, toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';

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
    const search = app.teamSearch;
    await app.openMenuEntry('Teams');
    await expect.poll(() => search.rows.count()).toBe(10);

    await search.loadMore();
    await expect.poll(() => search.rows.count()).toBe(20);

    // Index 13 lies in the second batch of ten, so this row exists only once the poll above has
    // seen 20 rows.
    const riders = await search.rows.nth(13).riders();
    const secondRider = riders.split(' & ')[1];
    // Skipping the first letter makes this a match inside the name, not at its start: "Martinez"
    // would give "ARTI".
    const piece = secondRider.slice(1, 5).toUpperCase();
    await search.searchFor(piece);
    await app.stepFor(1);
    await expect.poll(async () => (await search.rows.riders()).includes(riders)).toBe(true);
    for (const text of await search.rows.riders()) {
      expect(text.toLowerCase()).toContain(piece.toLowerCase());
    }
  });

  it('adds a favourite from the search and lists it on the favourites page', async () => {
    const { page, teamSearch } = app;
    // The field still holds the piece typed by the previous test; emptying it lifts that filter.
    await teamSearch.searchFor('');
    await app.stepFor(1);
    const row = teamSearch.rows.nth(2);
    const name = await row.name();
    await row.addToFavourites();
    expect(await toastMessage(page)).toBe('Team added as favourite');
    await expect.poll(() => row.isFavourite()).toBe(true);

    await app.openMenuEntry('Favourites');
    // Comparing with a list of exactly one name also requires that no other favourite is stored.
    await expect.poll(() => app.favourites.rows.names()).toEqual([name]);
  });

  it('opens the profile, follows the 30 s refresh and removes the favourite through the alert', async () => {
    const { page, favourites, teamProfile: profile } = app;
    const name = await favourites.rows.first().name();
    await favourites.rows.first().open();
    await expect.poll(() => profile.name()).toContain(name);

    const speedsBefore = await profile.getText();
    // The race moves on before the page clock does, so the refresh that falls due within the 31 s
    // has changed data to fetch.
    app.control.advance(20 * 60);
    await app.stepFor(31);
    await expect.poll(() => profile.getText()).not.toBe(speedsBefore);

    await profile.unfavourite();
    const asked = await answerAlert(page, 'Cancel');
    expect(asked).toEqual({
      header: 'Unfavourite',
      message: `Are you sure you want to unfavourite ${name}?`,
    });
    // Cancelling must leave the team a favourite, or the second unfavourite below would have
    // nothing to remove.
    expect(await profile.offersUnfavourite()).toBe(true);

    await profile.unfavourite();
    await answerAlert(page, 'Unfavourite');
    expect(await toastMessage(page)).toBe(`${name} removed from favourites`);
    await expect.poll(() => profile.offersFavourite()).toBe(true);

    await profile.back();
    await expect.poll(() => favourites.showsPrompt()).toBe(true);
  });

  it('lists at most five teams per category on the Virtual GC page, lowest position first', async () => {
    const gc = app.virtualGc;
    await app.openMenuEntry('Virtual GC');
    await expect.poll(async () => (await gc.categories()).length).toBeGreaterThan(0);
    const headings = await gc.categories();
    expect(headings.length).toBeLessThanOrEqual(5);
    for (const heading of headings)
      expect(['Men', 'Women', 'Masters', 'Mixed', 'Grand Masters']).toContain(heading);
    for (let i = 0; i < headings.length; i++) {
      const positions = await gc.rowsOfCategory(i).currentPositions();
      expect(positions.length).toBeGreaterThan(0);
      expect(positions.length).toBeLessThanOrEqual(5);
      // parseInt keeps the leading digits, so "2nd" becomes 2 and the order is checked by number,
      // where text would put "10th" before "2nd".
      const numbers = positions.map((text) => parseInt(text, 10));
      // sort works in place, so it gets a copy; sorting the array itself would compare it with
      // itself and pass in any order.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    }
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  describe('finding a team the way a follower remembers it', () => {
    // These are functions because app is assigned only in beforeAll, after this describe body has
    // run.
    const list = () => app.teamSearch.rows;
    const badges = () => list().numbers();
    const search = async (tab: string, query: string) => {
      await app.teamSearch.chooseTab(tab);
      await app.teamSearch.searchFor(query);
      await app.stepFor(1);
    };

    it('finds team 137 first by its number on the Team tab', async () => {
      await app.openMenuEntry('Teams');
      await expect.poll(() => list().count()).toBe(10);
      await search('Team', '137');
      // The list may be empty for a moment; the optional call then yields undefined and the poll
      // goes on instead of throwing.
      await expect.poll(async () => (await badges())[0]?.trim()).toBe('137');
      const rest = await list().names();
      // Team 137 itself is skipped, as it matched by number; the other rows must have matched by
      // name.
      for (const name of rest.slice(1)) expect(name).toContain('137');
    });

    it('finds the same teams for "martinez", "MARTINEZ" and "Martínez"', async () => {
      const found: string[][] = [];
      for (const query of ['Martínez', 'martinez', 'MARTINEZ']) {
        await search('Rider', query);
        await expect
          .poll(async () => (await list().riders()).every((riders) => /mart[ií]nez/i.test(riders)))
          .toBe(true);
        found.push(await badges());
      }
      // every() holds for an empty list, so without this check three searches that found nothing
      // would pass as equal.
      expect(found[0].length).toBeGreaterThan(0);
      expect(found[1]).toEqual(found[0]);
      expect(found[2]).toEqual(found[0]);
    });

    it('goes from the empty favourites prompt to the team search, and the menu marks the page on top', async () => {
      const { menu } = app;
      await app.openMenuEntry('Favourites');
      await expect.poll(() => menu.currentEntries()).toEqual(['Favourites']);
      await app.favourites.findTeams();
      // The Teams page was opened by earlier tests too; a count of 1 shows that no second copy is
      // stacked on it.
      await expect.poll(() => app.teamSearch.pagesOpen()).toBe(1);
      await expect.poll(() => menu.currentEntries()).toEqual(['Teams']);
      expect(await menu.highlightedEntries()).toEqual(['Teams']);
      await expect.poll(() => list().count()).toBe(10);
    });

    it('says which query matched nothing', async () => {
      await search('Team', 'zzqx');
      await expect.poll(() => app.teamSearch.noMatchText()).toBe('No teams match "zzqx"');
      expect(await list().count()).toBe(0);
      // Clearing the query must bring back the first ten rows and also empty the message.
      await search('Rider', '');
      await expect.poll(() => list().count()).toBe(10);
      expect(await app.teamSearch.noMatchText()).toBe('');
    });
  });
});
