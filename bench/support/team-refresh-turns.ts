/**
 * One 30 s team refresh at a time, traced on its own: the page clock is held still, moved to just
 * before the refresh timer, then moved past it and held again, so the trace holds the refresh and
 * what it caused (favourites read, the two team requests, their replies, the join, the store and
 * the redraw) and no task of the clock itself. The app's own follow-up timers and animation
 * frames are let run by a few short clock steps, the same in the app's run and in its floors.
 * Tasks of other requests that happen to fall into the window (race status, current stage,
 * emergency message) are left out.
 *
 * Two floors, measured in the same page with the clock held the same way: the page fetching the
 * same two documents and parsing them with JSON.parse, nothing else; and a worker doing the same
 * and handing the page nothing but their lengths.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { BUILT_APP_DIR } from '../../scripts/static-app-server';
import type { RaceApp } from '../../e2e/support/race-app';
import {
  longestTask,
  requestIds,
  runsScript,
  Task,
  taskHas,
  totalTime,
  touchesRequest,
  traceTasks,
} from './main-thread';

export const TEAM_REQUESTS = /\/rider\/(v2|ridertelemetryoutput)\//;
const OTHER_REQUESTS =
  /\/(racecurtain\/status|race\/[^/]+\/stages\/current|racecontent\/|stages\/[^/]+\/route|1\.1\/statuses)/;
const PERIOD_MS = 30_000;
/** Page time the clock is moved by to fire the refresh timer, which is due 100–200 ms later. */
const FIRE_STEP_MS = 300;
/**
 * Short clock steps, taken the same way in every run: the app's short timers and animation frames
 * between the refresh timer and its requests, and after the replies for the redraw.
 */
const SETTLE_STEPS = 5;
const SETTLE_STEP_MS = 20;
/** Real time between the settle steps, for replies, storage callbacks and rendering. */
const SETTLE_PAUSE_MS = 150;
/** Where the floor's worker script is served from, on the app's own origin, while it is measured. */
const FLOOR_WORKER_PATH = '/bench-floor-worker.js';
const FLOOR_WORKER_FILE = join(BUILT_APP_DIR, FLOOR_WORKER_PATH);
const FLOOR_WORKER_SCRIPT = `onmessage = async (event) => {
  const lengths = await Promise.all(event.data.map(async (url) => JSON.parse(await (await fetch(url)).text()).length));
  postMessage(lengths);
};`;

export interface RefreshSample {
  /** Main-thread time of every task of the refresh. */
  total: number;
  /** Main-thread time of the tasks that run page script. */
  script: number;
  /** Main-thread time of the tasks that take a message from a worker (the records read, the store, what follows it at once). */
  messages: number;
  /** Main-thread time of the tasks that only render: style, layout, paint and their commit. */
  rendering: number;
  /** Garbage collection on the main thread, in whichever task. */
  gc: number;
  longest: number;
  tasks: number;
}

const RENDERING_EVENTS = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
]);
/** The main thread's own collections; their phases are nested inside them. */
const GC_EVENTS = new Set(['MinorGC', 'MajorGC', 'V8.GC_MC_INCREMENTAL']);

/** Time in garbage collection, each collection counted once where one is reported inside another. */
function gcTime(tasks: readonly Task[]): number {
  let total = 0;
  for (const task of tasks) {
    let until = -Infinity;
    for (const event of task.events.filter((e) => GC_EVENTS.has(e.name) && e.ph === 'X')) {
      if (event.ts < until) continue;
      total += (event.dur ?? 0) / 1000;
      until = event.ts + (event.dur ?? 0);
    }
  }
  return total;
}

export class TeamRefreshTurns {
  /** The addresses of the two team requests of the last refresh traced. */
  private addresses: string[] = [];
  private workerServed = false;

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
    /** Steps the clock by `stepMs` until a refresh sends its requests; the page time before that step. */
    const stepUntilSent = async (stepMs: number, maxMs: number): Promise<number | undefined> => {
      for (let moved = 0; moved <= maxMs; moved += stepMs) {
        const before = await pageTime(app);
        sent = false;
        await page.clock.runFor(stepMs);
        // The refresh reads the favourites from the device store before it sends its requests.
        await page.waitForTimeout(150);
        if (sent) return before;
      }
      return undefined;
    };
    page.on('request', onRequest);
    try {
      // Within a second first, then within a tenth at the next refresh, so that the clock moved
      // past the due time in the trace fires the refresh timer and nothing else.
      const coarse = await stepUntilSent(1000, 31_000);
      if (coarse === undefined)
        throw new Error('No team refresh within 32 s of page time: is a race running?');
      await page.clock.runFor(Math.max(0, coarse + PERIOD_MS - 1000 - (await pageTime(app))));
      const fine = await stepUntilSent(100, 3000);
      if (fine === undefined)
        throw new Error('The team refresh did not come back 30 s after the first one');
      return new TeamRefreshTurns(app, fine + PERIOD_MS - 100);
    } finally {
      page.off('request', onRequest);
    }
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
      await page.clock.runFor(FIRE_STEP_MS);
      await settle(page);
      await replies;
      await settle(page);
    });
    this.addresses = (await replies) ?? [];
    return { sample: refreshSample(tasks), tasks };
  }

  /**
   * The floor: the page fetches the two documents of the last refresh and parses them, with the
   * app's clock held still, so nothing else runs.
   */
  async readDocuments(): Promise<RefreshSample> {
    if (this.addresses.length !== 2)
      throw new Error('Trace a refresh first: its addresses are read again.');
    const read = `Promise.all(${JSON.stringify(this.addresses)}.map((url) => new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('GET', url);
      request.onload = () => resolve(JSON.parse(request.responseText).length);
      request.onerror = () => reject(new Error('no reply from ' + url));
      request.send();
    })))`;
    return this.traceReading(read, 'The documents read back empty');
  }

  /**
   * The worker floor: a worker fetches and parses the two documents of the last refresh and
   * hands the page their lengths only, so the page's share is what no design can take off it.
   */
  async readDocumentsInWorker(): Promise<RefreshSample> {
    const { page } = this.app;
    if (this.addresses.length !== 2)
      throw new Error('Trace a refresh first: its addresses are read again.');
    if (!this.workerServed) {
      // Served by the app's own server: a script fulfilled by the test would have no address,
      // and the browser refuses such a worker's requests to the simulator on loopback.
      writeFileSync(FLOOR_WORKER_FILE, FLOOR_WORKER_SCRIPT);
      this.workerServed = true;
      await page.evaluate(
        `window.__benchFloorWorker = new Worker(${JSON.stringify(FLOOR_WORKER_PATH)})`,
      );
    }
    const read = `new Promise((resolve) => {
      const worker = window.__benchFloorWorker;
      worker.onmessage = (event) => resolve(event.data);
      worker.postMessage(${JSON.stringify(this.addresses)});
    })`;
    return this.traceReading(read, 'The worker read the documents back empty');
  }

  /** Traces the page running `read`, which resolves to the documents' lengths, as a refresh is traced. */
  private async traceReading(read: string, emptyMessage: string): Promise<RefreshSample> {
    const { page, browser } = this.app;
    let lengths: unknown;
    const tasks = await traceTasks(browser, page, async () => {
      const reading = page.evaluate(read);
      await settle(page);
      lengths = await reading;
      await settle(page);
    });
    if (!Array.isArray(lengths) || lengths.some((length) => !(length > 0)))
      throw new Error(emptyMessage);
    return refreshSample(tasks);
  }

  /** Lets the clock run again as it did before. */
  async stop(): Promise<void> {
    if (this.workerServed) rmSync(FLOOR_WORKER_FILE, { force: true });
    await this.app.page.clock.resume();
  }
}

/** The tasks of the team requests and of everything else in the window but other requests. */
function refreshSample(tasks: Task[]): RefreshSample {
  const others = requestIds(tasks, OTHER_REQUESTS);
  const teams = requestIds(tasks, TEAM_REQUESTS);
  const refresh = tasks.filter(
    (task) =>
      touchesRequest(task, TEAM_REQUESTS, teams) || !touchesRequest(task, OTHER_REQUESTS, others),
  );
  return {
    total: totalTime(refresh),
    script: totalTime(refresh.filter(runsScript)),
    messages: totalTime(
      refresh.filter((task) => taskHas(task, (event) => event.name === 'HandlePostMessage')),
    ),
    rendering: totalTime(
      refresh.filter(
        (task) => !runsScript(task) && taskHas(task, (event) => RENDERING_EVENTS.has(event.name)),
      ),
    ),
    gc: gcTime(refresh),
    longest: longestTask(refresh),
    tasks: refresh.length,
  };
}

/** Lets the page finish what a refresh started, by the same clock steps in every run. */
async function settle(page: Page): Promise<void> {
  for (let step = 0; step < SETTLE_STEPS; step++) {
    await page.waitForTimeout(SETTLE_PAUSE_MS);
    await page.clock.runFor(SETTLE_STEP_MS);
  }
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
