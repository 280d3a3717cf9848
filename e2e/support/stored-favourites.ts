import type { Page } from 'playwright-core';

/**
 * Puts favourites into the device store as the app keeps them (Ionic Storage: database
 * "race-follower", object store "_ionickv", key "team-N", the number as the value). The app
 * reads them at its next start.
 */
export async function storeFavourites(page: Page, numbers: readonly number[]): Promise<void> {
  await page.evaluate(async (teams) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('race-follower');
      open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error(String(open.error)));
    });
    const transaction = db.transaction('_ionickv', 'readwrite');
    for (const number of teams) transaction.objectStore('_ionickv').put(number, `team-${number}`);
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(new Error(String(transaction.error)));
    });
    db.close();
  }, numbers);
}
