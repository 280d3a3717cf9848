/**
 * Every benchmark in one run, each figure beside the floor it is measured against in the same
 * run, printed as `name: value unit (ratio × floor) [target: meets|misses]`, then a summary line;
 * the raw numbers go to bench/results.json. Each benchmark warms up, repeats and reports medians.
 *
 *   npm run bench          builds the production app (as `npm run build` does) into dist/bench-build first
 *   APP_DIST=<folder> npm run bench     measures an existing build (the folder with index.html)
 *   npm run bench -- --check            exits 1 when a target is missed
 *
 * Needs Chromium (on PATH or CHROMIUM_PATH). A benchmark that fails is reported and the others
 * still run; the exit code is then 1.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Figure, formatFigure, summaryLine, verdict } from './figures';

const root = resolve(import.meta.dirname, '..');

/** The production build as `npm run build` makes it (start-up chunks merged), in its own folder. */
function productionBuild(): string {
  const output = resolve(root, 'dist', 'bench-build');
  console.log(`Building the production app into ${output} ...`);
  execFileSync('npx', ['ng', 'build', '--output-path', output], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  return resolve(output, 'browser');
}

interface Result {
  benchmark: string;
  seconds: number;
  figures?: Figure[];
  error?: string;
}

async function main(): Promise<void> {
  const started = performance.now();
  const appDist = process.env['APP_DIST'] ? resolve(process.env['APP_DIST']) : productionBuild();
  // The browser benchmarks serve the build named here; set before their modules load.
  process.env['APP_DIST'] = appDist;

  const { measureTeamConversion } = await import('./team-conversion.bench');
  const { measureRouteConversion } = await import('./route-conversion.bench');
  const { measureSimulator } = await import('./simulator.bench');
  const { measureBundle } = await import('./bundle.bench');
  const { measureFirstView } = await import('./first-view.bench');
  const { measureProfileRedraw } = await import('./profile-redraw.bench');
  const { measureTeamSearch } = await import('./team-search.bench');
  const { measureLiveTracking } = await import('./live-tracking.bench');
  const { measureLiveTrackingSlowdown } = await import('./live-tracking-slowdown.bench');
  const { measureMemory } = await import('./memory.bench');
  const { measureLoad } = await import('./load.bench');
  const { measureHistory } = await import('./history.bench');
  const { measureReplaySlider } = await import('./replay-slider.bench');
  const { measureDeploy } = await import('../deploy/load/deploy.bench');

  const benchmarks: [string, () => Figure[] | Promise<Figure[]>][] = [
    ['team conversion', () => [...measureTeamConversion(600), ...measureTeamConversion(2000)]],
    ['route conversion', () => measureRouteConversion()],
    ['bundle', () => measureBundle(appDist)],
    ['first view', () => measureFirstView(appDist)],
    ['profile redraw', () => measureProfileRedraw()],
    ['team search', () => measureTeamSearch()],
    ['live tracking', () => measureLiveTracking()],
    ['live tracking, slowed down', () => measureLiveTrackingSlowdown()],
    ['replay slider', () => measureReplaySlider()],
    ['memory', () => measureMemory()],
    ['load', () => measureLoad()],
    [
      'simulator',
      async () => [...(await measureSimulator(600)), ...(await measureSimulator(2000))],
    ],
    ['history', () => measureHistory(2000)],
    ['race-day cache', () => measureDeploy()],
  ];

  const results: Result[] = [];
  for (const [benchmark, measure] of benchmarks) {
    const start = performance.now();
    try {
      const figures = await measure();
      for (const figure of figures) console.log(formatFigure(figure));
      results.push({ benchmark, seconds: (performance.now() - start) / 1000, figures });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.log(`${benchmark}: FAILED: ${message}`);
      results.push({ benchmark, seconds: (performance.now() - start) / 1000, error: message });
    }
  }

  const seconds = (performance.now() - started) / 1000;
  const recorded = results.map((result) => ({
    ...result,
    figures: result.figures?.map(({ target, ...figure }) => ({
      ...figure,
      target: target?.text,
      verdict: verdict({ ...figure, target }),
    })),
  }));
  writeFileSync(
    resolve(import.meta.dirname, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        node: process.version,
        appDist,
        seconds,
        results: recorded,
      },
      null,
      2,
    ) + '\n',
  );
  const figures = results.flatMap((result) => result.figures ?? []);
  const failed = results.filter((result) => result.error).map((result) => result.benchmark);
  console.log(summaryLine(figures, failed));
  console.log(`All benchmarks in ${Math.round(seconds)} s; raw numbers in bench/results.json`);
  const missed = figures.some((figure) => verdict(figure) === 'misses');
  if (failed.length || (process.argv.includes('--check') && missed)) process.exitCode = 1;
}

await main();
