import type { Page } from 'playwright-core';
import type { RaceApp } from './race-app';
import { waitFor } from './wait';

/** Texts that only a member of the wrong kind, shown as it came, puts on screen. */
export const JUNK_TEXTS = ['[object Object]', 'Infinity', 'NaN', 'undefined', '1e+21'];

/** What a follower with favourites sees of the race on the live-tracking, Favourites and Virtual GC pages. */
export interface RaceOnScreen {
  /** The data-age line of the live-tracking page ("Updated just now"). */
  dataAge: string;
  /** The names of the teams on the map, those in group markers included. */
  markers: string[];
  /** The map shows the stage's route line. */
  routeDrawn: boolean;
  /** The team names the Favourites page lists. */
  favourites: string[];
  /** Virtual GC: the number of rows under each category heading. */
  gcRows: Record<string, number>;
  /** Junk texts seen on any of the three pages. */
  junk: string[];
}

const dataAgeOnTop = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden) app-data-age .data-age-text');

export async function dataAgeText(page: Page): Promise<string> {
  return (
    await dataAgeOnTop(page)
      .innerText()
      .catch(() => '')
  ).trim();
}

async function junkOnScreen(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return JUNK_TEXTS.filter((junk) => text.includes(junk));
}

/** Waits until the page's team list has come (its stand-in rows are gone). */
async function rowsIn(page: Page, view: string): Promise<void> {
  await waitFor(
    `${view} shows its rows`,
    async () =>
      (await page.locator(view).count()) === 1 &&
      (await page.locator(`${view} app-team-rows-loading`).count()) === 0,
    10_000,
  );
}

/**
 * Reads the race off the live-tracking page (on top when called), then the Favourites and the
 * Virtual GC pages, and goes back to live tracking.
 */
export async function readRaceOnScreen(app: RaceApp): Promise<RaceOnScreen> {
  const { page } = app;
  const dataAge = await dataAgeText(page);
  const markers = await app.liveTracking.teamNamesOnMap();
  const routeDrawn = (await app.liveTracking.routeLines().count()) === 1;
  const junk = new Set(await junkOnScreen(page));

  await app.openMenuEntry('Favourites');
  await rowsIn(page, 'app-my-favourites');
  const favourites = (await app.favourites.favouriteRows.names()).map((name) => name.trim());
  for (const text of await junkOnScreen(page)) junk.add(text);

  await app.openMenuEntry('Virtual GC');
  await rowsIn(page, 'app-gc-results');
  const gcRows: Record<string, number> = {};
  const categories = await app.virtualGc.categories();
  for (const [index, category] of categories.entries()) {
    gcRows[category] = await app.virtualGc.rowsOfCategory(index).count();
  }
  for (const text of await junkOnScreen(page)) junk.add(text);

  await app.openMenuEntry('Live tracking');
  return { dataAge, markers, routeDrawn, favourites, gcRows, junk: [...junk] };
}

/**
 * Puts favourites into the device store as the app keeps them (database "race-follower", object
 * store "_ionickv", key "team-" and the number, the number as the value), for the next load;
 * with `replace`, instead of those stored before.
 */
export async function storeFavourites(
  page: Page,
  numbers: readonly unknown[],
  { replace = false }: { replace?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    async ({ values, replace }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('race-follower');
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
      });
      const transaction = db.transaction('_ionickv', 'readwrite');
      // The favourites stored before go first; IndexedDB keeps the order the requests are made in.
      if (replace)
        transaction.objectStore('_ionickv').delete(IDBKeyRange.bound('team-', 'team-\uffff'));
      for (const value of values)
        transaction.objectStore('_ionickv').put(value, `team-${String(value)}`);
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
      });
      db.close();
    },
    { values: numbers, replace },
  );
}
