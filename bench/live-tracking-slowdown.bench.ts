/**
 * Live tracking on a slow phone: the live-tracking page with 2000 teams and 50 favourites on the
 * map, the processor slowed down four times (Chromium's CPU throttling, as Lighthouse's mobile
 * setting does), traced through a minute of race: two team refreshes, the race status and the
 * current stage every 17 s, the data age every second. The page clock runs in real time for that
 * minute, so every timer of the app fires in a task of its own, as on a phone, and the race moves
 * on by a second every second. The figures are the longest main-thread task and how many tasks
 * took longer than 50 ms (a long task, which a tap or a scroll waits behind) per minute.
 *
 *   npx tsx bench/live-tracking-slowdown.bench.ts     (needs a production build, or APP_DIST)
 */
import { atMost, Figure, formatFigure } from './figures';
import { longestTask, traceTasks } from './support/main-thread';
import { liveTrackingWithFavourites } from './support/live-tracking-page';

const TEAMS = 2000;
const FAVOURITES = 50;
const SLOWDOWN = 4;
const MINUTE_MS = 60_000;
/** A task longer than this is a long task. */
const LONG_TASK_MS = 50;

export async function measureLiveTrackingSlowdown(): Promise<Figure[]> {
  const app = await liveTrackingWithFavourites(TEAMS, FAVOURITES);
  const cdp = await app.context.newCDPSession(app.page);
  const raceClock = setInterval(() => app.control.advance(1), 1000);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await app.page.clock.resume();
    const tasks = await traceTasks(app.browser, app.page, () => app.page.waitForTimeout(MINUTE_MS));
    if (app.pageErrors.length)
      throw new Error(`page errors: ${app.pageErrors.map(String).join('; ')}`);
    const long = tasks.filter((task) => task.duration > LONG_TASK_MS).length;
    const label = `live tracking at ${SLOWDOWN} × CPU slow-down, ${TEAMS} teams, ${FAVOURITES} favourites, a minute of refreshes`;
    return [
      {
        name: `${label}: tasks over ${LONG_TASK_MS} ms per minute`,
        value: long,
        unit: 'tasks',
        target: atMost(0),
      },
      { name: `${label}: longest task`, value: longestTask(tasks), unit: 'ms' },
    ];
  } finally {
    clearInterval(raceClock);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureLiveTrackingSlowdown()) console.log(formatFigure(figure));
}
