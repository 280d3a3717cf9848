import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../simulator/src/index';
import { serveAppFromDevice } from './support/device-files';
import { FaultBench } from './support/fault-bench';
import { curtainText, postCount, routeDrawing, stageHeader, teamRows } from './support/follower-screen';
import { recordNotifications, seenNotifications } from './support/notifications';
import { answeredCleanly, failedWith, LoggedRequest, RequestKind } from './support/request-log';

/**
 * Every kind of request the app makes, under every way a request can go wrong. Each row has its
 * own phone and race; rows run side by side, the cells of a row one after another.
 */

const CELLS = ['HTTP 500', 'malformed JSON', 'truncated body', 'slow reply', 'dropped connection', 'device offline'] as const;
type Cell = (typeof CELLS)[number];

interface BadReply {
  cell: Cell;
  spec: FaultSpec;
  /** The request met this fault. */
  hit: (entry: LoggedRequest) => boolean;
}

const BAD_REPLIES: readonly BadReply[] = [
  { cell: 'HTTP 500', spec: { kind: 'status', status: 500 }, hit: (e) => !!e.outcome && 'status' in e.outcome && e.outcome.status === 500 },
  { cell: 'malformed JSON', spec: { kind: 'malformed' }, hit: (e) => !!e.outcome && 'status' in e.outcome && e.outcome.fault === 'malformed' },
  { cell: 'truncated body', spec: { kind: 'truncated' }, hit: (e) => !!e.outcome && 'status' in e.outcome && e.outcome.fault === 'truncated' },
  { cell: 'dropped connection', spec: { kind: 'drop' }, hit: (e) => failedWith(e, /ERR_EMPTY_RESPONSE|ERR_CONNECTION_(RESET|CLOSED)/) },
];
const OFFLINE_FAILURE = /ERR_INTERNET_DISCONNECTED/;
const NOTICE_TITLE = 'Race notice';

const results = new Map<string, Map<Cell, string>>();

function matrixCell(row: string, cell: Cell, body: () => Promise<void>, timeoutMs = 90_000): void {
  it.sequential(cell, async () => {
    const cells = results.get(row) ?? new Map<Cell, string>();
    results.set(row, cells);
    cells.set(cell, 'fail');
    await body();
    cells.set(cell, 'pass');
  }, timeoutMs);
}

const ROWS = ['race status', 'current stage', 'team document', 'telemetry', 'route', 'emergency message', 'timeline'];

afterAll(() => {
  const rows = [...ROWS, ...[...results.keys()].filter((row) => !ROWS.includes(row))];
  const width = Math.max(...rows.map((row) => row.length), 'request'.length);
  const line = (first: string, rest: readonly string[]) =>
    [first.padEnd(width), ...rest.map((text, i) => text.padEnd(CELLS[i].length))].join(' | ');
  const table = [
    line('request', CELLS),
    line('-'.repeat(width), CELLS.map((cell) => '-'.repeat(cell.length))),
    ...rows.map((row) => line(row, CELLS.map((cell) => results.get(row)?.get(cell) ?? 'not run'))),
  ];
  console.log(`Fault matrix\n${table.join('\n')}`);
});

/** Cycles the race through stages 1..3, so that every jump announces a stage other than the last. */
function jumpToAnotherStage(bench: FaultBench): void {
  const { stageIndex } = bench.control.state();
  bench.control.jump((stageIndex % 3) + 1, 0.3);
}

/** A request kind polled on a timer, read from one place on screen. */
interface PolledRow {
  name: string;
  kind: Extract<RequestKind, 'race' | 'stage' | 'teams' | 'telemetry'>;
  periodSeconds: number;
  show(bench: FaultBench): Promise<void>;
  read(bench: FaultBench): Promise<string>;
  /** Moves the race so that the next good reply changes what `read` gives. */
  moveRace(bench: FaultBench): void;
}

const headerRow = (name: string, kind: 'race' | 'stage'): PolledRow => ({
  name,
  kind,
  periodSeconds: 17,
  show: (bench) => bench.until('the stage header shows', async () => (await stageHeader(bench.page)).startsWith('Stage 1'), 5),
  read: (bench) => stageHeader(bench.page),
  moveRace: jumpToAnotherStage,
});

const teamsRow = (name: string, kind: 'teams' | 'telemetry'): PolledRow => ({
  name,
  kind,
  periodSeconds: 30,
  show: async (bench) => {
    await bench.until('the first team load', async () => (await stageHeader(bench.page)) !== '', 5);
    await bench.openMenuEntry('Teams');
    await bench.until('the team search lists teams', async () => (await bench.page.locator('app-team-search app-team-row').count()) === 10, 5);
  },
  read: (bench) => teamRows(bench.page),
  moveRace: (bench) => bench.control.advance(240),
});

async function badReply(bench: FaultBench, row: PolledRow, fault: BadReply): Promise<void> {
  const before = await row.read(bench);
  expect(before).not.toBe('');
  const mark = bench.log.mark();
  bench.control.fault(row.kind, fault.spec);
  row.moveRace(bench);
  await bench.until(`a ${row.kind} request met the fault`, () => bench.log.since(mark, row.kind).some(fault.hit), row.periodSeconds + 2);
  await bench.stepFor(2);
  expect(await row.read(bench)).toBe(before);
  await bench.expectSilent();

  bench.control.clearFaults();
  await bench.until('the next turn brought fresh data', async () => (await row.read(bench)) !== before, row.periodSeconds + 3);
  expect(bench.log.since(mark, row.kind).some(answeredCleanly)).toBe(true);
  await bench.expectSilent();
}

async function slowReply(bench: FaultBench, row: PolledRow): Promise<void> {
  const delayMs = (row.periodSeconds + 1) * 1000;
  const before = await row.read(bench);
  const olderRace = bench.control.state().raceSeconds;
  const mark = bench.log.mark();
  bench.control.fault(row.kind, { kind: 'delay', ms: delayMs, times: 1 });
  row.moveRace(bench);
  const newerRace = bench.control.state().raceSeconds;
  await bench.until(`a slow ${row.kind} request went out`, () => bench.log.since(mark, row.kind).length > 0, row.periodSeconds + 2);
  const sentAt = Date.now();
  const slow = bench.log.since(mark, row.kind)[0];

  await bench.until('the next turn brought fresh data before the slow reply', async () => (await row.read(bench)) !== before, row.periodSeconds + 3);
  const fresh = await row.read(bench);
  expect(bench.log.since(mark, row.kind).length).toBeGreaterThan(1);
  expect(slow.outcome).toEqual({ failure: 'net::ERR_ABORTED' });

  // Were the slow reply still taken, it would now carry the race as it stood before.
  bench.control.setClock(olderRace);
  await bench.page.waitForTimeout(Math.max(0, sentAt + delayMs + 1000 - Date.now()));
  await bench.render();
  expect(await row.read(bench)).toBe(fresh);
  bench.control.setClock(newerRace);
  await bench.expectSilent();
}

/** Offline at a race turn: the curtain, no requests, and the kept data once back online. */
async function offlineCurtain(bench: FaultBench, row: PolledRow): Promise<void> {
  const { page, context } = bench.app;
  const before = await row.read(bench);
  const mark = bench.log.mark();
  await context.setOffline(true);
  await bench.until('the curtain shows at the next race turn', async () => (await curtainText(page)) !== undefined, 18);
  await bench.stepFor(17);
  expect(await curtainText(page)).toBe('Check device connectivity');
  expect(bench.log.since(mark, 'race')).toEqual([]);
  expect(bench.log.since(mark, 'stage')).toEqual([]);
  await bench.expectSilent({ curtainAllowed: true });

  await context.setOffline(false);
  await bench.until('the pages are back at the next race turn', async () => (await curtainText(page)) === undefined && (await row.read(bench)) !== '', 18);
  expect(await row.read(bench)).toBe(before);
  row.moveRace(bench);
  await bench.until('the next turn brought fresh data', async () => (await row.read(bench)) !== before, 19);
  await bench.expectSilent();
}

/**
 * Offline at a team turn only (back online before the next race turn, so no curtain): the team
 * request fails at the device and the team views keep their rows.
 */
async function offlineAtTeamTurn(bench: FaultBench, row: PolledRow): Promise<void> {
  const { context } = bench.app;
  await bench.until('a team turn due within seconds, with no race turn before it', async () => {
    const now = await bench.pageNow();
    const nextTeam = ((await bench.log.lastOpened('teams')) ?? -Infinity) + 30_000;
    const nextRace = ((await bench.log.lastOpened('race')) ?? -Infinity) + 17_000;
    return nextTeam - now >= 2000 && nextTeam - now <= 6000 && nextRace - nextTeam >= 3000;
  }, 100);
  const before = await row.read(bench);
  const mark = bench.log.mark();
  row.moveRace(bench);
  await context.setOffline(true);
  await bench.until('the team request failed at the device', () => bench.log.since(mark, row.kind).some((e) => failedWith(e, OFFLINE_FAILURE)), 7);
  await context.setOffline(false);
  expect(await row.read(bench)).toBe(before);
  await bench.expectSilent();
  await bench.until('the next team turn brought fresh data', async () => (await row.read(bench)) !== before, 31);
  await bench.expectSilent();
}

const POLLED_ROWS: readonly [PolledRow, typeof offlineCurtain][] = [
  [headerRow('race status', 'race'), offlineCurtain],
  [headerRow('current stage', 'stage'), offlineCurtain],
  [teamsRow('team document', 'teams'), offlineAtTeamTurn],
  [teamsRow('telemetry', 'telemetry'), offlineAtTeamTurn],
];

for (const [row, offline] of POLLED_ROWS) {
  describe.concurrent(row.name, () => {
    let bench: FaultBench;
    beforeAll(async () => {
      bench = await FaultBench.start({ simulator: { start: '1:0.3' } });
      await row.show(bench);
    });
    afterAll(() => bench?.close());

    for (const fault of BAD_REPLIES.slice(0, 3)) matrixCell(row.name, fault.cell, () => badReply(bench, row, fault));
    matrixCell(row.name, 'slow reply', () => slowReply(bench, row));
    matrixCell(row.name, 'dropped connection', () => badReply(bench, row, BAD_REPLIES[3]));
    matrixCell(row.name, 'device offline', () => offline(bench, row));
  });
}

describe.concurrent('route', () => {
  const ROW = 'route';
  let bench: FaultBench;

  /** The drawing once the camera has come to rest. */
  async function settledDrawing(): Promise<string> {
    let last = '';
    await bench.until('the route drawing comes to rest', async () => {
      const now = await routeDrawing(bench.page);
      const settled = now === last && JSON.parse(now).lines.length > 0;
      last = now;
      return settled;
    }, 10);
    return last;
  }

  beforeAll(async () => {
    bench = await FaultBench.start({ simulator: { start: '1:0.3' } });
    await settledDrawing();
  });
  afterAll(() => bench?.close());

  async function badRouteReply(fault: BadReply): Promise<void> {
    const before = await settledDrawing();
    const header = await stageHeader(bench.page);
    const mark = bench.log.mark();
    bench.control.fault('route', fault.spec);
    jumpToAnotherStage(bench);
    await bench.until('the new stage\'s route request met the fault', () => bench.log.since(mark, 'route').some(fault.hit), 19);
    await bench.stepFor(2);
    expect(await stageHeader(bench.page)).not.toBe(header);
    expect(await routeDrawing(bench.page)).toBe(before);
    await bench.expectSilent();

    bench.control.clearFaults();
    jumpToAnotherStage(bench);
    await bench.until('the next new stage drew its route', async () => (await routeDrawing(bench.page)) !== before, 19);
    expect(bench.log.since(mark, 'route').some(answeredCleanly)).toBe(true);
    await bench.expectSilent();
  }

  for (const fault of BAD_REPLIES.slice(0, 3)) matrixCell(ROW, fault.cell, () => badRouteReply(fault));

  matrixCell(ROW, 'slow reply', async () => {
    const delayMs = 18_000;
    const before = await settledDrawing();
    const mark = bench.log.mark();
    bench.control.fault('route', { kind: 'delay', ms: delayMs, times: 1 });
    jumpToAnotherStage(bench);
    await bench.until('a slow route request went out', () => bench.log.since(mark, 'route').length > 0, 19);
    const sentAt = Date.now();
    const slow = bench.log.since(mark, 'route')[0];
    jumpToAnotherStage(bench);
    await bench.until('the next new stage drew its route first', async () => (await routeDrawing(bench.page)) !== before, 19);
    expect(slow.outcome).toEqual({ failure: 'net::ERR_ABORTED' });
    const fresh = await settledDrawing();
    await bench.page.waitForTimeout(Math.max(0, sentAt + delayMs + 1000 - Date.now()));
    await bench.render();
    expect(await routeDrawing(bench.page)).toBe(fresh);
    await bench.expectSilent();
  });

  matrixCell(ROW, 'dropped connection', () => badRouteReply(BAD_REPLIES[3]));

  matrixCell(ROW, 'device offline', async () => {
    const { context } = bench.app;
    const before = await settledDrawing();
    const header = await stageHeader(bench.page);
    const mark = bench.log.mark();
    // The stage reply is held back long enough to go offline before the route is asked for.
    bench.control.fault('stage', { kind: 'delay', ms: 1500, times: 1 });
    jumpToAnotherStage(bench);
    await bench.until('the stage request went out', () => bench.log.since(mark, 'stage').length > 0, 18);
    await context.setOffline(true);
    await expect.poll(() => bench.log.since(mark, 'route').some((e) => failedWith(e, OFFLINE_FAILURE)), { timeout: 5000 }).toBe(true);
    await bench.render();
    expect(await stageHeader(bench.page)).not.toBe(header);
    expect(await routeDrawing(bench.page)).toBe(before);
    await context.setOffline(false);
    await bench.expectSilent();

    jumpToAnotherStage(bench);
    await bench.until('the next new stage drew its route', async () => (await routeDrawing(bench.page)) !== before, 19);
    await bench.expectSilent();
  });
});

describe.concurrent('emergency message', () => {
  const ROW = 'emergency message';
  let bench: FaultBench;
  const notice = (cell: Cell) => ({ Title: NOTICE_TITLE, Message: `${cell}: riders wait at water point 2.` });
  const told = async () => (await seenNotifications(bench.page)).length;

  beforeAll(async () => {
    bench = await FaultBench.start({ simulator: { start: '1:0.3' }, beforeLoad: recordNotifications });
    await bench.until('the stage header shows', async () => (await stageHeader(bench.page)) !== '', 5);
  });
  afterAll(() => bench?.close());

  /** The next good poll tells the message that a failed poll could not. */
  async function toldOnceAfterwards(seen: number, message: string): Promise<void> {
    await bench.until('the next poll told the message', async () => (await told()) > seen, 60 + 12);
    await bench.stepFor(2);
    expect((await seenNotifications(bench.page)).slice(seen)).toEqual([{ title: NOTICE_TITLE, body: message }]);
    await bench.expectSilent({ curtainAllowed: true });
  }

  async function badNoticeReply(fault: BadReply): Promise<void> {
    const seen = await told();
    const header = await stageHeader(bench.page);
    const mark = bench.log.mark();
    bench.control.fault('emergency', fault.spec);
    bench.control.setEmergency(notice(fault.cell));
    await bench.until('a poll met the fault', () => bench.log.since(mark, 'emergency').some(fault.hit), 62);
    await bench.stepFor(12);
    expect(await told()).toBe(seen);
    expect(await stageHeader(bench.page)).toBe(header);
    await bench.expectSilent();
    bench.control.clearFaults();
    await toldOnceAfterwards(seen, notice(fault.cell).Message);
  }

  for (const fault of BAD_REPLIES.slice(0, 3)) matrixCell(ROW, fault.cell, () => badNoticeReply(fault));

  matrixCell(ROW, 'slow reply', async () => {
    const seen = await told();
    const mark = bench.log.mark();
    bench.control.fault('emergency', { kind: 'delay', ms: 10_000, times: 1 });
    bench.control.setEmergency(notice('slow reply'));
    await bench.until('a slow poll went out', () => bench.log.since(mark, 'emergency').length > 0, 62);
    const slow = bench.log.since(mark, 'emergency')[0];
    await bench.stepFor(65);
    // A whole poll period passed with the reply still under way, and no second poll was sent.
    expect(slow.outcome).toBeUndefined();
    expect(bench.log.since(mark, 'emergency')).toHaveLength(1);
    expect(await told()).toBe(seen);
    await expect.poll(() => slow.outcome, { timeout: 15_000 }).toBeDefined();
    await toldOnceAfterwards(seen, notice('slow reply').Message);
  });

  matrixCell(ROW, 'dropped connection', () => badNoticeReply(BAD_REPLIES[3]));

  matrixCell(ROW, 'device offline', async () => {
    const seen = await told();
    const mark = bench.log.mark();
    await bench.app.context.setOffline(true);
    bench.control.setEmergency(notice('device offline'));
    await bench.until('a poll failed at the device', () => bench.log.since(mark, 'emergency').some((e) => failedWith(e, OFFLINE_FAILURE)), 62);
    await bench.stepFor(12);
    expect(await told()).toBe(seen);
    await bench.expectSilent({ curtainAllowed: true });
    await bench.app.context.setOffline(false);
    await toldOnceAfterwards(seen, notice('device offline').Message);
  });
});

describe.concurrent('timeline', () => {
  const ROW = 'timeline';
  let bench: FaultBench;

  /** A new run of the app; the page clock is put back to real time for the request signature. */
  async function restart(): Promise<void> {
    await bench.page.clock.setSystemTime(new Date());
    await bench.page.reload();
  }

  async function openFeed(): Promise<void> {
    await bench.openMenuEntry('Twitter');
    await bench.until('the feed page shows', async () => (await bench.page.locator('app-twitter-feed').count()) === 1, 3);
  }

  /** The run after the fault has cleared loads the timeline again. */
  async function postsInNextRun(): Promise<void> {
    bench.control.clearFaults();
    await restart();
    await bench.until('the stage header shows', async () => (await stageHeader(bench.page)) !== '', 5);
    await openFeed();
    await bench.until('the next run shows posts', async () => (await postCount(bench.page)) === 10, 5);
    await bench.expectSilent();
  }

  /** No posts and no sign of the failure; the rest of the app goes on. */
  async function expectEmptyFeed(): Promise<void> {
    expect(await postCount(bench.page)).toBe(0);
    expect(await bench.page.locator('app-twitter-feed .load-more').count()).toBe(0);
    await bench.expectSilent();
  }

  beforeAll(async () => {
    bench = await FaultBench.start({ simulator: { start: '1:0.3' } });
  });
  afterAll(() => bench?.close());

  async function badTimelineReply(fault: BadReply): Promise<void> {
    const mark = bench.log.mark();
    bench.control.fault('timeline', fault.spec);
    await restart();
    await bench.until('the timeline request met the fault', () => bench.log.since(mark, 'timeline').some(fault.hit), 5);
    await bench.until('the stage header shows', async () => (await stageHeader(bench.page)) !== '', 5);
    await openFeed();
    await bench.stepFor(2);
    await expectEmptyFeed();
    await postsInNextRun();
  }

  for (const fault of BAD_REPLIES.slice(0, 3)) matrixCell(ROW, fault.cell, () => badTimelineReply(fault));

  matrixCell(ROW, 'slow reply', async () => {
    const mark = bench.log.mark();
    bench.control.fault('timeline', { kind: 'delay', ms: 8000, times: 1 });
    await restart();
    await bench.until('the stage header shows', async () => (await stageHeader(bench.page)) !== '', 5);
    await openFeed();
    const slow = bench.log.since(mark, 'timeline')[0];
    expect(slow).toBeDefined();
    await bench.stepFor(20);
    // A race turn has passed with the reply still under way.
    expect(slow.outcome).toBeUndefined();
    await expectEmptyFeed();
    await expect.poll(() => slow.outcome, { timeout: 12_000 }).toBeDefined();
    await bench.until('the late reply shows its posts', async () => (await postCount(bench.page)) === 10, 3);
    await bench.expectSilent();
  });

  matrixCell(ROW, 'dropped connection', () => badTimelineReply(BAD_REPLIES[3]));

  matrixCell(ROW, 'device offline', async () => {
    const { page, context, server, settings } = bench.app;
    const stopServing = await serveAppFromDevice(page, context, server.url, settings);
    const mark = bench.log.mark();
    await context.setOffline(true);
    await restart();
    await bench.until('the curtain shows', async () => (await curtainText(page)) !== undefined, 3);
    await bench.expectSilent({ curtainAllowed: true });
    await context.setOffline(false);
    await bench.until('the pages are back at the next race turn', async () => (await stageHeader(page)) !== '', 18);
    await openFeed();
    await bench.stepFor(2);
    // Offline when the platform became ready: no timeline request for the rest of this run.
    expect(bench.log.since(mark, 'timeline')).toEqual([]);
    await expectEmptyFeed();
    await stopServing();
    await postsInNextRun();
  });
});
