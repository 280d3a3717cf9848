/*
 * Checks split times, replay and race flow against a history that is recorded while a simulated
 * race moves on. Setup advances the race one period at a time and records each, then sets the
 * page's clock to race time and stores one favourite, which the first suite's tests share.
 * Expected values come from the simulator and the history service rather than from the app: true
 * passage times for the splits, and a recorded position projected onto the map for the replay. The
 * last two suites cover a history service that has stopped and an app started without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProfilePointDocument, RouteDocument } from '../contracts/proxy-api';
import type { TeamPassages } from '../simulator/src/index';
import { RaceApp } from './support/race-app';
import { storeFavourites } from './support/stored-favourites';

/** The app's telemetry period, and the history service's. */
const PERIOD_S = 30;

/** "HH:MM" as the page formats a moment, in the device's time zone. */
const pageClockText = (app: RaceApp, ms: number) =>
  app.page.evaluate(
    (at) =>
      new Intl.DateTimeFormat(undefined, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(at),
    ms,
  );

/** Web Mercator's vertical coordinate of a latitude, as Leaflet's map projects it. */
const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

/**
 * Covers what the replay test reads from the reply: for each recorded moment, the teams with their
 * positions.
 */
interface FramesReply {
  frames: { at: string; teams: { number: number; latitude: number; longitude: number }[] }[];
}

describe('looking back: splits, replay and race flow from the history service', () => {
  let app: RaceApp;
  let team: TeamPassages;
  let named: TeamPassages['passages'];

  beforeAll(async () => {
    app = await RaceApp.start({ history: true, simulator: { start: '1:0', teams: 30 } });
    const history = app.history!;
    // Recorded before the first move too, so the history begins at the start of the stage.
    await history.record();
    // The race moves on a telemetry period at a time, recorded at each, until a team has passed
    // two named points of the stage, and for two hours at least, for the replay to go back one.
    for (let turn = 0; turn < 1000 && (!team || turn * PERIOD_S < 7200); turn++) {
      app.control.advance(PERIOD_S);
      await history.record();
      // `??=` keeps the first team found and stops searching after that. The `!` merely quiets the
      // type checker: the result can be undefined, which the check after the loop catches.
      team ??= app.control
        .passages()
        .find((t) => t.passages.filter((p) => p.point !== 'Finish').length >= 2)!;
    }
    expect(team, 'a team that has passed two named points').toBeDefined();
    // Read again, because the race may have gone on after the team was found, and it can have
    // passed further points since.
    team = app.control.passages().find((t) => t.number === team.number)!;
    named = team.passages.filter((p) => p.point !== 'Finish');
    // The race is hours ahead of where the page's clock started, so the page is set to the race's
    // time before it loads any data.
    await app.page.clock.setSystemTime(app.simulator.app.simulation.raceWallTimeMs());
    await storeFavourites(app.page, [team.number]);
  }, 240_000);

  afterAll(async () => {
    await app?.close();
  });

  it("shows a split row per point passed, at the simulator's own passage times", async () => {
    await app.page.goto(`${app.server.url}?team=${team.number}`);
    const profile = app.teamProfile;
    // The last cell tells passed points from those ahead, which read "expected" there.
    const passedRows = async () =>
      (await profile.splitRows()).filter((row) => row[row.length - 1] !== 'expected');
    expect(
      await app.advanceUntil(async () => (await passedRows()).length >= named.length, 60),
    ).toBe(true);
    const rows = await passedRows();
    expect(rows.map((row) => row[0])).toEqual(named.map((p) => p.point));
    for (const [index, truth] of named.entries()) {
      // A passage at 14:29:50 allows the minutes of 14:29:20, 14:29:50 and 14:30:20, that is 14:29
      // and 14:30. Being a set, it holds a repeated minute once.
      const at = Date.parse(truth.at);
      // Within one telemetry period of the true passage, as the minute on screen shows it.
      const allowed = new Set([
        await pageClockText(app, at - PERIOD_S * 1000),
        await pageClockText(app, at),
        await pageClockText(app, at + PERIOD_S * 1000),
      ]);
      // The cells are taken by position; the first, the point's name, was compared above.
      const [, km, time, split, position, places] = rows[index];
      expect(allowed).toContain(time);
      expect(km).toBe(`km ${truth.distance.toFixed(1)}`);
      expect(position).toMatch(/^\d+(st|nd|rd|th)$/);
      // Nothing comes before the first point, so it has no split time and no places won or lost.
      // Later rows show for example "0:42:10" with "+3", "-2" or "=".
      if (index === 0) expect([split, places]).toEqual(['', '']);
      else {
        expect(split).toMatch(/^\d+:\d\d:\d\d$/);
        expect(places).toMatch(/^([+-]\d+|=)$/);
      }
    }
    const ahead = (await profile.splitRows()).filter((row) => row[row.length - 1] === 'expected');
    expect(ahead.at(-1)?.[0]).toBe('Finish');
  });

  it('puts a favourite where the history service says it was an hour ago, and "Live" brings it back', async () => {
    const { page } = app;
    await page.goto(app.server.url);
    const live = app.liveTracking;
    const replay = app.replay;
    const marker = live.teamMarkers().first();
    expect(await app.advanceUntil(async () => (await marker.count()) === 1, 60)).toBe(true);
    // The camera's moves to the route done (they run on the page's clock).
    await app.stepFor(4);
    // Kept from before the replay, to show later that the marker left this place and came back to
    // it.
    const liveCentre = await replay.markerCentre(marker);
    expect(await replay.bottomBar().innerText()).toMatch(/^Updated/);
    const distanceTo = async (to: { x: number; y: number }) => {
      const centre = await replay.markerCentre(marker);
      return Math.hypot(centre.x - to.x, centre.y - to.y);
    };

    await replay.openButton().click();
    await replay.slider().waitFor();
    // The slider counts in milliseconds, so 3,600,000 below its maximum is one hour back. Its
    // value is read again after the move, as a slider may settle on a nearby step.
    const max = Number(await replay.slider().getAttribute('max'));
    await replay.moveTo(max - 3_600_000);
    const value = Number(await replay.slider().inputValue());
    // Rounded down to a recorded period: a value at 14:00:47 belongs to the frame of 14:00:30.
    const frameAt = Math.floor(value / (PERIOD_S * 1000)) * PERIOD_S * 1000;
    const shown = `Replay ${await pageClockText(app, frameAt)}`;
    expect(
      await app.advanceUntil(async () => (await replay.bottomBar().innerText()) === shown, 30),
    ).toBe(true);

    // Where the service puts the team then, projected as the map projects the route's ends.
    const { stageId } = app.control.state();
    const iso = new Date(frameAt).toISOString();
    // The same moment as start and end asks for a single frame, and one team number for a single
    // team, so index 0 is taken from both lists below.
    const frames = await app.history!.read<FramesReply>(
      `history/stages/${stageId}/frames?from=${iso}&to=${iso}&step=${PERIOD_S}&teams=${team.number}`,
    );
    const place = frames.frames[0].teams[0];
    const route = (await (
      await fetch(`${app.simulator.baseUrl}stages/${stageId}/route?reductionfactor=25`)
    ).json()) as RouteDocument;
    const ends: ProfilePointDocument[] = [route.profilePoints[0], route.profilePoints.at(-1)!];
    const [start, finish] = await Promise.all(
      ['start-icon', 'finish_icon'].map((icon) =>
        replay.markerCentre(page.locator(`app-stage-route-map img[src*="${icon}"]`)),
      ),
    );
    // The two icons give the map's scale: 200 pixels between ends half a degree apart make 400 per
    // degree, so a place 0.1 degrees further east lies 40 pixels to the right. The ends must
    // differ in longitude and in latitude, or this divides by zero.
    const across = (finish.x - start.x) / (ends[1].Longitude - ends[0].Longitude);
    const down = (finish.y - start.y) / (mercatorY(ends[1].Latitude) - mercatorY(ends[0].Latitude));
    const expected = {
      x: start.x + (place.longitude - ends[0].Longitude) * across,
      y: start.y + (mercatorY(place.latitude) - mercatorY(ends[0].Latitude)) * down,
    };
    expect(await app.advanceUntil(async () => (await distanceTo(expected)) < 3, 30)).toBe(true);
    // Without this the check above would prove nothing: a marker that had stayed at its live place
    // could pass if the two places were within 3 pixels.
    expect(Math.hypot(liveCentre.x - expected.x, liveCentre.y - expected.y)).toBeGreaterThan(3);

    await replay.button('Live').click();
    expect(
      await app.advanceUntil(async () => /^Updated/.test(await replay.bottomBar().innerText()), 30),
    ).toBe(true);
    expect(await app.advanceUntil(async () => (await distanceTo(liveCentre)) < 3, 30)).toBe(true);
    expect(await replay.slider().count()).toBe(0);
  });

  it('draws the race flow of the favourites and opens a profile from its legend', async () => {
    await app.openMenuEntry('Race flow');
    const flow = app.raceFlow;
    // One favourite was stored, so one name is expected in the legend.
    await expect.poll(() => flow.legendNames(), { timeout: 30_000 }).toHaveLength(1);
    const [name] = await flow.legendNames();
    // The chart draws its line: pixels other than the background in the canvas.
    await expect
      .poll(() =>
        flow.chart().evaluate((canvas: HTMLCanvasElement) => {
          // Counts strongly red pixels that are not fully transparent, so the check rests on the
          // single favourite's line being drawn in red. More than 50 of them rules out a few stray
          // dots.
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let red = 0;
          for (let i = 0; i < data.length; i += 4)
            if (data[i] > 180 && data[i + 1] < 80 && data[i + 2] < 110 && data[i + 3] > 0) red++;
          return red;
        }),
      )
      .toBeGreaterThan(50);
    await flow.legendEntry(name).click();
    await expect.poll(() => app.teamProfile.name()).toContain(name);
    await app.teamProfile.splits().waitFor();
  });
});

describe('with the history service down', () => {
  let app: RaceApp;

  afterAll(async () => {
    await app?.close();
  });

  it('says each look back is not available, and keeps the live view', async () => {
    app = await RaceApp.start({ history: true, simulator: { start: '1:0.3', teams: 30 } });
    // Two recordings a period apart, so there is a history to lose when the service stops.
    await app.history!.record();
    app.control.advance(PERIOD_S);
    await app.history!.record();
    await app.page.clock.setSystemTime(app.simulator.app.simulation.raceWallTimeMs());
    const [number] = app.simulator.app.simulation.race.teams.map((t) => t.number);
    await storeFavourites(app.page, [number]);
    // Stopped before the page is opened, so its requests for splits, replay and race flow find no
    // service.
    await app.history!.stop();
    await app.page.goto(`${app.server.url}?team=${number}`);
    expect(
      await app.advanceUntil(
        async () => (await app.page.getByText('Splits are not available right now').count()) === 1,
        60,
      ),
    ).toBe(true);
    await app.teamProfile.back();
    await app.replay.openButton().click();
    expect(
      await app.advanceUntil(async () => (await app.replay.unavailable().count()) === 1, 60),
    ).toBe(true);
    // The live view stays: the bar tells the data's age, not a replay moment.
    expect(await app.replay.bottomBar().innerText()).not.toMatch(/^Replay/);
    // The favourite's marker is still on the map although the replay could not load.
    expect(await app.liveTracking.teamMarkers().count()).toBe(1);
    await app.replay.button('Live').click();
    await app.openMenuEntry('Race flow');
    expect(
      await app.advanceUntil(async () => (await app.raceFlow.unavailable().count()) === 1, 60),
    ).toBe(true);
  });
});

describe('without a history service', () => {
  let app: RaceApp;

  afterAll(async () => {
    await app?.close();
  });

  it('shows no splits, no replay and no race flow', async () => {
    // Started without the `history` option, which is what sets this suite apart from the one
    // above.
    app = await RaceApp.start({ simulator: { start: '1:0.3', teams: 30 } });
    const [number] = app.simulator.app.simulation.race.teams.map((t) => t.number);
    await storeFavourites(app.page, [number]);
    await app.page.goto(app.server.url);
    expect(
      await app.advanceUntil(async () => (await app.liveTracking.teamMarkers().count()) === 1, 60),
    ).toBe(true);
    // A few more steps after the marker appears, so that a replay button arriving late would still
    // be caught by the checks for absence.
    await app.stepFor(3);
    expect(await app.page.locator('app-replay').count()).toBe(0);
    expect(await app.replay.openButton().count()).toBe(0);
    await app.menu.tapMenuButton();
    // Waits for a known entry first: a menu not drawn yet would lack the race flow entry for the
    // wrong reason.
    await expect.poll(() => app.menu.entryTitles()).toContain('Virtual GC');
    expect(await app.menu.entryTitles()).not.toContain('Race flow');
    await app.page.keyboard.press('Escape');
    await app.page.goto(`${app.server.url}?team=${number}`);
    // The profile has to be shown before its missing splits mean anything.
    expect(await app.advanceUntil(() => app.teamProfile.isShown(), 60)).toBe(true);
    await app.stepFor(3);
    expect(await app.teamProfile.splits().count()).toBe(0);
    expect(await app.page.getByText('Splits', { exact: true }).count()).toBe(0);
  });
});
