/**
 * Simulated followers polling the cache as the app does, each document at its own period with a
 * random phase per follower: the first request within the first period (as if the followers had
 * opened the app at any moment before), then one every period, each with the entity tag of its
 * last copy as a browser sends it. A document the app asks for once is asked within the first
 * 17 s. Each follower is its own client address (X-Forwarded-For, which the cache is told to
 * trust from 127.0.0.1).
 */
import { Agent, request } from 'node:http';
import { seededRandom } from '../../bench/fixtures/seeded-random';

export interface PolledDocument {
  /** The document's name in the figures. */
  name: string;
  /** Path and query on the cache, without the leading "/" (or one per follower). */
  path: string | ((follower: number) => string);
  /** Seconds between two asks; 0: once, when the app opens. */
  period: number;
}

export interface FollowerRun {
  cacheUrl: string;
  documents: readonly PolledDocument[];
  followers: number;
  seconds: number;
  seed?: number;
  /** Called at the start of every second of the run (faults are switched here). */
  onSecond?: (second: number) => void;
}

export interface Reply {
  document: string;
  /** Seconds since the run began, when the request was sent. */
  at: number;
  /** 0 when no reply came (connection error). */
  status: number;
  cacheStatus: string;
  ms: number;
}

const MAX_FOLLOWERS = 20_000;
const MAX_SECONDS = 600;

function followerAddress(follower: number): string {
  return `10.${(follower >> 16) & 255}.${(follower >> 8) & 255}.${follower & 255}`;
}

/** Runs the followers for `seconds` and gives every reply they got. */
export async function runFollowers(run: FollowerRun): Promise<Reply[]> {
  if (!Number.isInteger(run.followers) || run.followers < 1 || run.followers > MAX_FOLLOWERS)
    throw new Error(`followers must be 1..${MAX_FOLLOWERS}`);
  if (!(run.seconds > 0 && run.seconds <= MAX_SECONDS))
    throw new Error(`seconds must be within 0..${MAX_SECONDS}`);
  const agent = new Agent({ keepAlive: true, maxSockets: 256, maxFreeSockets: 256 });
  const base = new URL(run.cacheUrl);
  const next = seededRandom(run.seed ?? 28);
  const replies: Reply[] = [];
  const startedAt = performance.now();
  const endAt = startedAt + run.seconds * 1000;
  const firstPeriod = Math.min(...run.documents.map((d) => d.period).filter((p) => p > 0));
  const pending = new Set<Promise<void>>();

  const ask = (follower: number, document: PolledDocument, tags: Map<string, string>) => {
    const sent = performance.now();
    const headers: Record<string, string> = {
      'accept-encoding': 'gzip, deflate, br',
      'x-forwarded-for': followerAddress(follower),
    };
    const tag = tags.get(document.name);
    if (tag) headers['if-none-match'] = tag;
    const done = new Promise<void>((settle) => {
      const record = (status: number, cacheStatus: string) => {
        replies.push({
          document: document.name,
          at: (sent - startedAt) / 1000,
          status,
          cacheStatus,
          ms: performance.now() - sent,
        });
        settle();
      };
      const outgoing = request(
        {
          agent,
          host: base.hostname,
          port: base.port,
          path: `/${typeof document.path === 'string' ? document.path : document.path(follower)}`,
          headers,
          timeout: 10_000,
        },
        (response) => {
          const etag = response.headers.etag;
          if (response.statusCode === 200 && etag) tags.set(document.name, etag);
          response.on('data', () => undefined);
          response.on('end', () =>
            record(response.statusCode ?? 0, String(response.headers['x-cache-status'] ?? '')),
          );
          response.on('error', () => record(0, ''));
        },
      );
      outgoing.on('timeout', () => outgoing.destroy(new Error('timeout')));
      outgoing.on('error', () => record(0, ''));
      outgoing.end();
    });
    pending.add(done);
    void done.then(() => pending.delete(done));
  };

  const timers = new Set<NodeJS.Timeout>();
  const at = (time: number, work: () => void) => {
    if (time >= endAt) return;
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        work();
      },
      Math.max(0, time - performance.now()),
    );
    timers.add(timer);
  };

  for (let follower = 0; follower < run.followers; follower++) {
    const tags = new Map<string, string>();
    for (const document of run.documents) {
      const poll = (time: number) =>
        at(time, () => {
          ask(follower, document, tags);
          if (document.period > 0) poll(time + document.period * 1000);
        });
      poll(startedAt + next() * (document.period || firstPeriod) * 1000);
    }
  }
  for (let second = 0; second < run.seconds; second++)
    at(startedAt + second * 1000, () => run.onSecond?.(second));

  await new Promise((resolveRun) => setTimeout(resolveRun, run.seconds * 1000));
  for (const timer of timers) clearTimeout(timer);
  await Promise.all(pending);
  agent.destroy();
  return replies;
}
