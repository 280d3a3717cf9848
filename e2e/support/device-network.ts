import type { BrowserContext, Disposable, Page } from 'playwright-core';
import { waitFor } from './wait';

declare global {
  interface Window {
    /** Lifts the offline flag of a page that was loaded while the device was offline. */
    __deviceBackOnline?: () => void;
  }
}

/**
 * Runs first in every page loaded while the device is offline. Chromium does not always report
 * such a page as offline (`navigator.onLine` true while its requests fail), unlike a phone, so
 * the flag is set here; no event is fired. It holds until the device is back online, which the
 * page then hears as an "online" event.
 */
function offlineFromTheStart(): void {
  const native = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  let offline = true;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    enumerable: true,
    get(this: Navigator) {
      return offline ? false : Boolean(native?.get?.call(this));
    },
  });
  window.__deviceBackOnline = () => {
    offline = false;
    // What a phone tells the page when its network returns; Chromium has nothing to tell here.
    window.dispatchEvent(new Event('online'));
  };
}

/**
 * A page that loads itself anew while it is asked something (as the app does when it comes back
 * online after starting from its kept settings) answers nothing; the next page answers.
 */
function duringNavigation(error: unknown): undefined {
  if (
    error instanceof Error &&
    /Execution context was destroyed|Cannot find context with specified id/.test(error.message)
  )
    return undefined;
  throw error;
}

const reportsOnline = (page: Page) => page.evaluate(() => navigator.onLine).catch(duringNavigation);

/**
 * The phone's network, switched for its browser context: requests fail at the device while
 * offline, and every page, open or loaded meanwhile, reports the state in `navigator.onLine`.
 */
export class DeviceNetwork {
  private offlineScript: Disposable | undefined;

  constructor(private readonly context: BrowserContext) {}

  get offline(): boolean {
    return this.offlineScript !== undefined;
  }

  async setOffline(offline: boolean): Promise<void> {
    if (offline === this.offline) return;
    if (offline) {
      this.offlineScript = await this.context.addInitScript(offlineFromTheStart);
      await this.context.setOffline(true);
    } else {
      await this.offlineScript?.dispose();
      this.offlineScript = undefined;
      await this.context.setOffline(false);
      // A page loaded anew meanwhile runs without the offline flag, so only the old one needs lifting.
      await Promise.all(
        this.context
          .pages()
          .map((page) =>
            page.evaluate(() => window.__deviceBackOnline?.()).catch(duringNavigation),
          ),
      );
    }
    for (const page of this.context.pages()) await this.expectReported(page);
  }

  /**
   * Precondition of every offline case: the page's `navigator.onLine` agrees with the device,
   * so a browser that reports otherwise fails here rather than somewhere downstream.
   */
  async expectReported(page: Page): Promise<void> {
    const expected = !this.offline;
    await waitFor(
      `navigator.onLine is ${expected} in the page, as the device is ${expected ? 'online' : 'offline'}`,
      async () => (await reportsOnline(page)) === expected,
      5000,
    );
  }
}
