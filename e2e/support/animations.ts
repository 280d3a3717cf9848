import type { Page } from 'playwright-core';

/**
 * Holds every web animation of the page where it stands (the document timeline runs at rate 0),
 * so a test can act in the middle of one, as a hurried tap would. Resolves to a function that
 * lets them run on again.
 */
export async function freezeAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}
