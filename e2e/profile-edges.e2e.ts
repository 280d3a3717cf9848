/*
 * Checks that the elevation profile is drawn beyond both sides of its canvas, and that a team
 * picture appears for teams on the very first or last point. An init script wraps four canvas
 * methods and logs each chart drawing inside the page. One route handler reads the profile's two
 * ends, another moves all teams to the place held in `teamsAt`. That place changes only after
 * setup, when the ends are known. Each case then lets time pass and looks only at the drawings
 * made since.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteDocument, TelemetryEntry } from '../contracts/proxy-api';
import { RaceApp } from './support/race-app';

type TeamsAt = 'their own places' | 'the first point' | 'the last point' | 'no point';

interface Drawing {
  /** Leftmost and rightmost x of the paths drawn (CSS pixels of the canvas). */
  left: number;
  right: number;
  width: number;
  /** Team pictures drawn. */
  pictures: number;
}

/** Records, per chart drawing, how far the paths reach sideways and how many team pictures it drew. */
async function watchProfileDrawings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawings: Drawing[] = [];
    (window as unknown as { __profileDrawings: Drawing[] }).__profileDrawings = drawings;
    const proto = CanvasRenderingContext2D.prototype;
    // Holds the latest drawing of each canvas, so that path and picture calls are booked to the
    // right one.
    const current = new WeakMap<HTMLCanvasElement, Drawing>();
    const onChart = (ctx: CanvasRenderingContext2D) =>
      !!ctx.canvas.closest?.('app-stage-route-profile');
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with .apply(this)
    const { clearRect, moveTo, lineTo, drawImage } = proto;
    // Clearing the canvas counts as the start of a new drawing. Calls on a canvas that has no
    // record yet are passed on without being measured.
    proto.clearRect = function (...args: Parameters<typeof clearRect>) {
      if (onChart(this)) {
        // The infinities let the first x replace both bounds. A drawing without any path keeps
        // them and is filtered out later.
        const drawing = {
          left: Infinity,
          right: -Infinity,
          width: this.canvas.getBoundingClientRect().width,
          pictures: 0,
        };
        current.set(this.canvas, drawing);
        drawings.push(drawing);
      }
      // The original must run with the context as `this`, or the browser throws.
      return clearRect.apply(this, args);
    };
    // Takes x as it was passed in, before any transform set on the context.
    const reach = (ctx: CanvasRenderingContext2D, x: number) => {
      const drawing = current.get(ctx.canvas);
      if (!drawing) return;
      drawing.left = Math.min(drawing.left, x);
      drawing.right = Math.max(drawing.right, x);
    };
    proto.moveTo = function (x: number, y: number) {
      reach(this, x);
      return moveTo.call(this, x, y);
    };
    proto.lineTo = function (x: number, y: number) {
      reach(this, x);
      return lineTo.call(this, x, y);
    };
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const drawing = current.get(this.canvas);
      // Only pictures drawn from another canvas are counted; an image element drawn directly is
      // not.
      if (drawing && args[0] instanceof HTMLCanvasElement) drawing.pictures++;
      return (drawImage as (...a: unknown[]) => void).apply(this, args);
    };
  });
}

function drawings(page: Page): Promise<Drawing[]> {
  return page.evaluate(
    () => (window as unknown as { __profileDrawings: Drawing[] }).__profileDrawings,
  );
}

describe('the elevation profile at the screen edges', () => {
  let app: RaceApp;
  let teamsAt: TeamsAt = 'their own places';
  // NaN until the route document has passed through the handler below.
  const ends = { first: NaN, last: NaN };

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '2:0.4', teams: 40 },
      beforeLoad: async (page) => {
        await watchProfileDrawings(page);
        await page.route('**/stages/*/route*', async (route) => {
          const response = await route.fetch();
          const points = ((await response.json()) as RouteDocument).profilePoints;
          // Rounds to the 0.1 km grid: 12.34 becomes 123.4, then 123, then 12.3.
          ends.first = Math.round(points[0].DistanceFromStart * 10) / 10;
          ends.last = Math.round(points[points.length - 1].DistanceFromStart * 10) / 10;
          await route.fulfill({ response });
        });
        // Puts every team on the profile's first or last point, or on none.
        await page.route('**/rider/ridertelemetryoutput/*', async (route) => {
          const response = await route.fetch();
          const entries = (await response.json()) as TelemetryEntry[];
          if (teamsAt !== 'their own places') {
            // Between two points of the 0.1 km grid, a team stands on none.
            const distance = {
              'the first point': ends.first,
              'the last point': ends.last,
              'no point': ends.first + 0.05,
            }[teamsAt];
            for (const entry of entries) entry.distanceFromStart = distance;
          }
          await route.fulfill({ response, json: entries });
        });
      },
    });
    await app.stepFor(2);
    await app.openMenuEntry('Teams');
    const row = app.teamSearch.rows.first();
    await row.host.waitFor();
    // One favourite is added, and the cases below expect one picture when the teams stand on a
    // point.
    await row.addToFavourites();
    await app.openMenuEntry('Live tracking');
  });

  afterAll(async () => {
    await app?.close();
  });

  it.each<[TeamsAt, number]>([
    ['the first point', 1],
    ['the last point', 1],
    ['no point', 0],
  ])(
    'runs the plot from -6 px to the width + 6 px with the teams at %s',
    async (place, pictures) => {
      teamsAt = place;
      // Two cases expect one picture, so drawings of the case before could pass for this one's if
      // they were not cut off here.
      const before = (await drawings(app.page)).length;
      // Gives the app time to load telemetry again, now with the new place.
      await app.stepFor(31);
      const drawnAfter = async () =>
        (await drawings(app.page))
          .slice(before)
          .filter((d) => d.pictures === pictures && Number.isFinite(d.left));
      await expect.poll(async () => (await drawnAfter()).length).toBeGreaterThan(0);
      const [drawing] = await drawnAfter();
      // Rules out a canvas without layout: at width 0, bounds of -6 and 6 would pass the next two
      // checks.
      expect(drawing.width).toBeGreaterThan(300);
      // One decimal digit means less than 0.05 px off: -5.97 passes, -5.9 fails.
      expect(drawing.left).toBeCloseTo(-6, 1);
      expect(drawing.right).toBeCloseTo(drawing.width + 6, 1);
      expect(app.pageErrors).toEqual([]);
    },
  );
});
