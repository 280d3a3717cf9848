/*
 * Checks what followers are told when race data is late, a team has withdrawn, an emergency is
 * announced or a favourite stops moving, and that the route fits a small map. Each test starts its
 * own app and the hook closes it, so faults and clock changes don't carry over. Two clocks matter:
 * stepping the app moves page time, which drives polling and the ages shown, while the control
 * moves the simulated race. Waits on loading and drawing use real time instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TeamDocumentEntry, TelemetryEntry } from '../contracts/proxy-api';
import {
  recordNotifications,
  refuseNotifications,
  seenNotifications,
} from './support/notifications';
import { RaceApp } from './support/race-app';
import { waitFor } from './support/wait';

/** The data-age element of the page on top. */
const dataAge = (app: RaceApp) =>
  app.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) app-data-age .data-age-text');
/**
 * A string must match the whole text, a pattern only needs to be found in it. If the element can't
 * be read the text counts as empty, so callers that poll try again instead of failing.
 */
const dataAgeReads = async (app: RaceApp, text: string | RegExp) => {
  const shown = await dataAge(app)
    .innerText()
    .catch(() => '');
  return typeof text === 'string' ? shown === text : text.test(shown);
};

/** A team the simulator has withdrawn by now, with its name from the team list. */
async function withdrawnTeam(app: RaceApp): Promise<{ number: number | string; name: string }> {
  // The address is joined as plain text and the paths have no leading slash, so the base address
  // must end with one. The type argument is only a cast; the reply isn't checked.
  const get = async <T>(path: string): Promise<T> =>
    (await fetch(app.simulator.baseUrl + path)).json() as Promise<T>;
  const { RaceID } = await get<{ RaceID: number }>('racecurtain/status');
  const telemetry = await get<TelemetryEntry[]>(
    `rider/ridertelemetryoutput/${app.control.state().stageId}`,
  );
  const teams = await get<TeamDocumentEntry[]>(`rider/v2/${RaceID}`);
  const withdrawn = telemetry.find((entry) => entry.isWithdrawn);
  // Both sides become strings because a number may arrive as 17 in one document and "17" in the
  // other. With no withdrawn entry the right side is "undefined", which matches no team number,
  // and the error below names the real cause.
  const team = teams.find((entry) => String(entry.number) === String(withdrawn?.teamId));
  if (!team) throw new Error('The simulator has no withdrawn team at this point of the race.');
  return { number: team.number, name: team.name };
}

describe('race-day trust', () => {
  let app: RaceApp | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test's start fails, the hook doesn't close the previous app a
    // second time.
    app = undefined;
  });

  it('warns of a 90 s telemetry outage on every screen and recovers when it clears', async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3' } });
    await waitFor(
      'the first team load is in',
      async () =>
        /^Updated /.test(
          await dataAge(app!)
            .innerText()
            .catch(() => ''),
        ),
      20_000,
    );
    // The page clock also flows between steps, so a busy machine may step past any one second.
    expect(await app.advanceUntil(() => dataAgeReads(app!, /^Updated \d+ s ago$/), 35)).toBe(true);

    // 90 s of page time without telemetry: 75 s here, the visit to the Teams page, 15 s more.
    app.control.fault('telemetry', { kind: 'status', status: 503 });
    // The age counts from the last load, not from the fault. If the text read 20 s before, it is
    // now about 95 s, still within the one minute expected below.
    await app.stepFor(75);
    expect(await dataAge(app).innerText()).toBe('No new data for 1 min');
    expect(await app.page.locator('app-data-age .data-age.stale').count()).toBe(1);
    await app.openMenuEntry('Teams');
    await waitFor(
      'the Teams page shows the warning',
      () => dataAgeReads(app!, 'No new data for 1 min'),
      10_000,
    );
    // Kept to compare after recovery: the age text alone would not show that the list itself took
    // the new data.
    const rowDuringOutage = await app.teamSearch.rows.first().getText();
    await app.stepFor(15);
    app.control.clearFaults('telemetry');
    // Moves the race on so the next load brings different figures; with the race unchanged, the
    // row could read the same as during the outage.
    app.control.advance(10 * 60);
    expect(await app.advanceUntil(() => dataAgeReads(app!, 'Updated just now'), 35)).toBe(true);
    expect(await app.page.locator('app-data-age .data-age.stale').count()).toBe(0);
    await expect.poll(() => app!.teamSearch.rows.first().getText()).not.toBe(rowDuringOutage);
    expect(app.pageErrors).toEqual([]);
  });

  it('reads "Withdrawn" beside the position of a withdrawn team, with no gain or loss mark, and fades its marker', async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3' } });
    const team = await withdrawnTeam(app);
    await app.openMenuEntry('Teams');
    await app.teamSearch.chooseTab('Team');
    await app.teamSearch.searchFor(team.name);
    const row = app.teamSearch.rows.named(team.name);
    await waitFor('the withdrawn team is listed', () => row.exists(), 10_000);
    // Matches an ending such as "Virtual GC Current: 12th Withdrawn"; the end anchor rejects
    // anything after the word.
    expect(await row.positions()).toMatch(/Virtual GC Current: \d+(st|nd|rd|th) Withdrawn$/);
    expect(await row.currentPositionMark()).toBe('current');

    // As a favourite its marker on the map is drawn faded.
    await row.addToFavourites();
    await app.openMenuEntry('Live tracking');
    const marker = app.liveTracking.teamMarker(team.name);
    await expect.poll(() => marker.count()).toBe(1);
    expect(await marker.evaluate((element) => (element as HTMLElement).style.opacity)).toBe('0.45');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows an emergency notice in the app once when notifications are refused, and not again after a reload', async () => {
    app = await RaceApp.start({
      simulator: { start: '1:0.3' },
      beforeLoad: async (page) => {
        await recordNotifications(page);
        await refuseNotifications(page);
      },
    });
    const { page } = app;
    const notice = page.locator('ion-alert.emergency-notice');
    // Lets the app run before the message exists, so the notice has to arrive through a later
    // poll.
    await app.stepFor(2);
    app.control.setEmergency({
      Title: 'Weather warning',
      Message: 'Lightning near the summit: wait at water point 2.',
    });
    // The next poll (page time) brings the message; the alert's component then loads (real time).
    let answered = false;
    page.on('response', (response) => {
      if (response.url().includes('emergencymessage')) answered = true;
    });
    // The callback reads the flag afresh on each check, so the stepping ends once a reply to the
    // emergency request has been seen.
    expect(await app.advanceUntil(async () => answered, 65)).toBe(true);
    await notice.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await notice.locator('.alert-title').innerText()).toBe('Weather warning');
    expect(await notice.locator('.alert-message').innerText()).toBe(
      'Lightning near the summit: wait at water point 2.',
    );
    await notice.getByRole('button', { name: 'OK', exact: true }).click();
    // Waits until the alert has left the document, or the counts below could still find the one
    // just closed.
    await notice.waitFor({ state: 'detached' });

    // 125 s is nearly twice the 65 s allowed above for a poll to answer, which gives the same
    // message time to arrive again.
    await app.stepFor(2 * 60 + 5);
    expect(await notice.count()).toBe(0);
    // A reload drops what the page held in memory, so the second count also covers whether the
    // dismissed notice is remembered beyond it.
    await app.reload();
    await app.stepFor(2 * 60 + 5);
    expect(await notice.count()).toBe(0);
    // Refused: nothing was shown as a system notification (constructions while refused show nothing).
    expect((await seenNotifications(page)).filter((seen) => seen.title !== '')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('fits the whole route inside the map of a phone held sideways (740 × 360)', async () => {
    app = await RaceApp.start({ simulator: { start: '1:0.3' } });
    const { page } = app;
    await page.setViewportSize({ width: 740, height: 360 });
    // Loads again at the new size, so the map is laid out and fitted for 740 × 360 from the start.
    await app.reload();
    const route = app.liveTracking.routeLines();
    const ends = app.liveTracking.markerImages();
    // The map library loads over the network, in real time, while the page clock runs with it.
    await waitFor(
      'the route and its two end markers are drawn',
      async () => (await route.count()) === 1 && (await ends.count()) === 2,
      20_000,
    );
    // The fit's short camera flight has landed once the route stops moving.
    const boxOf = async () => JSON.stringify(await route.boundingBox());
    // Holds the previous reading. The comparison below takes its left side before the assignment
    // replaces it, so each turn compares the old box with the new one; the first turn compares an
    // empty string with a box and can't succeed.
    let last = '';
    await waitFor(
      'the route stands still',
      async () => last === (last = await boxOf()),
      10_000,
      250,
    );

    const map = (await app.liveTracking.mapArea().boundingBox())!;
    // Edges may touch, and a missing box counts as outside. With a map from x 0 to 740, a box at x
    // 20 and 700 wide ends at 720 and passes; one 730 wide ends at 750 and fails.
    const inside = (box: { x: number; y: number; width: number; height: number } | null) =>
      !!box &&
      box.x >= map.x &&
      box.y >= map.y &&
      box.x + box.width <= map.x + map.width &&
      box.y + box.height <= map.y + map.height;
    // The line's box holds every point of the route; the start and finish markers stand on its ends.
    expect(inside(await route.boundingBox())).toBe(true);
    for (const end of await ends.all()) expect(inside(await end.boundingBox())).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('says a riding favourite has had no position update once its distance has stood still for 10 minutes', async () => {
    // The race clock stands still while the page's runs on: every load brings the same distances.
    app = await RaceApp.start({ simulator: { start: '1:0.3' } });
    await app.openMenuEntry('Favourites');
    const top = app.favourites.rows.first();
    await waitFor('the top five are listed', () => top.exists(), 20_000);
    const name = await top.name();
    await top.addToFavourites();
    // Found by name from here on, so the checks follow this team even if it is no longer the first
    // row.
    const row = app.favourites.rows.named(name);
    await expect.poll(() => row.distanceToGo()).toMatch(/^\d+\.\d km to go$/);
    expect(await row.positionUpdate()).toBeUndefined();

    // 540 s and then 35 s make 575 s, just short of the 600 s limit, so no warning may show yet.
    await app.runFor(9 * 60);
    await app.stepFor(35);
    expect(await row.positionUpdate()).toBeUndefined();
    // This brings the total to 635 s, past the limit. Up to 35 s more for the next refresh makes
    // 670 s, which is why the text may say 10 or 11 minutes.
    await app.runFor(60);
    expect(await app.advanceUntil(async () => (await row.positionUpdate()) !== undefined, 35)).toBe(
      true,
    );
    expect(await row.positionUpdate()).toMatch(/^No position update for 1[01] min$/);
    // The data itself is still fresh, so the warning comes from the unchanged distance and not
    // from a failed load.
    expect(await dataAge(app).innerText()).toMatch(/^Updated (just now|\d+ s ago)$/);
    expect(app.pageErrors).toEqual([]);
  });
});
