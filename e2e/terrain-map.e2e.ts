/*
 * Runs the app in a browser against a simulator and checks the route map twice: by its page
 * elements and tile replies, then by the pixels of a screenshot. Both tests share the app started
 * in beforeAll. The second does not wait for tiles itself, so it counts on the first having seen
 * them load.
 */
import { PNG } from 'pngjs';
import type { Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RaceApp } from './support/race-app';

describe('the live tracking map under the simulator’s settings', () => {
  let app: RaceApp;
  const tiles: Response[] = [];

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '3:0.3', teams: 60 },
      beforeLoad: async (page) => {
        // The listener is attached before the page loads, so the earliest tile replies are
        // recorded too.
        page.on('response', (response) => {
          if (response.url().includes('/tiles/')) tiles.push(response);
        });
      },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('lays the simulator’s terrain tiles under the route, credited as simulated', async () => {
    const { page } = app;
    expect(app.settings.MAP_TILE_URL).toBe(`${app.simulator.baseUrl}tiles/{z}/{x}/{y}.png`);
    const route = page.locator('app-stage-route-map .leaflet-overlay-pane path');
    await expect.poll(() => route.count()).toBe(1);
    const loaded = page.locator('app-stage-route-map .leaflet-tile-pane img.leaflet-tile-loaded');
    await expect.poll(() => loaded.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
    await expect
      .poll(() => page.locator('app-stage-route-map .leaflet-control-attribution').innerText())
      .toContain('Simulated terrain');

    const statuses = tiles.map((response) => response.status());
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(4);
    expect(statuses.every((status) => status === 200 || status === 404)).toBe(true);
    expect(await app.cspViolations()).toEqual([]);
  });

  it('shows a map that is not blank: many colours under the route', async () => {
    const map = app.page.locator('app-stage-route-map .leaflet-container');
    const shot = PNG.sync.read(await map.screenshot());
    const colours = new Set<number>();
    // A pixel is four bytes (RGBA), so this samples every seventh pixel, at offsets 0, 28, 56.
    // Colour (1, 2, 3) packs to 66051; alpha is ignored.
    for (let o = 0; o < shot.data.length; o += 4 * 7)
      colours.add((shot.data[o] << 16) | (shot.data[o + 1] << 8) | shot.data[o + 2]);
    expect(colours.size).toBeGreaterThan(300);
  });
});
