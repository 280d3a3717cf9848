/**
 * First view, unthrottled, in Chromium against the production build served compressed on
 * 127.0.0.1 with a stage under way and five favourites stored on the device:
 * - race data on screen: from navigation until the first team marker (or team row) is shown;
 * - start-up JavaScript: every script the page loaded before that moment, gzip, beside main.js.
 * Each load is cold (no HTTP cache, no service worker); median of five with the range.
 *
 *   npx tsx bench/first-view.bench.ts     (needs a production build: `npx ng build`, or APP_DIST)
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { BUILT_APP_DIR, serveBuiltApp } from '../scripts/static-app-server';
import { simulatorSettings, startSimulator } from '../simulator/src/index';
import type { SimulatorOptions } from '../simulator/src/index';
import { atMost, Figure, formatFigure, median } from './figures';
import { storeFavourites } from './support/favourites';

const RUNS = 5;
const FAVOURITES = [1, 2, 3, 4, 5];
const RACE_DATA =
  'app-stage-route-map .leaflet-marker-icon[title], app-stage-route-map .marker-cluster, app-team-row';

/** Records, in the page, when race data is first on screen. */
const WATCH_FOR_RACE_DATA = `(() => {
  const check = () => {
    const shown = [...document.querySelectorAll(${JSON.stringify(RACE_DATA)})].some((element) => element.getBoundingClientRect().width > 0);
    if (shown) window.__raceDataOnScreen = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface FirstView {
  onScreenMs: number;
  scripts: string[];
}

const gzipKb = (dir: string, files: Iterable<string>) =>
  [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1024;

export async function measureFirstView(dir = BUILT_APP_DIR, runs = RUNS): Promise<Figure[]> {
  const simulatorOptions: SimulatorOptions = {
    port: 0,
    seed: 7,
    teams: 600,
    clock: 'manual',
    start: { stage: 2, progress: 0.5 },
  };
  const simulator = await startSimulator(simulatorOptions);
  const server = await serveBuiltApp(simulatorSettings(simulator.baseUrl, simulatorOptions), {
    compress: true,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  const views: FirstView[] = [];
  try {
    for (let run = -1; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        // The app creates its device store as it starts; the favourites go into it.
        await page.locator('app-stage-route-map').waitFor();
        await page.addInitScript(WATCH_FOR_RACE_DATA);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        // Stores the favourites and loads the app again: that load is the one measured.
        await storeFavourites(page, FAVOURITES);
        await page.waitForFunction(
          () => (window as unknown as { __raceDataOnScreen?: number }).__raceDataOnScreen,
          null,
          { timeout: 30_000 },
        );
        const view = await page.evaluate(() => {
          const onScreenMs = (window as unknown as { __raceDataOnScreen: number })
            .__raceDataOnScreen;
          const scripts = performance
            .getEntriesByType('resource')
            .filter(
              (entry) =>
                entry.name.startsWith(location.origin) &&
                /\.js($|\?)/.test(entry.name) &&
                entry.startTime <= onScreenMs,
            )
            .map((entry) => new URL(entry.name).pathname);
          return { onScreenMs, scripts };
        });
        if (run >= 0)
          views.push({
            onScreenMs: view.onScreenMs,
            scripts: view.scripts.map((path) => basename(path)),
          });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await simulator.close();
  }
  const times = views.map((view) => view.onScreenMs);
  const scripts = new Set(views.flatMap((view) => view.scripts));
  const main = [...scripts].filter((file) => /^main[-.]/.test(file));
  const label = `first view (unthrottled, 600 teams, median of ${runs})`;
  return [
    {
      name: `${label}: race data on screen (first team marker)`,
      value: Math.round(median(times)),
      unit: `ms (range ${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))} ms)`,
      target: atMost(1500, 'ms'),
    },
    {
      name: `${label}: start-up JavaScript, all ${scripts.size} scripts before race data, gzip`,
      value: Math.round(gzipKb(dir, scripts)),
      unit: 'kB',
      target: atMost(200, 'kB'),
    },
    { name: `${label}: of which main.js, gzip`, value: Math.round(gzipKb(dir, main)), unit: 'kB' },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureFirstView()) console.log(formatFigure(figure));
}
