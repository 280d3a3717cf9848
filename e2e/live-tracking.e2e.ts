/*
 * Checks the map and the elevation profile of the live page against a simulated race. In the first
 * suite the tests run in order on one app: the second one picks the favourite whose marker and
 * profile drawing the later ones look for. Race time is moved on through the simulator's control,
 * and the app is then stepped past its refresh period to pick up the change. Marks left on
 * elements tell whether the app kept them or built new ones. The second suite starts near the end
 * of a stage and jumps to the next while another page is open.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RaceApp } from './support/race-app';

describe('the live tracking page', () => {
  let app: RaceApp;
  // Set by the test that adds the favourite; the tests after it cannot run on their own.
  let favourite: string;

  beforeAll(async () => {
    app = await RaceApp.start({ simulator: { start: '2:0.4', teams: 80 } });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('draws the stage route with its start and finish markers', async () => {
    const { liveTracking } = app;
    await expect.poll(() => liveTracking.routeLines().count()).toBe(1);
    const icons = liveTracking.markerImages();
    await expect.poll(() => icons.count()).toBe(2);
    const sources = await icons.evaluateAll((images) =>
      images.map((image) => (image as HTMLImageElement).src),
    );
    expect(sources.some((src) => src.endsWith('/assets/img/start-icon.png'))).toBe(true);
    expect(sources.some((src) => src.endsWith('/assets/img/finish_icon.png'))).toBe(true);
    // The route's two icons carry no title, while a team's marker is titled with its name. A
    // missing attribute and an empty one count the same here.
    expect(
      await icons.evaluateAll((images) => images.map((image) => image.getAttribute('title') ?? '')),
    ).toEqual(['', '']);
  });

  it('gives a new favourite a marker titled with its name as soon as the page is back, and moves it', async () => {
    await app.openMenuEntry('Teams');
    const row = app.teamSearch.rows.nth(3);
    await expect.poll(() => row.exists()).toBe(true);
    favourite = await row.name();
    await row.addToFavourites();
    await app.openMenuEntry('Live tracking');

    const marker = app.liveTracking.teamMarker(favourite);
    // On the map at the return itself, before any team refresh.
    await expect.poll(() => marker.count()).toBe(1);
    // The marker is placed through this style, so a changed value is taken as a move.
    const before = await marker.evaluate((element) => (element as HTMLElement).style.transform);

    // Moves the race on by half an hour without waiting. The app learns of it at its next refresh,
    // which the 31 steps just reach.
    app.control.advance(30 * 60);
    await app.stepFor(31);
    await expect
      .poll(() => marker.evaluate((element) => (element as HTMLElement).style.transform))
      .not.toBe(before);
    expect(await marker.count()).toBe(1);
  });

  it('keeps the same map, route and markers when the page is built again', async () => {
    const { liveTracking } = app;
    // The mark sits on the element itself and is lost if the map is built anew; it is read back as
    // the attribute `data-seen` after the return.
    await liveTracking.mapArea().evaluate((element) => {
      (element as HTMLElement).dataset['seen'] = 'before';
    });
    await app.openMenuEntry('Virtual GC');
    await app.openMenuEntry('Live tracking');
    await expect.poll(() => liveTracking.pagesOpen()).toBe(1);
    await expect.poll(() => liveTracking.mapArea().getAttribute('data-seen')).toBe('before');
    expect(await liveTracking.routeLines().count()).toBe(1);
    expect(await liveTracking.teamMarker(favourite).count()).toBe(1);
  });

  it('draws the elevation profile with its labels and the favourite team on it', async () => {
    const { page } = app;
    const canvas = app.liveTracking.profileCanvas();
    await expect.poll(() => canvas.count()).toBeGreaterThan(0);
    // A pause in real time, for images that may still be loading when the canvas first appears.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/live-tracking.png' });
    // Team images come from the race server's origin: a canvas that drew one is no longer origin-clean.
    const carriesTeamImage = await canvas.first().evaluate((element) => {
      // Reading even one pixel throws on a canvas that holds an image from another origin, so the
      // exception is the expected outcome here.
      try {
        (element as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 1, 1);
        return false;
      } catch {
        return true;
      }
    });
    expect(carriesTeamImage).toBe(true);
    // Point-of-interest labels are written in white over the dark profile.
    const shot = PNG.sync.read(await canvas.first().screenshot());
    let white = 0;
    // The decoded picture has four bytes per pixel: red, green, blue and alpha. A pixel counts as
    // white if its three colours are above 240, which leaves out most of the softened letter
    // edges.
    for (let i = 0; i < shot.data.length; i += 4) {
      if (shot.data[i] > 240 && shot.data[i + 1] > 240 && shot.data[i + 2] > 240) white++;
    }
    expect(white).toBeGreaterThan(50);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  it('redraws the profile on the same canvas when the favourite moves on', async () => {
    const canvas = app.liveTracking.profileCanvas();
    await canvas.evaluate((element) => {
      (element as HTMLElement).dataset['seen'] = 'before';
    });
    // Taken before the race moves, as the later pictures are compared with it byte for byte.
    const before = await canvas.screenshot();

    app.control.advance(30 * 60);
    await app.stepFor(31);
    await expect.poll(async () => (await canvas.screenshot()).equals(before)).toBe(false);
    expect(await canvas.count()).toBe(1);
    expect(await canvas.getAttribute('data-seen')).toBe('before');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the live tracking page after a stage change it did not see', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({ simulator: { start: '2:0.98', teams: 40 } });
    await app.stepFor(3);
  });

  afterAll(async () => {
    await app?.close();
  });

  it("draws the new stage's whole route when it arrived while another page was on top", async () => {
    const { liveTracking } = app;
    await app.openMenuEntry('Teams');
    // The jump happens with the Teams page on top, and the 35 steps exceed one refresh period, so
    // the new stage can reach the app before the map is shown again.
    app.control.jump(3, 0.05);
    await app.stepFor(35);
    await app.openMenuEntry('Live tracking');
    await app.stepFor(3);

    // Splitting the path at its move and line commands counts the points: "M0 0L5 5L9 9" gives
    // four parts for three points. More than 20 parts therefore means 20 points or more.
    const line = liveTracking.routeLines();
    await expect
      .poll(async () => ((await line.getAttribute('d')) ?? '').split(/[ML]/).length)
      .toBeGreaterThan(20);
    // No favourites: the camera fits the route, so both of its ends are on the map.
    const map = await liveTracking.mapArea().boundingBox();
    // Rectangles are turned into plain objects to be passed out of the page. They and the map's
    // box are both measured from the viewport, so they can be compared directly.
    const ends = await liveTracking
      .markerImages()
      .evaluateAll((images) =>
        images.map((image) => image.getBoundingClientRect().toJSON() as DOMRect),
      );
    expect(ends).toHaveLength(2);
    // The centre of each icon is tested rather than its edges, so an icon may stick out a little
    // at the border.
    for (const end of ends) {
      const x = end.x + end.width / 2;
      const y = end.y + end.height / 2;
      expect(
        x >= map!.x && x <= map!.x + map!.width && y >= map!.y && y <= map!.y + map!.height,
        JSON.stringify({ end, map }),
      ).toBe(true);
    }
  });
});
