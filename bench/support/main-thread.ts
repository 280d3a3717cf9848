/**
 * Main-thread tasks of the app's page, from a Chromium trace: each top-level task with the
 * events it ran, so a benchmark can say which tasks an action caused and how long they took.
 */
import type { Browser, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; type?: string; requestId?: string } };
}

/** One top-level task of the page's main thread, in ms, with the events that ran inside it. */
export interface Task {
  start: number;
  end: number;
  duration: number;
  events: TraceEvent[];
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** The main-thread tasks of the app's renderer while `action` runs and settles. */
export async function traceTasks(
  browser: Browser | undefined,
  page: Page,
  action: () => Promise<void>,
): Promise<Task[]> {
  // A page of a persistent profile has no launched browser to trace with.
  if (!browser) throw new Error('Tracing needs a launched browser, not a persistent profile.');
  await browser.startTracing(page, { categories: CATEGORIES });
  let buffer: Buffer;
  try {
    await action();
  } finally {
    buffer = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return mainThreadTasks(traceEvents);
}

export function mainThreadTasks(traceEvents: TraceEvent[]): Task[] {
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(thread),
  );
  const onMain = traceEvents.filter(
    (e) => mainThreads.has(thread(e)) && (e.ph === 'X' || e.ph === 'I' || e.ph === 'i'),
  );
  const byThread = new Map<string, Task[]>();
  for (const event of onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X')) {
    const start = event.ts / 1000;
    const duration = (event.dur ?? 0) / 1000;
    const tasks = byThread.get(thread(event)) ?? [];
    tasks.push({ start, end: start + duration, duration, events: [] });
    byThread.set(thread(event), tasks);
  }
  // The app's renderer is the busiest one.
  const [busiest, tasks] = [...byThread].sort((a, b) => totalTime(b[1]) - totalTime(a[1]))[0] ?? [
    '',
    [],
  ];
  tasks.sort((a, b) => a.start - b.start);
  let k = 0;
  for (const event of onMain
    .filter((e) => thread(e) === busiest && e.name !== 'RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    const at = event.ts / 1000;
    while (k < tasks.length && tasks[k].end < at) k++;
    if (k < tasks.length && at >= tasks[k].start) tasks[k].events.push(event);
  }
  return tasks;
}

export const totalTime = (tasks: readonly Task[]) =>
  tasks.reduce((sum, task) => sum + task.duration, 0);

const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'XHRLoad',
  'v8.callFunction',
  'v8.evaluateModule',
  'EvaluateScript',
]);

/** Whether the task runs page script (the app and its libraries), not only the browser's own rendering, networking or garbage collection. */
export const runsScript = (task: Task) =>
  task.events.some((event) => SCRIPT_EVENTS.has(event.name));
export const longestTask = (tasks: readonly Task[]) =>
  Math.max(0, ...tasks.map((task) => task.duration));
export const taskHas = (task: Task, test: (event: TraceEvent) => boolean) => task.events.some(test);

/** The request ids of the trace's requests whose address matches `address`. */
export function requestIds(tasks: readonly Task[], address: RegExp): Set<string> {
  const ids = new Set<string>();
  for (const task of tasks) {
    for (const event of task.events) {
      const { url, requestId } = event.args?.data ?? {};
      if (requestId && url && address.test(url)) ids.add(requestId);
    }
  }
  return ids;
}

/** Whether the task sends, receives or answers one of the given requests (by address or id). */
export function touchesRequest(task: Task, address: RegExp, ids: Set<string>): boolean {
  return taskHas(task, (event) => {
    const { url, requestId } = event.args?.data ?? {};
    return (
      (url !== undefined && address.test(url)) || (requestId !== undefined && ids.has(requestId))
    );
  });
}
