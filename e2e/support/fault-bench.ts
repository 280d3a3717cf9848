import { expect } from 'vitest';
import { curtainText, shownFailures } from './follower-screen';
import { RaceApp, RaceAppOptions } from './race-app';
import { RequestLog } from './request-log';
import { waitFor } from './wait';

/** The browser's own line for a request that failed; the app's failures must stay silent otherwise. */
const FAILED_RESOURCE_LINE = /^Failed to load resource: /;

/**
 * One follower's phone under test for failures: the app with a log of its requests and of the
 * console errors it writes, and the checks every fault case ends with.
 */
export class FaultBench {
  readonly consoleErrors: string[] = [];

  private constructor(
    readonly app: RaceApp,
    readonly log: RequestLog,
  ) {
    app.page.on('console', (message) => {
      if (message.type() === 'error' && !FAILED_RESOURCE_LINE.test(message.text()))
        this.consoleErrors.push(message.text());
    });
  }

  static async start(options: RaceAppOptions = {}): Promise<FaultBench> {
    let log: RequestLog | undefined;
    const app = await RaceApp.start({
      // Page time runs far faster than real time here; a service worker's first install, which
      // holds the app's own requests until the whole app is cached, would run past the limits.
      serviceWorkers: 'block',
      ...options,
      beforeLoad: async (page) => {
        log = await RequestLog.attach(page);
        await options.beforeLoad?.(page);
      },
    });
    // The page clock otherwise keeps flowing with real time between steps, and a real-time wait
    // for a slow reply would let the app's timer turns run on their own.
    const bench = new FaultBench(app, log!);
    await bench.pauseClock();
    return bench;
  }

  /**
   * Pauses the page clock a second ahead. On a busy machine that second may have passed before
   * the pause lands, which Playwright refuses; the clock is paused by then, so the next try
   * reads a time that stands still.
   */
  private async pauseClock(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await this.page.clock.pauseAt((await this.pageNow()) + 1000);
        return;
      } catch (error) {
        if (attempt >= 5 || !/Cannot fast-forward to the past/.test(String(error))) throw error;
      }
    }
  }

  /** Chooses a menu entry; the menu's animations need the clock to run while they play. */
  async openMenuEntry(title: string): Promise<void> {
    await this.page.clock.resume();
    try {
      await this.app.openMenuEntry(title);
    } finally {
      await this.pauseClock();
    }
  }

  get page() {
    return this.app.page;
  }

  get control() {
    return this.app.control;
  }

  /** Steps the page clock a second at a time until `done` holds; fails the test if it never does. */
  async until(
    what: string,
    done: () => boolean | Promise<boolean>,
    maxSeconds: number,
  ): Promise<void> {
    const held = await this.app.advanceUntil(async () => await done(), maxSeconds);
    expect(held, `${what} (within ${maxSeconds} s of page time)`).toBe(true);
  }

  stepFor(seconds: number): Promise<void> {
    return this.app.stepFor(seconds);
  }

  /**
   * Lets the page render what has arrived: a tenth of a second of page time, which the callers
   * spend right after one of the app's turns, far from the next.
   */
  async render(): Promise<void> {
    await this.page.waitForTimeout(50);
    await this.page.clock.runFor(100);
  }

  pageNow(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /**
   * Nothing uncaught reached the page, the app wrote no error line, and nothing on screen tells
   * of a failure. The race curtain is the one failure a follower may see, and only when offline.
   */
  async expectSilent({ curtainAllowed = false } = {}): Promise<void> {
    expect(this.app.pageErrors.map(String)).toEqual([]);
    expect(this.consoleErrors).toEqual([]);
    expect(await shownFailures(this.page)).toEqual([]);
    expect(await this.app.cspViolations()).toEqual([]);
    const curtain = await curtainText(this.page);
    if (curtainAllowed) {
      if (curtain !== undefined) expect(curtain).toBe('Check device connectivity');
    } else {
      expect(curtain).toBeUndefined();
    }
  }

  /**
   * Leaves the phone ready for the next fault case whatever this one left behind: no fault
   * injected, the device online, and no request of the app still under way.
   */
  async settle(): Promise<void> {
    this.control.clearFaults();
    await this.app.setOffline(false);
    await waitFor(
      'no request of the app is still under way',
      () => this.log.entries.every((entry) => entry.outcome !== undefined),
      30_000,
    );
  }

  close(): Promise<void> {
    return this.app.close();
  }
}
