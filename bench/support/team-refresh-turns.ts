/**
 * One 30 s team refresh at a time, traced on its own: the page clock is held still, moved to just
 * before the refresh timer and then let run, so the trace holds the refresh and what it caused
 * (favourites read, the two team requests, their replies, the join, the store and the redraw).
 * Tasks of other requests that happen to fall into the window (race status, current stage,
 * emergency message) are left out.
 *
 * The floor, measured in the same page: fetching the same two documents and parsing them with
 * JSON.parse, nothing else, counted the same way.
 */
import type { Page, Request } from 'playwright-core';
import type { RaceApp } from '../../e2e/support/race-app';
import { longestTask, requestIds, runsScript, Task, totalTime, touchesRequest, traceTasks } from './main-thread';

export const TEAM_REQUESTS = /\/rider\/(v2|ridertelemetryoutput)\//;
const OTHER_REQUESTS = /\/(racecurtain\/status|race\/[^/]+\/stages\/current|racecontent\/|stages\/[^/]+\/route|1\.1\/statuses)/;
const PERIOD_MS = 30_000;
/** Real time left, after both team replies are in, for the redraw that follows them. */
const SETTLE_MS = 800;

export interface RefreshSample {
  /** Main-thread time of every task of the refresh. */
  total: number;
  /** Main-thread time of the tasks that run page script. */
  script: number;
  longest: number;
  tasks: number;
}

export class TeamRefreshTurns {
  /** The addresses of the two team requests of the last refresh traced. */
  private addresses: string[] = [];

  private constructor(
    private readonly app: RaceApp,
    /** Page time shortly before the next refresh timer fires. */
    private nextTurn: number,
  ) {}

  /** Holds the page clock still and finds when the refresh timer fires. */
  static async start(app: RaceApp): Promise<TeamRefreshTurns> {
    const { page } = app;
    await holdPageClock(page);
    let sent = false;
    const onRequest = (request: Request) => {
      if (TEAM_REQUESTS.test(request.url())) sent = true;
    };
    page.on('request', onRequest);
    try {
      for (let step = 0; step <= 31; step++) {
        const before = await pageTime(app);
        sent = false;
        await page.clock.runFor(1000);
        // The refresh reads the favourites from the device store before it sends its requests.
        await page.waitForTimeout(150);
        if (sent) return new TeamRefreshTurns(app, before + PERIOD_MS - 100);
      }
    } finally {
      page.off('request', onRequest);
    }
    throw new Error('No team refresh within 32 s of page time: is a race running?');
  }

  /** Moves the page clock to just before the next refresh and traces that refresh. */
  async next(): Promise<{ sample: RefreshSample; tasks: Task[] }> {
    const { page, browser } = this.app;
    // A busy page may have sent the first requests a step later than start() saw them, so the
    // refresh can come sooner than expected: one that fires while the clock is moved is let
    // finish untraced, and the turns are armed a second earlier from then on.
    for (;;) {
      const early = teamReplies(this.app);
      await page.clock.runFor(Math.max(0, this.nextTurn - (await pageTime(this.app))));
      // Replies to requests started before the window land outside it.
      await page.waitForTimeout(300);
      this.nextTurn += PERIOD_MS;
      if ((await early.settle()).length === 0) break;
      this.nextTurn -= 1000;
    }
    let replies: Promise<string[]> | undefined;
    const tasks = await traceTasks(browser, page, async () => {
      replies = teamReplies(this.app).all;
      await page.clock.resume();
      await replies;
      await page.waitForTimeout(SETTLE_MS);
      await holdPageClock(page);
    });
    this.addresses = (await replies) ?? [];
    return { sample: refreshSample(tasks), tasks };
  }

  /**
   * The floor: the page fetches the two documents of the last refresh and parses them, with the
   * app's clock held still, so nothing else runs.
   */
  async readDocuments(): Promise<RefreshSample> {
    const { page, browser } = this.app;
    if (this.addresses.length !== 2) throw new Error('Trace a refresh first: its addresses are read again.');
    const read = `Promise.all(${JSON.stringify(this.addresses)}.map((url) => new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('GET', url);
      request.onload = () => resolve(JSON.parse(request.responseText).length);
      request.onerror = () => reject(new Error('no reply from ' + url));
      request.send();
    })))`;
    let lengths: unknown;
    const tasks = await traceTasks(browser, page, async () => {
      lengths = await page.evaluate(read);
      await page.waitForTimeout(SETTLE_MS);
    });
    if (!Array.isArray(lengths) || lengths.some((length) => !(length > 0))) throw new Error('The documents read back empty');
    return refreshSample(tasks);
  }

  /** Lets the clock run again as it did before. */
  async stop(): Promise<void> {
    await this.app.page.clock.resume();
  }
}

/** The tasks of the team requests and of everything else in the window but other requests. */
function refreshSample(tasks: Task[]): RefreshSample {
  const others = requestIds(tasks, OTHER_REQUESTS);
  const teams = requestIds(tasks, TEAM_REQUESTS);
  const refresh = tasks.filter(
    (task) => touchesRequest(task, TEAM_REQUESTS, teams) || !touchesRequest(task, OTHER_REQUESTS, others),
  );
  return { total: totalTime(refresh), script: totalTime(refresh.filter(runsScript)), longest: longestTask(refresh), tasks: refresh.length };
}

function pageTime(app: RaceApp): Promise<number> {
  return app.page.evaluate(() => Date.now());
}

/**
 * Stops the page clock a little ahead of its present time: the clock keeps running while the
 * present time is read, and pausing in its past fails.
 */
export async function holdPageClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

interface TeamReplies {
  /** The addresses, once both team replies of a refresh have been received; rejects after the timeout. */
  all: Promise<string[]>;
  /** Stops listening; the addresses of the refresh whose requests were sent until now, once it is done. */
  settle(): Promise<string[]>;
}

/** Listens for the team replies of the next refresh. */
function teamReplies(app: RaceApp, timeoutMs = 10_000): TeamReplies {
  const { page } = app;
  const addresses: string[] = [];
  let sent = 0;
  const onSent = (request: Request) => {
    if (TEAM_REQUESTS.test(request.url())) sent++;
  };
  let stop = () => {};
  const all = new Promise<string[]>((resolve, reject) => {
    const onFinished = (request: Request) => {
      if (!TEAM_REQUESTS.test(request.url())) return;
      addresses.push(request.url());
      if (addresses.length === 2) {
        stop();
        resolve(addresses);
      }
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`The team refresh did not complete within ${timeoutMs} ms`));
    }, timeoutMs);
    stop = () => {
      clearTimeout(timer);
      page.off('request', onSent);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFinished);
    };
    page.on('request', onSent);
    page.on('requestfinished', onFinished);
    page.on('requestfailed', onFinished);
  });
  all.catch(() => {});
  return {
    all,
    async settle() {
      if (sent > 0) await all;
      stop();
      return addresses;
    },
  };
}
