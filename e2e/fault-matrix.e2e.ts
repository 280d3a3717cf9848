/*
 * Tries seven faults on seven kinds of request and prints the outcomes as one table at the end.
 * Four polled rows share ready-made checks, while route, emergency message and timeline have their
 * own. A typical cell notes what the screen shows and marks the request log, sets a fault, waits
 * until a logged request has met it, checks that the app stays quiet and keeps what it had, then
 * clears the fault and expects recovery. Cells of a row share one bench, so each has to leave the
 * app working for the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect } from 'vitest';
import { serveAppFromDevice } from './support/device-files';
import { FaultBench } from './support/fault-bench';
import {
  BadReply,
  BAD_REPLIES,
  Cell,
  FaultMatrix,
  HUNG_REPLY,
  OFFLINE_FAILURE,
  POLLED_LIMIT_SECONDS,
  TIMELINE_LIMIT_SECONDS,
} from './support/fault-matrix-table';
import {
  curtainText,
  postCount,
  routeDrawing,
  stageHeader,
  stageHeaderShown,
} from './support/follower-screen';
import { recordNotifications, seenNotifications } from './support/notifications';
import {
  badReply,
  expectGivenUp,
  headerRow,
  hungReply,
  hungRequest,
  jumpToAnotherStage,
  offlineAtTeamTurn,
  offlineKeepsData,
  PolledRow,
  slowReply,
  teamsRow,
} from './support/polled-faults';
import { answeredCleanly, failedWith } from './support/request-log';
import { waitFor } from './support/wait';

/**
 * Every kind of request the app makes, under every way a request can go wrong. Each row has its
 * own phone and race; rows run side by side, the cells of a row one after another.
 */

const NOTICE_TITLE = 'Race notice';
const matrix = new FaultMatrix([
  'race status',
  'current stage',
  'team document',
  'telemetry',
  'route',
  'emergency message',
  'timeline',
]);
afterAll(() => console.log(matrix.format()));

/** The spoiled replies in the order of the table's columns, around the slow reply. */
const { status, malformed, truncated, drop } = BAD_REPLIES;

/**
 * Each row is paired with its own device offline check, as this is the one column where header
 * rows and team rows are tested by different functions. The other columns run the same functions
 * for all four rows.
 */
const POLLED_ROWS: readonly [PolledRow, typeof offlineKeepsData][] = [
  [headerRow('race status', 'race'), offlineKeepsData],
  [headerRow('current stage', 'stage'), offlineKeepsData],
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
    // bench stays undefined when its start fails, so the hooks use ?. and add no second error to
    // the first.
    afterEach(() => bench?.settle());
    afterAll(() => bench?.close());

    // Cells are registered before beforeAll has run, so the bench is read inside each arrow
    // function, when the cell runs, and not while registering.
    for (const fault of [status, malformed, truncated])
      matrix.cell(row.name, fault.cell, () => badReply(bench, row, fault));
    matrix.cell(row.name, 'slow reply', () => slowReply(bench, row));
    matrix.cell(row.name, 'hung reply', () => hungReply(bench, row));
    matrix.cell(row.name, 'dropped connection', () => badReply(bench, row, drop));
    matrix.cell(row.name, 'device offline', () => offline(bench, row));
  });
}

describe.concurrent('route', () => {
  const ROW = 'route';
  let bench: FaultBench;

  /** The drawing once the camera has come to rest. */
  async function settledDrawing(): Promise<string> {
    let last = '';
    await bench.until(
      'the route drawing comes to rest',
      async () => {
        const now = await routeDrawing(bench.page);
        // The empty start value can't equal a drawing in JSON, so the first look never counts as
        // settled; two looks in a row must match. A drawing without lines doesn't count either, or
        // a map still waiting for its route would pass as being at rest.
        const settled = now === last && (JSON.parse(now) as { lines: unknown[] }).lines.length > 0;
        last = now;
        return settled;
      },
      10,
    );
    return last;
  }

  beforeAll(async () => {
    bench = await FaultBench.start({ simulator: { start: '1:0.3' } });
    await settledDrawing();
  });
  afterEach(() => bench?.settle());
  afterAll(() => bench?.close());

  // Spoils the route reply for a new stage and expects the header to move on while the old drawing
  // stays. The drawing is compared as text, so it is taken only once settled; a camera still
  // moving would change it without any new route. The mark comes before the jump, so that the log
  // since then includes the new stage's first route request.
  async function badRouteReply(fault: BadReply): Promise<void> {
    const before = await settledDrawing();
    const header = await stageHeader(bench.page);
    const mark = bench.log.mark();
    bench.control.fault('route', fault.spec);
    jumpToAnotherStage(bench);
    await bench.until(
      "the new stage's route request met the fault",
      () => bench.log.since(mark, 'route').some(fault.hit),
      19,
    );
    await bench.stepFor(2);
    expect(await stageHeader(bench.page)).not.toBe(header);
    expect(await routeDrawing(bench.page)).toBe(before);
    await bench.expectSilent();

    bench.control.clearFaults();
    await expectCurrentRouteAtATeamTurn(mark, before);
  }

  /** A later team turn asks again for the route the stage still lacks, and draws it. */
  async function expectCurrentRouteAtATeamTurn(mark: number, before: string): Promise<void> {
    await bench.until(
      "a team turn brought the stage's route",
      async () => (await routeDrawing(bench.page)) !== before,
      61,
    );
    const { stageId } = bench.control.state();
    // Requests that failed are filtered out, and exactly one good one must be left, for the stage
    // the race is in now. A second good load of the same route, or one for another stage, would
    // break the match.
    expect(
      bench.log
        .since(mark, 'route')
        .filter(answeredCleanly)
        .map((e) => new URL(e.url).pathname),
    ).toEqual([`/stages/${stageId}/route`]);
    await bench.expectSilent();
  }

  for (const fault of [status, malformed, truncated])
    matrix.cell(ROW, fault.cell, () => badRouteReply(fault));

  matrix.cell(ROW, 'slow reply', async () => {
    const delayMs = 18_000;
    const before = await settledDrawing();
    const mark = bench.log.mark();
    // Only one route request is delayed. The second jump then gets its route without the delay,
    // while the first reply is still due, which is the order that could let an old route overwrite
    // a new one.
    bench.control.fault('route', { kind: 'delay', ms: delayMs, times: 1 });
    jumpToAnotherStage(bench);
    await bench.until(
      'a slow route request went out',
      () => bench.log.since(mark, 'route').length > 0,
      19,
    );
    const sentAt = Date.now();
    const slow = bench.log.since(mark, 'route')[0];
    jumpToAnotherStage(bench);
    await bench.until(
      'the next new stage drew its route first',
      async () => (await routeDrawing(bench.page)) !== before,
      19,
    );
    expect(slow.outcome).toEqual({ failure: 'net::ERR_ABORTED' });
    const fresh = await settledDrawing();
    // Waits in real time until a second after the delayed reply was due. If 7 seconds have gone
    // since the request, 12 remain (18 + 1 - 7); if more than 19 have gone, the wait is zero. Only
    // after that does an unchanged drawing show that the old route had no late effect.
    await bench.page.waitForTimeout(Math.max(0, sentAt + delayMs + 1000 - Date.now()));
    await bench.render();
    expect(await routeDrawing(bench.page)).toBe(fresh);
    await bench.expectSilent();
  });

  matrix.cell(ROW, 'hung reply', async () => {
    const before = await settledDrawing();
    const header = await stageHeader(bench.page);
    const mark = bench.log.mark();
    bench.control.fault('route', HUNG_REPLY);
    jumpToAnotherStage(bench);
    const hung = await hungRequest(bench, mark, 'route', 19);
    await expectGivenUp(bench, hung, POLLED_LIMIT_SECONDS);
    // Still one request when the limit is reached: the route isn't asked for again while the first
    // one hangs.
    expect(bench.log.since(mark, 'route')).toHaveLength(1);
    await bench.render();
    expect(await stageHeader(bench.page)).not.toBe(header);
    expect(await routeDrawing(bench.page)).toBe(before);
    await bench.expectSilent();
    await expectCurrentRouteAtATeamTurn(mark, before);
  });

  matrix.cell(ROW, 'dropped connection', () => badRouteReply(drop));

  matrix.cell(ROW, 'device offline', async () => {
    const before = await settledDrawing();
    const header = await stageHeader(bench.page);
    const mark = bench.log.mark();
    // The stage reply is held back long enough to go offline before the route is asked for.
    bench.control.fault('stage', { kind: 'delay', ms: 1500, times: 1 });
    jumpToAnotherStage(bench);
    await bench.until(
      'the stage request went out',
      () => bench.log.since(mark, 'stage').length > 0,
      18,
    );
    await bench.app.setOffline(true);
    await waitFor(
      'the route request failed at the device',
      () => bench.log.since(mark, 'route').some((e) => failedWith(e, OFFLINE_FAILURE)),
      5000,
    );
    await bench.render();
    // The new header shows that the held stage reply still got through after the device went
    // offline, so the app knew the new stage and lacked its route.
    expect(await stageHeader(bench.page)).not.toBe(header);
    expect(await routeDrawing(bench.page)).toBe(before);
    await bench.app.setOffline(false);
    await bench.expectSilent();
    await expectCurrentRouteAtATeamTurn(mark, before);
  });
});

describe.concurrent('emergency message', () => {
  const ROW = 'emergency message';
  let bench: FaultBench;
  // The cell's name is part of the message, so a notice left over from an earlier cell can't pass
  // for this one's.
  const notice = (cell: Cell) => ({
    Title: NOTICE_TITLE,
    Message: `${cell}: riders wait at water point 2.`,
  });
  // Notices pile up over the cells of this row, so each cell notes the count first and looks only
  // at what comes after it.
  const told = async () => (await seenNotifications(bench.page)).length;

  beforeAll(async () => {
    bench = await FaultBench.start({
      simulator: { start: '1:0.3' },
      beforeLoad: recordNotifications,
    });
    await bench.until('the stage header shows', () => stageHeaderShown(bench.page), 5);
  });
  afterEach(() => bench?.settle());
  afterAll(() => bench?.close());

  /** The next good poll tells the message that a failed poll could not. */
  async function toldOnceAfterwards(seen: number, message: string): Promise<void> {
    await bench.until('the next poll told the message', async () => (await told()) > seen, 60 + 12);
    // The extra time gives a repeated notice a chance to appear; slice(seen) must then hold
    // exactly one. With 3 told before, a fourth passes and a fifth fails.
    await bench.stepFor(2);
    expect((await seenNotifications(bench.page)).slice(seen)).toEqual([
      { title: NOTICE_TITLE, body: message },
    ]);
    await bench.expectSilent({ curtainAllowed: true });
  }

  async function badNoticeReply(fault: BadReply): Promise<void> {
    const seen = await told();
    const header = await stageHeader(bench.page);
    const mark = bench.log.mark();
    // The fault is in place before the message is set, or a poll between the two could deliver it
    // cleanly and leave nothing to test.
    bench.control.fault('emergency', fault.spec);
    bench.control.setEmergency(notice(fault.cell));
    await bench.until(
      'a poll met the fault',
      () => bench.log.since(mark, 'emergency').some(fault.hit),
      62,
    );
    await bench.stepFor(12);
    expect(await told()).toBe(seen);
    expect(await stageHeader(bench.page)).toBe(header);
    await bench.expectSilent();
    bench.control.clearFaults();
    await toldOnceAfterwards(seen, notice(fault.cell).Message);
  }

  for (const fault of [status, malformed, truncated])
    matrix.cell(ROW, fault.cell, () => badNoticeReply(fault));

  matrix.cell(ROW, 'slow reply', async () => {
    const seen = await told();
    const mark = bench.log.mark();
    bench.control.fault('emergency', { kind: 'delay', ms: 15_000, times: 1 });
    bench.control.setEmergency(notice('slow reply'));
    await bench.until(
      'a slow poll went out',
      () => bench.log.since(mark, 'emergency').length > 0,
      62,
    );
    const slow = bench.log.since(mark, 'emergency')[0];
    await bench.stepFor(POLLED_LIMIT_SECONDS - 5);
    // Most of the time limit passed with the reply still under way, and no second poll was sent.
    expect(slow.outcome).toBeUndefined();
    expect(bench.log.since(mark, 'emergency')).toHaveLength(1);
    expect(await told()).toBe(seen);
    await waitFor('the slow reply has ended', () => slow.outcome !== undefined, 20_000);
    // Whether the late reply or a later poll brings the message, it must be told once in all.
    await toldOnceAfterwards(seen, notice('slow reply').Message);
  });

  matrix.cell(ROW, 'hung reply', async () => {
    const seen = await told();
    const mark = bench.log.mark();
    bench.control.fault('emergency', HUNG_REPLY);
    bench.control.setEmergency(notice('hung reply'));
    const hung = await hungRequest(bench, mark, 'emergency', 62);
    await expectGivenUp(bench, hung, POLLED_LIMIT_SECONDS);
    expect(await told()).toBe(seen);
    await bench.expectSilent();
    await toldOnceAfterwards(seen, notice('hung reply').Message);
  });

  matrix.cell(ROW, 'dropped connection', () => badNoticeReply(drop));

  matrix.cell(ROW, 'device offline', async () => {
    const seen = await told();
    const mark = bench.log.mark();
    await bench.app.setOffline(true);
    bench.control.setEmergency(notice('device offline'));
    await bench.until(
      'a poll failed at the device',
      () => bench.log.since(mark, 'emergency').some((e) => failedWith(e, OFFLINE_FAILURE)),
      62,
    );
    await bench.stepFor(12);
    expect(await told()).toBe(seen);
    // Being offline hits the other polls as well, so the curtain may show here; the cells that
    // spoil just this reply don't allow it while their fault lasts.
    await bench.expectSilent({ curtainAllowed: true });
    await bench.app.setOffline(false);
    await toldOnceAfterwards(seen, notice('device offline').Message);
  });
});

describe.concurrent('timeline', () => {
  const ROW = 'timeline';
  let bench: FaultBench;

  /** A new run of the app; the page clock is put back to real time for the request signature. */
  async function restart(): Promise<void> {
    await bench.page.clock.setSystemTime(new Date());
    await bench.app.reload();
  }

  async function openFeed(): Promise<void> {
    await bench.openMenuEntry('Twitter');
    await bench.until(
      'the feed page shows',
      async () => (await bench.page.locator('app-twitter-feed').count()) === 1,
      3,
    );
  }

  /** The run after the fault has cleared loads the timeline again. */
  async function postsInNextRun(): Promise<void> {
    // The fault has to go before the restart, because the timeline is asked for as the app starts,
    // before the feed is opened.
    bench.control.clearFaults();
    await restart();
    await bench.until('the stage header shows', () => stageHeaderShown(bench.page), 5);
    await openFeed();
    await bench.until(
      'the next run shows posts',
      async () => (await postCount(bench.page)) === 10,
      5,
    );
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
  afterEach(() => bench?.settle());
  afterAll(() => bench?.close());

  // Restarts under the fault, waits until the request has met it, and only then opens the feed, so
  // an empty feed comes from the spoiled reply and not from one still on its way.
  async function badTimelineReply(fault: BadReply): Promise<void> {
    const mark = bench.log.mark();
    bench.control.fault('timeline', fault.spec);
    await restart();
    await bench.until(
      'the timeline request met the fault',
      () => bench.log.since(mark, 'timeline').some(fault.hit),
      5,
    );
    await bench.until('the stage header shows', () => stageHeaderShown(bench.page), 5);
    await openFeed();
    await bench.stepFor(2);
    await expectEmptyFeed();
    await postsInNextRun();
  }

  for (const fault of [status, malformed, truncated])
    matrix.cell(ROW, fault.cell, () => badTimelineReply(fault));

  matrix.cell(ROW, 'slow reply', async () => {
    const mark = bench.log.mark();
    bench.control.fault('timeline', { kind: 'delay', ms: 12_000, times: 1 });
    await restart();
    await bench.until('the stage header shows', () => stageHeaderShown(bench.page), 5);
    await openFeed();
    const slow = bench.log.since(mark, 'timeline')[0];
    expect(slow).toBeDefined();
    // Twenty stepped seconds have to pass in less than the 12 real ones the reply is held for,
    // which is why it can still be open afterwards.
    await bench.stepFor(20);
    // A race turn has passed with the reply still under way.
    expect(slow.outcome).toBeUndefined();
    await expectEmptyFeed();
    await waitFor('the slow reply has ended', () => slow.outcome !== undefined, 16_000);
    await bench.until(
      'the late reply shows its posts',
      async () => (await postCount(bench.page)) === 10,
      3,
    );
    await bench.expectSilent();
  });

  matrix.cell(ROW, 'hung reply', async () => {
    const mark = bench.log.mark();
    bench.control.fault('timeline', HUNG_REPLY);
    await restart();
    const hung = await hungRequest(bench, mark, 'timeline', 5);
    await bench.until('the stage header shows', () => stageHeaderShown(bench.page), 5);
    // The feed is opened before waiting for the limit, so it is an open page that must stay empty
    // when the hung request is given up.
    await openFeed();
    await expectGivenUp(bench, hung, TIMELINE_LIMIT_SECONDS);
    await bench.render();
    await expectEmptyFeed();
    await postsInNextRun();
  });

  matrix.cell(ROW, 'dropped connection', () => badTimelineReply(drop));

  matrix.cell(ROW, 'device offline', async () => {
    const { page, context, server, settings } = bench.app;
    // Set up before the device goes offline, since the restart reloads the page and has to find
    // the app's files without a network.
    const stopServing = await serveAppFromDevice(page, context, server.url, settings);
    const mark = bench.log.mark();
    await bench.app.setOffline(true);
    await restart();
    await bench.until('the curtain shows', async () => (await curtainText(page)) !== undefined, 3);
    await bench.expectSilent({ curtainAllowed: true });
    await bench.app.setOffline(false);
    await bench.until('the pages are back at the next race turn', () => stageHeaderShown(page), 18);
    await openFeed();
    await bench.stepFor(2);
    // Offline when the platform became ready: no timeline request for the rest of this run.
    expect(bench.log.since(mark, 'timeline')).toEqual([]);
    await expectEmptyFeed();
    // Serving from the device ends first, so the last run loads the app the same way as in the
    // other cells.
    await stopServing();
    await postsInNextRun();
  });
});
