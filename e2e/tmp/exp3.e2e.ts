/*
 * Starts the app with service workers blocked and prints whether an idle callback and an animation
 * frame fire before a 3000 ms timer, then the resources the page loaded; it asserts nothing.
 */
import { it } from 'vitest';
import { RaceApp } from '../support/race-app';
it('exp', async () => {
  const app = await RaceApp.start({ serviceWorkers: 'block' });
  const { page } = app;
  console.log(await page.evaluate(() => new Promise((r) => { const t0 = Date.now(); requestIdleCallback(() => r('idle ' + (Date.now() - t0))); setTimeout(() => r('timeout'), 3000); })));
  console.log(await page.evaluate(() => new Promise((r) => { requestAnimationFrame(() => r('raf')); setTimeout(() => r('timeout'), 3000); })));
  console.log(await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).join('\n')));
  await app.close();
}, 60000);
