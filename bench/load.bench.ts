/**
 * Load: Lighthouse's mobile performance score, Largest Contentful Paint and Total Blocking Time
 * for the production build served on 127.0.0.1 (compressed, as a static host serves it) with
 * settings pointing at the race simulator, a stage under way. Lighthouse's default mobile
 * settings: a phone screen, a slow 4G network and a four times slower processor, simulated.
 * One warm-up run, then the median of the timed runs.
 *
 *   npx tsx bench/load.bench.ts          (APP_DIST for another build, CHROMIUM_PATH for another Chromium)
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium';
import { serveBuiltApp } from '../scripts/static-app-server';
import { simulatorSettings, startSimulator } from '../simulator/src/index';
import type { SimulatorOptions } from '../simulator/src/index';
import { atLeast, Figure, formatFigure, median } from './figures';

const CHROME_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface LoadRun {
  score: number;
  lcp: number;
  tbt: number;
}

export async function measureLoad(
  options: { teams?: number; runs?: number } = {},
): Promise<Figure[]> {
  const teams = options.teams ?? 600;
  const runs = options.runs ?? 5;
  const simulatorOptions: SimulatorOptions = {
    port: 0,
    seed: 7,
    teams,
    clock: 'manual',
    start: { stage: 2, progress: 0.5 },
  };
  const simulator = await startSimulator(simulatorOptions);
  const server = await serveBuiltApp(simulatorSettings(simulator.baseUrl, simulatorOptions), {
    compress: true,
  });
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      ...(asRoot ? ['--headless=new', '--no-sandbox'] : ['--headless=new']),
      ...CHROME_FLAGS,
    ],
  });
  try {
    const samples: LoadRun[] = [];
    for (let run = -1; run < runs; run++) {
      const result = await lighthouse(server.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const score = lhr.categories['performance']?.score;
      const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
      const tbt = lhr.audits['total-blocking-time']?.numericValue;
      if (typeof score !== 'number' || lcp === undefined || tbt === undefined) {
        throw new Error('Lighthouse measured no performance score, LCP or TBT');
      }
      if (run >= 0) samples.push({ score: score * 100, lcp, tbt });
    }
    const label = `load (Lighthouse mobile, ${teams} teams, median of ${runs})`;
    const range = (values: number[], unit: string) =>
      `${unit} (range ${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;
    const scores = samples.map((s) => s.score);
    const lcps = samples.map((s) => s.lcp);
    const tbts = samples.map((s) => s.tbt);
    return [
      {
        name: `${label}: performance score`,
        value: median(scores),
        unit: range(scores, '/ 100'),
        target: atLeast(97),
      },
      {
        name: `${label}: Largest Contentful Paint`,
        value: Math.round(median(lcps)),
        unit: range(lcps, 'ms'),
      },
      {
        name: `${label}: Total Blocking Time`,
        value: Math.round(median(tbts)),
        unit: range(tbts, 'ms'),
      },
    ];
  } finally {
    chrome.kill();
    await server.close();
    await simulator.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureLoad()) console.log(formatFigure(figure));
}
