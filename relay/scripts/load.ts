/**
 * How many requests upstream sees when many followers open the app: N simulated followers over
 * M minutes against a relay on 127.0.0.1, with the simulator as upstream, on a fake clock (the
 * relay's and the simulator's), so five minutes of race day take seconds. Each follower is its
 * own client (its own X-Forwarded-For, the relay trusting it as behind a load balancer), opens
 * the app at a random moment and asks for the timeline once; one in five opens it again later.
 * With --real-clock the same runs in real time (and takes the minutes it says). On the fake clock
 * the wall time the followers' requests took gives the relay's throughput: requests answered per
 * second, one second's arrivals at once.
 *
 * Usage: npx tsx relay/scripts/load.ts [--followers 1000] [--minutes 5] [--real-clock]
 */
import { parseArgs } from 'node:util';
import { seededRandom } from '../../bench/fixtures/seeded-random';
import { TIMELINE_PATH } from '../src/relay-config';
import { relayConfigFromSettings, startRelay } from '../src/index';
import { simulatorSettings, startSimulator } from '../../simulator/src/index';

const MAX_FOLLOWERS = 20_000;
const MAX_MINUTES = 60;
const APP_QUERY = 'user_id=%40SimRaceMTB&count=50&include_rts=false&exclude_replies=true';

function bounded(name: string, text: string | undefined, fallback: number, max: number): number {
  const n = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new Error(`--${name} must be a whole number 1..${max}`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      followers: { type: 'string' },
      minutes: { type: 'string' },
      'real-clock': { type: 'boolean' },
    },
  });
  const realClock = values['real-clock'] ?? false;
  const followers = bounded('followers', values.followers, 1000, MAX_FOLLOWERS);
  const minutes = bounded('minutes', values.minutes, 5, MAX_MINUTES);
  const durationMs = minutes * 60_000;

  const startMs = realClock ? Date.now() : Date.UTC(2025, 2, 20, 8, 0, 0);
  let nowMs = startMs;
  const now = realClock ? Date.now : () => nowMs;
  const simulator = await startSimulator({ clock: 'manual', teams: 200, start: '2:0.4', now });
  let upstreamRequests = 0;
  const countingFetch: typeof fetch = (input, init) => {
    upstreamRequests += 1;
    return fetch(input, init);
  };
  const relay = await startRelay(
    relayConfigFromSettings(simulatorSettings(simulator.baseUrl), {
      allowedOrigins: '*',
      trustProxy: ['loopback'],
    }),
    { now, fetch: countingFetch },
  );

  const next = seededRandom(18);
  const visits: { atMs: number; follower: number }[] = [];
  for (let follower = 0; follower < followers; follower++) {
    const atMs = Math.floor(next() * durationMs);
    visits.push({ atMs, follower });
    if (next() < 0.2)
      visits.push({ atMs: atMs + Math.floor(next() * (durationMs - atMs)), follower });
  }
  visits.sort((a, b) => a.atMs - b.atMs);

  const statuses = new Map<number, number>();
  const address = `${relay.baseUrl}${TIMELINE_PATH.slice(1)}?${APP_QUERY}`;
  const startedAt = performance.now();
  // Followers arriving within the same second ask at once.
  for (let i = 0; i < visits.length;) {
    const second = Math.floor(visits[i].atMs / 1000);
    const batch = [];
    while (i < visits.length && Math.floor(visits[i].atMs / 1000) === second)
      batch.push(visits[i++]);
    nowMs = startMs + second * 1000;
    if (realClock)
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, nowMs - Date.now())));
    const replies = await Promise.all(
      batch.map(async ({ follower }) => {
        const reply = await fetch(address, {
          headers: {
            'x-forwarded-for': `10.${(follower >> 16) & 255}.${(follower >> 8) & 255}.${follower & 255}`,
          },
        });
        await reply.arrayBuffer();
        return reply.status;
      }),
    );
    for (const status of replies) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }

  const wallSeconds = (performance.now() - startedAt) / 1000;
  await relay.close();
  await simulator.close();
  const answered = [...statuses].map(([status, n]) => `${n} x ${status}`).join(', ');
  process.stdout.write(
    [
      `${followers} followers over ${minutes} min (${realClock ? 'real' : 'fake'} clock), ${visits.length} timeline requests to the relay: ${answered}`,
      `Upstream timeline requests: ${upstreamRequests} (at most one a minute: ${minutes})`,
      realClock
        ? `Wall time ${wallSeconds.toFixed(1)} s`
        : `Wall time ${wallSeconds.toFixed(2)} s: ${Math.round(visits.length / wallSeconds)} timeline requests answered per second`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
