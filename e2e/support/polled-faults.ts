import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ABANDONED,
  BadReply,
  HUNG_REPLY,
  OFFLINE_FAILURE,
  POLLED_LIMIT_SECONDS,
} from './fault-matrix-table';
import { FaultBench } from './fault-bench';
import { TeamSearchScreen } from './screens/team-search';
import { curtainText, stageHeader, stageHeaderShown, teamRows } from './follower-screen';
import { answeredCleanly, failedWith, LoggedRequest, RequestKind } from './request-log';

/**
 * Fault cases of the requests the app makes on a timer (race status, current stage, team
 * document, telemetry), each read from the one place on screen that shows its data.
 */

/** Cycles the race through stages 1..3, so that every jump announces a stage other than the last. */
export function jumpToAnotherStage(bench: FaultBench): void {
  const { stageIndex } = bench.control.state();
  bench.control.jump((stageIndex % 3) + 1, 0.3);
}

/** A request kind polled on a timer, read from one place on screen. */
export interface PolledRow {
  name: string;
  kind: Extract<RequestKind, 'race' | 'stage' | 'teams' | 'telemetry'>;
  periodSeconds: number;
  show(bench: FaultBench): Promise<void>;
  read(bench: FaultBench): Promise<string>;
  /** Moves the race so that the next good reply changes what `read` gives. */
  moveRace(bench: FaultBench): void;
}

export const headerRow = (name: string, kind: 'race' | 'stage'): PolledRow => ({
  name,
  kind,
  periodSeconds: 17,
  show: (bench) =>
    bench.until(
      'the stage header shows',
      async () => (await stageHeader(bench.page)).startsWith('Stage 1'),
      5,
    ),
  read: (bench) => stageHeader(bench.page),
  moveRace: jumpToAnotherStage,
});

export const teamsRow = (name: string, kind: 'teams' | 'telemetry'): PolledRow => ({
  name,
  kind,
  periodSeconds: 30,
  show: async (bench) => {
    await bench.until('the stage header shows', () => stageHeaderShown(bench.page), 5);
    await bench.openMenuEntry('Teams');
    await bench.until(
      'the team search lists teams',
      async () => (await new TeamSearchScreen(bench.page).rows.count()) === 10,
      5,
    );
  },
  read: (bench) => teamRows(bench.page),
  moveRace: (bench) => bench.control.advance(240),
});

export async function badReply(bench: FaultBench, row: PolledRow, fault: BadReply): Promise<void> {
  const before = await row.read(bench);
  expect(before).not.toBe('');
  const mark = bench.log.mark();
  bench.control.fault(row.kind, fault.spec);
  row.moveRace(bench);
  await bench.until(
    `a ${row.kind} request met the fault`,
    () => bench.log.since(mark, row.kind).some(fault.hit),
    row.periodSeconds + 2,
  );
  await bench.stepFor(2);
  expect(await row.read(bench)).toBe(before);
  await bench.expectSilent();

  bench.control.clearFaults();
  await bench.until(
    'the next turn brought fresh data',
    async () => (await row.read(bench)) !== before,
    row.periodSeconds + 3,
  );
  expect(bench.log.since(mark, row.kind).some(answeredCleanly)).toBe(true);
  await bench.expectSilent();
}

export async function slowReply(bench: FaultBench, row: PolledRow): Promise<void> {
  const delayMs = (row.periodSeconds + 1) * 1000;
  const before = await row.read(bench);
  const olderRace = bench.control.state().raceSeconds;
  const mark = bench.log.mark();
  bench.control.fault(row.kind, { kind: 'delay', ms: delayMs, times: 1 });
  row.moveRace(bench);
  const newerRace = bench.control.state().raceSeconds;
  await bench.until(
    `a slow ${row.kind} request went out`,
    () => bench.log.since(mark, row.kind).length > 0,
    row.periodSeconds + 2,
  );
  const sentAt = Date.now();
  const slow = bench.log.since(mark, row.kind)[0];

  await bench.until(
    'the next turn brought fresh data before the slow reply',
    async () => (await row.read(bench)) !== before,
    row.periodSeconds + 3,
  );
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

/**
 * Waits for the first request of the kind since `mark` to get a reply that hangs (headers in,
 * body never ending) and gives it back.
 */
export async function hungRequest(
  bench: FaultBench,
  mark: number,
  kind: RequestKind,
  maxSeconds: number,
): Promise<LoggedRequest> {
  await bench.until(
    `a ${kind} request got the headers of a reply that never ends`,
    () => bench.log.since(mark, kind).some((e) => e.headersArrived),
    maxSeconds,
  );
  const hung = bench.log.since(mark, kind)[0];
  expect(hung.headersArrived).toBe(true);
  return hung;
}

/** The app gives a hung request up within its time limit (earlier if a new request supersedes it). */
export async function expectGivenUp(
  bench: FaultBench,
  hung: LoggedRequest,
  limitSeconds: number,
): Promise<void> {
  await bench.until(
    `the hung ${hung.kind} request was given up within ${limitSeconds} s`,
    () => hung.outcome !== undefined,
    limitSeconds + 1,
  );
  expect(hung.outcome).toEqual(ABANDONED);
}

/**
 * A reply that sends its headers and never ends: the screen keeps its data and tells nothing,
 * the app gives the request up, and the cycle's next reply lands.
 */
export async function hungReply(bench: FaultBench, row: PolledRow): Promise<void> {
  const before = await row.read(bench);
  const mark = bench.log.mark();
  bench.control.fault(row.kind, HUNG_REPLY);
  row.moveRace(bench);
  const hung = await hungRequest(bench, mark, row.kind, row.periodSeconds + 2);
  await bench.stepFor(2);
  expect(hung.outcome).toBeUndefined();
  expect(await row.read(bench)).toBe(before);
  await bench.expectSilent();

  await expectGivenUp(bench, hung, POLLED_LIMIT_SECONDS);
  // A row polled less often than the limit is given up by the limit, not by its next turn.
  if (row.periodSeconds > POLLED_LIMIT_SECONDS)
    expect(bench.log.since(mark, row.kind)).toHaveLength(1);
  await bench.until(
    'the next turn brought fresh data',
    async () => (await row.read(bench)) !== before,
    row.periodSeconds + 3,
  );
  expect(bench.log.since(mark, row.kind).some(answeredCleanly)).toBe(true);
  await bench.expectSilent();
}

/** The offline banner of the page on top, or undefined while none shows. */
async function offlineBannerText(page: Page): Promise<string | undefined> {
  const banner = page.locator(
    'ion-nav > .ion-page:not(.ion-page-hidden) app-offline-banner [role="status"]',
  );
  return (await banner.count()) === 0 ? undefined : (await banner.innerText()).trim();
}

/**
 * Offline through a race turn: the page keeps its data under the offline banner, no request
 * goes out and no curtain comes; back online, the banner goes and the next turn brings fresh data.
 */
export async function offlineKeepsData(bench: FaultBench, row: PolledRow): Promise<void> {
  const { page } = bench.app;
  const before = await row.read(bench);
  const mark = bench.log.mark();
  await bench.app.setOffline(true);
  await bench.until(
    'the offline banner shows',
    async () => (await offlineBannerText(page)) !== undefined,
    2,
  );
  await bench.stepFor(35);
  expect(await offlineBannerText(page)).toMatch(/^Offline — showing data from \d\d:\d\d$/);
  expect(await curtainText(page)).toBeUndefined();
  expect(await row.read(bench)).toBe(before);
  expect(bench.log.since(mark, 'race')).toEqual([]);
  expect(bench.log.since(mark, 'stage')).toEqual([]);
  await bench.expectSilent();

  await bench.app.setOffline(false);
  await bench.until(
    'the banner goes',
    async () => (await offlineBannerText(page)) === undefined,
    2,
  );
  expect(await row.read(bench)).toBe(before);
  row.moveRace(bench);
  await bench.until(
    'the next turn brought fresh data',
    async () => (await row.read(bench)) !== before,
    19,
  );
  await bench.expectSilent();
}

/**
 * Offline at a team turn only (back online before the next race turn): the team request fails
 * at the device, the team views keep their rows, and the turn runs again as soon as the device is
 * back online.
 */
export async function offlineAtTeamTurn(bench: FaultBench, row: PolledRow): Promise<void> {
  await bench.until(
    'a team turn due within seconds, with no race turn before it',
    async () => {
      const now = await bench.pageNow();
      const nextTeam = ((await bench.log.lastOpened('teams')) ?? -Infinity) + 30_000;
      const nextRace = ((await bench.log.lastOpened('race')) ?? -Infinity) + 17_000;
      return nextTeam - now >= 2000 && nextTeam - now <= 6000 && nextRace - nextTeam >= 3000;
    },
    100,
  );
  const before = await row.read(bench);
  const mark = bench.log.mark();
  row.moveRace(bench);
  await bench.app.setOffline(true);
  // The load's two requests go out together; whichever fails first has the other abandoned.
  const loadRequests = () => [
    ...bench.log.since(mark, 'teams'),
    ...bench.log.since(mark, 'telemetry'),
  ];
  await bench.until(
    'the team load failed at the device',
    () => loadRequests().some((e) => failedWith(e, OFFLINE_FAILURE)),
    7,
  );
  const whileOffline = loadRequests();
  expect(whileOffline.some(answeredCleanly)).toBe(false);
  expect(await row.read(bench)).toBe(before);
  await bench.expectSilent();
  // Back online, the next team turn runs at once.
  await bench.app.setOffline(false);
  await bench.until(
    'the next team turn brought fresh data',
    async () => (await row.read(bench)) !== before,
    3,
  );
  await bench.expectSilent();
}
