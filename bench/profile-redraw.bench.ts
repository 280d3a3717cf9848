/**
 * Redrawing the elevation profile in Chromium: 10 000 points with 50 team images and 20 labels,
 * drawn the way the app's graph provider draws them (chart points, configuration and Chart.js
 * renderer from src/) — a new chart, as when the profile opens, and the chart drawn again in
 * place with every team moved on, as at each team load — against Chart.js drawing the same 10 000 points with no
 * per-point settings.
 * For comparison it also times the same picture made with per-point scriptable options.
 *
 *   npx tsx bench/profile-redraw.bench.ts          (CHROMIUM_PATH to use another Chromium)
 *
 * Gives the median time of each and the ratio; the goal is at most 1.5 × the plain chart and
 * under 50 ms a drawing.
 */
import { build } from 'esbuild';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { atMost, bothOf, Figure, formatFigure, median, ratioAtMost } from './figures';

/**
 * Written into the text of `pageCode` when this module loads, as are `TEAMS` and `LABELS`, so the
 * page works with plain numbers. `WARM_UP` and `ROUNDS` reach the page later, as arguments of
 * `measure`.
 */
const POINTS = 10_000;
/**
 * Team k starts at profile index floor((k + 0.25) * POINTS / TEAMS): 50, 250, up to 9850. The
 * redraw in place looks up to two points further, 9852 at most here. `POINTS` must stay well above
 * `TEAMS`, or the last team's lookup runs past the profile and throws.
 */
const TEAMS = 50;
const LABELS = 20;
/**
 * Rounds drawn but left out of the times. Round 0 also reads back the canvas pixels after each
 * drawing, so at least one warm-up round is needed to keep that reading from disturbing the
 * samples.
 */
const WARM_UP = 5;
/**
 * Samples kept for each kind of drawing. The number is odd, so the median is a real sample: the
 * 16th of 31 in order.
 */
const ROUNDS = 31;
/**
 * Which half of the goal is the tighter depends on the plain chart: at 20 ms the ratio allows 30
 * ms, while at 40 ms it would allow 60 ms and `GOAL_MS` decides.
 */
const GOAL_RATIO = 1.5;
const GOAL_MS = 50;

/**
 * Taken from this module's own folder, so the `./src/...` imports in `pageCode` and the tsconfig
 * are found whatever folder the command is run from.
 */
const root = resolve(import.meta.dirname, '..');

/** Runs in the page. */
const pageCode = `
// The app's classes are built here without Angular's compiler having seen them.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { AppLanguage } from './src/app/platform/app-language';
import { buildChartPoints } from './src/app/live-tracking/profile/chart-points';
import { ChartJsRenderer } from './src/app/live-tracking/profile/chart-js-renderer';
import { buildProfileChartConfig, profileLabelsPlugin } from './src/app/live-tracking/profile/profile-chart-config';
import { profileChartSettings } from './src/app/live-tracking/profile/profile-chart-settings';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

const POINTS = ${POINTS}, TEAMS = ${TEAMS}, LABELS = ${LABELS};

function markerImage(hue) {
  const c = document.createElement('canvas');
  c.width = 26; c.height = 13;
  const g = c.getContext('2d');
  g.fillStyle = 'hsl(' + hue + ', 80%, 50%)';
  g.fillRect(0, 0, 26, 13);
  return c.toDataURL('image/png');
}

// A stage of 1000 km in 0.1 km steps, rolling between 200 and 1400 m.
const profile = Array.from({ length: POINTS }, (_, i) => ({
  x: Math.round(i) / 10,
  y: 800 + 400 * Math.sin(i / 300) + 200 * Math.sin(i / 37),
}));
for (let k = 0; k < LABELS; k++) profile[Math.floor(((k + 0.5) * POINTS) / LABELS)].pointOfInterest = 'Water point ' + (k + 1);
const teams = Array.from({ length: TEAMS }, (_, k) => ({
  teamProfile: { number: k + 1, name: 'Team ' + (k + 1) },
  favourite: true,
  teamTelemetry: { distanceFromStart: profile[Math.floor(((k + 0.25) * POINTS) / TEAMS)].x, markerURL: markerImage(k * 7) },
}));

const area = document.getElementById('chart-container');
const { width, height } = area.getBoundingClientRect();
const settings = profileChartSettings(width, height);
// The renderer names its canvas in the language on screen; here, in English.
const language = Injector.create({ providers: [{ provide: AppLanguage, useValue: { text: () => 'Stage elevation profile' } }] });
const renderer = runInInjectionContext(language, () => new ChartJsRenderer());
let appChart;

function appDrawing() {
  appChart?.destroy();
  appChart = renderer.draw(area, settings, buildChartPoints(profile, teams));
}

// Run right after appDrawing, while its chart is the one on screen. As at a team load, every
// team has moved on since the drawing before: one or two profile points ahead, in turn.
let moves = 0;
function appRedrawing() {
  const step = 1 + (++moves % 2);
  const moved = teams.map((team, k) => ({
    ...team,
    teamTelemetry: { ...team.teamTelemetry, distanceFromStart: profile[Math.floor(((k + 0.25) * POINTS) / TEAMS) + step].x },
  }));
  if (!appChart.redraw(settings, buildChartPoints(profile, moved))) throw new Error('The chart was not drawn again in place');
}

let plainChart;
function plainDrawing() {
  plainChart?.destroy();
  const canvas = document.createElement('canvas');
  canvas.width = settings.chart.width;
  canvas.height = settings.chart.height;
  area.replaceChildren(canvas);
  const config = buildProfileChartConfig(settings, profile, () => undefined);
  config.data.datasets = [config.data.datasets[0]];
  config.plugins = [];
  plainChart = new Chart(canvas, config);
}

// The same picture with the images and labels as scriptable options of the one big dataset.
const images = new Map(teams.map((t) => [t.teamTelemetry.distanceFromStart, Object.assign(new Image(26, 13), { src: t.teamTelemetry.markerURL })]));
let scriptedChart;
function scriptedDrawing() {
  scriptedChart?.destroy();
  const canvas = document.createElement('canvas');
  canvas.width = settings.chart.width;
  canvas.height = settings.chart.height;
  area.replaceChildren(canvas);
  const config = buildProfileChartConfig(settings, profile, () => undefined);
  const data = profile.map((p) => ({ x: p.x, y: p.y, poi: p.pointOfInterest }));
  Object.assign(config.data.datasets[0], {
    data,
    pointStyle: (ctx) => images.get(data[ctx.dataIndex]?.x) ?? false,
    pointRadius: (ctx) => (images.has(data[ctx.dataIndex]?.x) ? 6.5 : 0),
  });
  config.data.datasets = [config.data.datasets[0]];
  config.plugins = [{
    id: 'scriptedLabels',
    afterDatasetsDraw(chart) {
      const meta = chart.getDatasetMeta(0);
      const ctx = chart.ctx;
      ctx.save();
      ctx.font = 'bold 8px sans-serif'; ctx.fillStyle = '#ffffff'; ctx.textAlign = 'center'; ctx.textBaseline = 'bottom';
      data.forEach((p, i) => p.poi && ctx.fillText(p.poi, meta.data[i].x, meta.data[i].y - 15));
      ctx.restore();
    },
  }];
  scriptedChart = new Chart(canvas, config);
}

function paintedPixels() {
  const canvas = area.querySelector('canvas');
  const pixels = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) painted++;
  return painted;
}

function time(drawing) {
  const start = performance.now();
  drawing();
  return performance.now() - start;
}

window.prepare = async () => {
  await renderer.ready();
  appDrawing();
  // Let the team images load into their pictures.
  await new Promise((r) => setTimeout(r, 300));
  await Promise.all([...images.values()].map((img) => img.decode()));
};

window.measure = (warmUp, rounds) => {
  const kinds = { app: appDrawing, inPlace: appRedrawing, plain: plainDrawing, scripted: scriptedDrawing };
  const times = { app: [], inPlace: [], plain: [], scripted: [] };
  const painted = {};
  for (let round = 0; round < warmUp + rounds; round++) {
    for (const [name, drawing] of Object.entries(kinds)) {
      const ms = time(drawing);
      if (round >= warmUp) times[name].push(ms);
      if (round === 0) painted[name] = paintedPixels();
    }
  }
  return { times, painted, marked: buildChartPoints(profile, teams).filter((p) => p.marker || p.dataLabel).length };
};
`;

/**
 * Bundles `pageCode`, loads it into a blank page, lets `prepare` settle the images, then has
 * `measure` time the four drawings and turns their medians into figures. The plain chart's median
 * divides the other three. A page error or an empty canvas throws instead of giving figures.
 */
export async function measureProfileRedraw(): Promise<Figure[]> {
  // The bundle stays in memory and is made before the browser starts, so a failed build leaves no
  // browser to close. The `iife` format keeps the page's names to itself; `prepare` and `measure`
  // can be called from here because the code puts them on `window`.
  const bundle = await build({
    stdin: {
      contents: pageCode,
      resolveDir: root,
      loader: 'ts',
      sourcefile: 'profile-redraw-page.ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
    tsconfig: resolve(root, 'tsconfig.json'),
    logLevel: 'error',
  });
  const script = bundle.outputFiles[0].text;

  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    // A scale factor of 3 means nine device pixels for each CSS pixel, so filling the chart costs
    // what it would on a dense phone screen.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
    });
    const page = await context.newPage();
    // Uncaught page exceptions do not reject the calls made from here, so they are gathered and
    // checked by hand. The listener is attached before any script runs, to catch a bundle that
    // throws while loading.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The container must exist before the script is added, because the script looks it up and
    // measures it at its top level. The fixed height matters too: an empty, absolutely positioned
    // box would otherwise be 0 high.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#222">
         <div id="chart-container" style="position:absolute;left:0;right:0;bottom:0;height:203px"></div>
       </body></html>`,
    );
    await page.addScriptTag({ content: script });
    // Checked before `prepare` is called: a bundle that stopped halfway never defined it, and the
    // call would fail with a message hiding the real cause.
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    // Waits for the promise, so loading and decoding the images stays out of the times.
    await page.evaluate(() => (window as unknown as { prepare: () => Promise<void> }).prepare());
    // One call runs all 36 rounds of four drawings, so no round trip falls inside a time. Each
    // round draws every kind in turn, spreading a slow spell over them all, and the app's new
    // chart comes just before the redraw in place, which needs it on screen. The times cover the
    // drawing's script, including destroying the previous chart where one is replaced.
    const result = (await page.evaluate(
      ([warmUp, rounds]) =>
        (window as unknown as { measure: (w: number, r: number) => unknown }).measure(
          warmUp,
          rounds,
        ),
      [WARM_UP, ROUNDS],
    )) as {
      /**
       * Milliseconds, `ROUNDS` of them for each kind.
       */
      times: Record<'app' | 'inPlace' | 'plain' | 'scripted', number[]>;
      painted: Record<string, number>;
      marked: number;
    };
    // The same list again, now for exceptions thrown outside the awaited calls, such as in an
    // image or timer callback.
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    // `painted` counts the canvas pixels with non-zero alpha after round 0. The dark background
    // belongs to the body, so an undrawn canvas gives 0.
    if (Object.values(result.painted).some((n) => n === 0)) {
      throw new Error('A chart drew nothing: the figures would measure nothing.');
    }

    // Each kind gets its own median, so a few slow rounds hardly move it. The ratios below divide
    // these medians; they are not medians of ratios taken round by round.
    const app = median(result.times.app);
    const inPlace = median(result.times.inPlace);
    const plain = median(result.times.plain);
    const scripted = median(result.times.scripted);
    const label = `profile redraw, ${POINTS} points, ${TEAMS} team images, ${LABELS} labels`;
    // With app at 24 ms and plain at 20 ms the ratio is 1.2. Only the two app drawings carry a
    // target; the plain chart is the floor and the scriptable one is there to compare.
    return [
      {
        name: `${label}: app drawing (area + small marked dataset)`,
        value: app,
        unit: 'ms',
        ratio: app / plain,
        floorName: 'plain Chart.js, no per-point settings',
        target: bothOf(ratioAtMost(GOAL_RATIO, 'plain Chart.js'), atMost(GOAL_MS, 'ms')),
      },
      {
        name: `${label}: app drawing again in place (a team load)`,
        value: inPlace,
        unit: 'ms',
        ratio: inPlace / plain,
        floorName: 'plain Chart.js, no per-point settings',
        target: bothOf(ratioAtMost(GOAL_RATIO, 'plain Chart.js'), atMost(GOAL_MS, 'ms')),
      },
      { name: `${label}: plain Chart.js, no per-point settings`, value: plain, unit: 'ms' },
      {
        name: `${label}: per-point scriptable options, for comparison`,
        value: scripted,
        unit: 'ms',
        ratio: scripted / plain,
        floorName: 'plain Chart.js',
      },
    ];
  } finally {
    // Runs after a throw as well, so a failed measurement does not leave Chromium running while
    // `run-all.ts` goes on to the next benchmark.
    await browser.close();
  }
}

// True only when this file is the script being run. When `run-all.ts` imports it, nothing is
// measured on loading and the figures are printed there.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureProfileRedraw()) console.log(formatFigure(figure));
}
