/**
 * Favourites put straight into the app's device store (Ionic Storage on IndexedDB, database
 * "race-follower"), the way the app keeps them: key "team-" and the number, the number as value.
 */
import type { Page } from 'playwright-core';
import type { RaceApp } from '../../e2e/support/race-app';

/** `count` team numbers spread evenly over the simulator's team document. */
export async function spreadTeamNumbers(app: RaceApp, count: number): Promise<number[]> {
  const base = app.simulator.baseUrl;
  const race = (await (await fetch(`${base}racecurtain/status`)).json()) as { RaceID: number };
  const teams = (await (await fetch(`${base}rider/v2/${race.RaceID}`)).json()) as {
    number: number;
  }[];
  if (teams.length < count)
    throw new Error(`The race has ${teams.length} teams, fewer than ${count}`);
  const step = teams.length / count;
  return Array.from({ length: count }, (_, i) => teams[Math.floor(i * step)].number);
}

/** Stores the numbers as favourites and reloads the page, so the app starts with them. */
export async function storeFavourites(page: Page, numbers: readonly number[]): Promise<void> {
  const stored = await page.evaluate(`(async (numbers) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('race-follower');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const transaction = db.transaction('_ionickv', 'readwrite');
    const store = transaction.objectStore('_ionickv');
    for (const number of numbers) store.put(number, 'team-' + number);
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    const count = await new Promise((resolve) => {
      const counting = db.transaction('_ionickv').objectStore('_ionickv').count();
      counting.onsuccess = () => resolve(counting.result);
    });
    db.close();
    return count;
  })(${JSON.stringify(numbers)})`);
  if (typeof stored !== 'number' || stored < numbers.length)
    throw new Error('The favourites were not stored');
  await page.reload();
}
