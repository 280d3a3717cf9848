/**
 * The race-day cache under race-day load: 2 000 followers polling for 2 minutes of real time,
 * once with every server well and once with the simulator's telemetry failing for 30 s in the
 * middle. Per document: requests that reached upstream (at most one per cache lifetime, plus
 * one), failed follower requests (none) and the followers' p99 latency (≤ 50 ms).
 *
 *   npm run bench:deploy [-- --followers 2000 --seconds 120]
 *
 * Also part of `npm run bench`.
 */
import { parseArgs } from 'node:util';
import { atLeast, atMost, Figure, formatFigure } from '../../bench/figures';
import { LoadTestOptions, LoadTestResult, runLoadTest } from './load-test';

const P99_TARGET_MS = 50;

function figuresOf(label: string, result: LoadTestResult): Figure[] {
  const name = (what: string) => `race-day cache, ${result.followers} followers, ${label}: ${what}`;
  const figures: Figure[] = [];
  for (const document of result.documents) {
    figures.push({
      name: name(`${document.name} upstream requests in ${result.seconds} s`),
      value: document.upstream,
      unit: `of ${document.followerRequests} follower requests`,
      target: atMost(document.upstreamBound),
    });
    figures.push({
      name: name(`${document.name} failed follower requests`),
      value: document.failed,
      unit: '',
      target: atMost(0),
    });
    figures.push({
      name: name(`${document.name} p99 latency`),
      value: document.p99Ms,
      unit: `ms (p50 ${document.p50Ms} ms)`,
      target: atMost(P99_TARGET_MS, 'ms'),
    });
  }
  figures.push({
    name: name('all documents p99 latency'),
    value: result.all.p99Ms,
    unit: `ms over ${result.all.followerRequests} requests`,
    target: atMost(P99_TARGET_MS, 'ms'),
  });
  if (result.duringFailure) {
    const { replies, ok, stale } = result.duringFailure;
    figures.push({
      name: name('telemetry replies while upstream failed, answered 200 or 304'),
      value: replies ? Math.round((ok / replies) * 1000) / 10 : 0,
      unit: `% of ${replies} (${stale} from the stale copy)`,
      target: atLeast(100, '%'),
    });
  }
  return figures;
}

export async function measureDeploy(followers = 2000, seconds = 120): Promise<Figure[]> {
  const base: LoadTestOptions = { followers, seconds, workers: 2 };
  const steady = await runLoadTest(base);
  const failing = await runLoadTest({
    ...base,
    failure: {
      document: 'telemetry',
      spec: { kind: 'status', status: 500 },
      fromSecond: Math.round(seconds * 0.375),
      seconds: Math.round(seconds / 4),
    },
  });
  return [
    ...figuresOf('all servers well', steady),
    ...figuresOf(`telemetry failing ${Math.round(seconds / 4)} s`, failing),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: { followers: { type: 'string' }, seconds: { type: 'string' } },
  });
  const figures = await measureDeploy(
    values.followers ? Number(values.followers) : undefined,
    values.seconds ? Number(values.seconds) : undefined,
  );
  for (const figure of figures) console.log(formatFigure(figure));
}
