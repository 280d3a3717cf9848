/**
 * Memory on the live-tracking page with 2000 teams and 50 favourites on the map: the JS heap
 * after 10 and after 200 simulated 30 s refresh cycles (page clock), each taken after a full
 * garbage collection, and the growth between them.
 *
 *   npx tsx bench/memory.bench.ts     (needs a production build: `npx ng build`, or APP_DIST)
 */
import type { CDPSession, Request } from 'playwright-core';
import type { RaceApp } from '../e2e/support/race-app';
import { atMost, Figure, formatFigure } from './figures';
import { liveTrackingWithFavourites } from './support/live-tracking-page';
import { holdPageClock, TEAM_REQUESTS } from './support/team-refresh-turns';

const TEAMS = 2000;
const FAVOURITES = 50;
const EARLY = 10;
const LATE = 200;
const MB = 1024 * 1024;

/** Used JS heap after a full collection, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Two rounds: objects freed by finalisers of the first are collected by the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** One refresh cycle: 30 s of race and page time, until the team replies of the turn are in and handled. */
async function cycle(app: RaceApp, replies: { count: number }): Promise<void> {
  const before = replies.count;
  app.control.advance(30);
  await app.page.clock.runFor(30_000);
  const deadline = Date.now() + 10_000;
  while (replies.count < before + 2) {
    if (Date.now() > deadline) throw new Error('A refresh cycle brought no team replies');
    await app.page.waitForTimeout(10);
  }
  // Lets the join, the store and the redraw that follow the last reply run.
  await app.page.waitForTimeout(50);
  await app.page.clock.runFor(100);
}

export async function measureMemory(): Promise<Figure[]> {
  const app = await liveTrackingWithFavourites(TEAMS, FAVOURITES);
  try {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('HeapProfiler.enable');
    const replies = { count: 0 };
    app.page.on('requestfinished', (request: Request) => {
      if (TEAM_REQUESTS.test(request.url())) replies.count++;
    });
    await holdPageClock(app.page);
    let early = 0;
    for (let n = 1; n <= LATE; n++) {
      await cycle(app, replies);
      if (n === EARLY) early = await heapAfterCollection(cdp);
    }
    const late = await heapAfterCollection(cdp);
    if (app.pageErrors.length)
      throw new Error(`page errors: ${app.pageErrors.map(String).join('; ')}`);
    const label = `memory, live tracking, ${TEAMS} teams, ${FAVOURITES} favourites`;
    return [
      { name: `${label}: JS heap after ${EARLY} refresh cycles`, value: early / MB, unit: 'MB' },
      { name: `${label}: JS heap after ${LATE} refresh cycles`, value: late / MB, unit: 'MB' },
      {
        name: `${label}: growth over ${LATE - EARLY} cycles`,
        value: (late - early) / MB,
        unit: 'MB',
        target: atMost(5, 'MB'),
      },
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureMemory()) console.log(formatFigure(figure));
}
