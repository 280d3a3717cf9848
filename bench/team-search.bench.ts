/**
 * Team search under load, with 2000 teams: main-thread work in the app's page for one 30 s
 * team refresh while the team search is open, and for one keystroke in its rider field.
 *
 * Each action is traced in Chromium and split into its tasks:
 * - refresh: the task that takes in the last team reply (parsing and joining the two team
 *   documents, storing the list) and the rendering task that follows it, where the views
 *   follow the slice. The same refresh with the About page open (no team view follows the
 *   slice there) is the floor measured in the same run.
 * - keystroke: the input event's task and the rendering task that follows it.
 * A frame at 60 Hz is 16.7 ms; no single task should take longer.
 *
 * Needs the production build (`npx ng build`) and Chromium; run with `npx tsx bench/team-search.bench.ts`.
 */
import type { Browser, Page } from 'playwright-core';
import { RaceApp } from '../e2e/support/race-app';
import { Figure, formatFigure, median } from './figures';

const TEAMS = 2000;
const REPEAT = 9;
const FRAME = `≤ ${(1000 / 60).toFixed(1)} ms`;
const TEAM_ENDPOINTS = /\/rider\/(v2|ridertelemetryoutput)\//;
/** Real time left for the page to finish what an action started (network, rendering). */
const SETTLE_MS = { keystroke: 300, refresh: 2500 };

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; type?: string } };
}

/** One top-level task of the page's main thread, in ms, with what started it. */
interface Task {
  start: number;
  end: number;
  duration: number;
  starts: TraceEvent[];
}

const RENDER_STARTS = new Set(['TimerFire', 'FireAnimationFrame']);

/** The main-thread tasks of the app's renderer while `action` runs and settles. */
async function traceTasks(browser: Browser, page: Page, action: () => Promise<void>, settleMs: number): Promise<Task[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await action();
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mainThreads = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread));
  const complete = traceEvents.filter((e) => e.ph === 'X' && mainThreads.has(thread(e)));
  const byThread = new Map<string, Task[]>();
  for (const event of complete.filter((e) => e.name === 'RunTask')) {
    const task = { start: event.ts / 1000, end: (event.ts + (event.dur ?? 0)) / 1000, duration: (event.dur ?? 0) / 1000, starts: [] as TraceEvent[] };
    byThread.set(thread(event), [...(byThread.get(thread(event)) ?? []), task]);
  }
  // The app's renderer is the busiest one.
  const [busiest, tasks] = [...byThread].sort((a, b) => total(b[1]) - total(a[1]))[0] ?? ['', []];
  for (const event of complete) {
    if (thread(event) !== busiest || event.name === 'RunTask') continue;
    tasks.find((task) => event.ts / 1000 >= task.start && event.ts / 1000 < task.end)?.starts.push(event);
  }
  return tasks.sort((a, b) => a.start - b.start);
}

const total = (tasks: Task[]) => tasks.reduce((sum, task) => sum + task.duration, 0);
const longest = (tasks: Task[]) => Math.max(0, ...tasks.map((task) => task.duration));
const has = (task: Task, test: (event: TraceEvent) => boolean) => task.starts.some(test);
/** The first rendering task (Angular runs change detection from a timer or an animation frame) after `task`. */
const renderAfter = (tasks: Task[], task: Task | undefined) =>
  task ? tasks.find((t) => t.start >= task.end && has(t, (e) => RENDER_STARTS.has(e.name))) : undefined;

interface RefreshSample {
  join: number;
  render: number;
  longest: number;
  total: number;
}

async function refreshes(app: RaceApp): Promise<RefreshSample[]> {
  const samples: RefreshSample[] = [];
  for (let i = 0; i < REPEAT; i++) {
    app.control.advance(30);
    const tasks = await traceTasks(app.browser, app.page, () => app.runFor(30), SETTLE_MS.refresh);
    const replies = tasks.filter((t) => has(t, (e) => e.name === 'XHRLoad' && TEAM_ENDPOINTS.test(e.args?.data?.url ?? '')));
    const join = replies.at(-1);
    samples.push({ join: join?.duration ?? NaN, render: renderAfter(tasks, join)?.duration ?? 0, longest: longest(tasks), total: total(tasks) });
  }
  return samples;
}

async function keystrokes(app: RaceApp): Promise<{ input: number; render: number; longest: number }[]> {
  await app.page.getByPlaceholder('Search riders').click();
  const samples = [];
  for (let i = 0; i < REPEAT * 2; i++) {
    const key = i % 2 === 0 ? 'e' : 'Backspace';
    const tasks = await traceTasks(app.browser, app.page, () => app.page.keyboard.press(key), SETTLE_MS.keystroke);
    const input = tasks.find((t) => has(t, (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown'));
    samples.push({ input: input?.duration ?? NaN, render: renderAfter(tasks, input)?.duration ?? 0, longest: longest(tasks) });
  }
  return samples;
}

const med = <T>(samples: T[], pick: (sample: T) => number) => median(samples.map(pick));
const max = <T>(samples: T[], pick: (sample: T) => number) => Math.max(...samples.map(pick));

async function main(): Promise<void> {
  const app = await RaceApp.start({ simulator: { teams: TEAMS } });
  const { page } = app;
  try {
    app.control.jump(2, 0.5);
    await app.runFor(31);
    await app.openMenuEntry('Teams');
    await page.locator('app-team-row').nth(9).waitFor();
    const search = await refreshes(app);
    const keys = await keystrokes(app);

    await app.openMenuEntry('About live tracking data');
    await page.locator('app-about-page').waitFor();
    const about = await refreshes(app);

    const figures: Figure[] = [
      { name: 'team refresh, team search open: reply, join and store task', value: med(search, (s) => s.join), unit: 'ms', target: FRAME },
      { name: 'team refresh, team search open: rendering task after it', value: med(search, (s) => s.render), unit: 'ms', ratio: med(search, (s) => s.render) / med(about, (s) => s.render), floorName: 'the same on the About page', target: FRAME },
      { name: 'team refresh, team search open: longest task (median / worst)', value: med(search, (s) => s.longest), unit: `ms / ${max(search, (s) => s.longest).toFixed(2)} ms`, target: FRAME },
      { name: 'team refresh, team search open: all main-thread tasks of the turn', value: med(search, (s) => s.total), unit: 'ms' },
      { name: 'team refresh, About page (floor): reply, join and store task', value: med(about, (s) => s.join), unit: 'ms' },
      { name: 'team refresh, About page (floor): rendering task after it', value: med(about, (s) => s.render), unit: 'ms' },
      { name: 'team refresh, About page (floor): all main-thread tasks of the turn', value: med(about, (s) => s.total), unit: 'ms' },
      { name: 'keystroke in the rider field: input task + rendering task', value: med(keys, (s) => s.input + s.render), unit: 'ms', target: FRAME },
      { name: 'keystroke in the rider field: rendering task (filter and rows)', value: med(keys, (s) => s.render), unit: 'ms' },
      { name: 'keystroke in the rider field: longest task (median / worst)', value: med(keys, (s) => s.longest), unit: `ms / ${max(keys, (s) => s.longest).toFixed(2)} ms`, target: FRAME },
    ];
    console.log(`${TEAMS} teams, ${REPEAT} refreshes and ${REPEAT * 2} keystrokes, medians`);
    for (const figure of figures) console.log(formatFigure(figure));
    if (app.pageErrors.length) console.log('page errors:', app.pageErrors.map(String).join('; '));
  } finally {
    await app.close();
  }
}

await main();
