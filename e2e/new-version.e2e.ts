/*
 * Checks that an open app notices a newly deployed build and starts it when "Reload" is pressed.
 * Each case has its own deployment and app, and releases version 2 only once the service worker
 * controls the page and has answered a first check. The cases differ in the trigger alone: a clock
 * moved on, or a simulated return to the app. Messages recorded inside the page show how far the
 * worker has come.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Deployment } from './support/deployment';
import { RaceApp } from './support/race-app';

const UPDATE_CHECK_PERIOD_MS = 15 * 60 * 1000;

/** Keeps the type of every message the service worker sends the page, in order. */
async function recordWorkerMessages(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so no early message is
  // missed, and the list starts empty again after a reload.
  await page.addInitScript(() => {
    const types: string[] = [];
    (window as unknown as { __workerMessages: string[] }).__workerMessages = types;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<{ type?: string }>) =>
      types.push(String(event.data?.type)),
    );
  });
}

function workerMessages(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __workerMessages: string[] }).__workerMessages,
  );
}

/**
 * Gives undefined when the page has no release tag, which is how the first build is told from
 * version "2".
 */
const release = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="release"]')?.getAttribute('content'));

/** Ways an open app comes to ask its service worker again. */
const triggers: [string, (app: RaceApp) => Promise<void>][] = [
  ['its 15-minute check comes round', (app) => app.page.clock.fastForward(UPDATE_CHECK_PERIOD_MS)],
  [
    'the follower comes back to the app',
    // Headless Chromium keeps every page visible, so the page is told as the browser tells it.
    (app) =>
      app.page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            // `state` is bound anew on each turn, and `configurable` lets the second turn redefine
            // the property instead of throwing.
            get: () => state,
          });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      }),
  ],
];

describe('an open app and a new deployment', () => {
  let app: RaceApp | undefined;
  let deployment: Deployment | undefined;

  afterEach(async () => {
    await app?.close();
    await deployment?.remove();
  });

  it.each(triggers)(
    'shows "A new version is available" once %s, and "Reload" starts the new version',
    async (_trigger, trigger) => {
      deployment = await Deployment.ofBuild();
      app = await RaceApp.start({ appDir: deployment.dir, beforeLoad: recordWorkerMessages });
      const { page } = app;
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // `ready` only promises an active worker; it may not control this page yet.
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      // The app asked once at start, before anything new was deployed.
      await expect.poll(() => workerMessages(page)).toContain('NO_NEW_VERSION_DETECTED');

      await deployment.release('2');
      await trigger(app);

      const notice = page.getByText('A new version is available');
      await expect.poll(() => notice.isVisible()).toBe(true);
      expect(await workerMessages(page)).toContain('VERSION_READY');
      // The notice alone must not switch versions: the old page stays until the button is pressed.
      expect(await release(page)).toBeUndefined();
      await page.getByRole('button', { name: 'Reload' }).click();
      await expect.poll(() => release(page)).toBe('2');
      expect(app.pageErrors).toEqual([]);
    },
  );
});
