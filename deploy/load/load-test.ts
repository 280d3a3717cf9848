/**
 * The race-day cache under load: the simulator and the relay (in a process of their own) behind
 * nginx, and N followers polling it as the app does for a while of real time, all on 127.0.0.1.
 * Counts the requests that reached upstream per document, the followers' failed requests and
 * their latencies; optionally with one of the simulator's documents failing for a while.
 */
import { ChildProcess, fork } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { GROWING_MAX_AGE } from '../../history/src/http-caching';
import type { EndpointName, FaultSpec } from '../../simulator/src/index';
import { PROXY_DOCUMENTS, upstreamBound } from '../src/proxy-documents';
import { startRaceDayCache } from '../src/race-day-cache';
import { PolledDocument, Reply, runFollowers } from './followers';
import type {
  UpstreamCounts,
  UpstreamOptions,
  UpstreamReply,
  UpstreamRequest,
  UpstreamsReady,
} from './upstream-servers';

export interface Failure {
  document: EndpointName;
  spec: FaultSpec;
  fromSecond: number;
  seconds: number;
}

export interface LoadTestOptions {
  followers: number;
  seconds: number;
  teams?: number;
  failure?: Failure;
  /** nginx worker processes (default 2). */
  workers?: number;
}

export interface DocumentFigures {
  name: string;
  followerRequests: number;
  failed: number;
  /** Failed replies by status (0: no reply), for the report. */
  failures: Record<number, number>;
  p50Ms: number;
  p99Ms: number;
  /** Requests that reached the server behind the cache. */
  upstream: number;
  /** The most the document may cost upstream in the run: one per cache lifetime, plus one. */
  upstreamBound: number;
  cacheStatuses: Record<string, number>;
}

export interface LoadTestResult {
  followers: number;
  seconds: number;
  documents: DocumentFigures[];
  all: { followerRequests: number; failed: number; p99Ms: number };
  /** Replies to the failing document while it failed upstream. */
  duringFailure?: { replies: number; ok: number; stale: number };
  upstream: UpstreamCounts;
}

/** The timeline relay keeps a reply a minute; the cache keeps it as long as the relay says. */
const TIMELINE_LIFETIME = 60;

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (ms: number) => Math.round(ms * 100) / 100;

/** The upstream servers' process, and a way to ask it things. */
async function startUpstreams(options: UpstreamOptions) {
  const child: ChildProcess = fork(
    resolve(import.meta.dirname, 'upstream-servers.ts'),
    [JSON.stringify(options)],
    { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  const replies: UpstreamReply[] = [];
  const waiters: (() => void)[] = [];
  child.on('message', (message: UpstreamReply) => {
    replies.push(message);
    waiters.splice(0).forEach((wake) => wake());
  });
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the upstream servers exited (${code})`))),
  );
  exited.catch(() => undefined);
  const reply = async <T extends UpstreamReply['type']>(type: T) => {
    for (;;) {
      const found = replies.findIndex((message) => message.type === type);
      if (found >= 0) return replies.splice(found, 1)[0] as Extract<UpstreamReply, { type: T }>;
      await Promise.race([new Promise<void>((wake) => waiters.push(wake)), exited]);
    }
  };
  const send = (message: UpstreamRequest) => child.send(message);
  const ready: UpstreamsReady = await Promise.race([
    reply('ready'),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('the upstream servers did not start in 60 s')), 60_000),
    ),
  ]);
  return {
    ready,
    send,
    counts: async () => {
      send({ type: 'counts' });
      const { type: _type, ...counts } = await reply('counts');
      return counts;
    },
    close: async () => {
      if (child.exitCode !== null) return;
      send({ type: 'close' });
      await Promise.race([
        reply('done').catch(() => undefined),
        new Promise((r) => setTimeout(r, 5000)),
      ]);
      child.kill();
    },
  };
}

/**
 * What each follower asks for: the app's documents with the race's ids, the timeline once, and
 * one of ten teams' history of the stage every 30 s.
 */
function polledDocuments(ready: UpstreamsReady): PolledDocument[] {
  const ids: Record<string, string> = {
    race_id: String(ready.raceId),
    stage_id: String(ready.stageId),
    site_guid: ready.siteGuid,
  };
  const proxy = PROXY_DOCUMENTS.map((document) => {
    const path = document.upstreamPath.replace(/\$(\w+)/g, (_, name: string) => ids[name]);
    return {
      name: document.name,
      path: `proxy/${path}${document.query ? `?${document.query}` : ''}`,
      period: document.period,
    };
  });
  const timelineQuery = new URLSearchParams({
    user_id: ready.account,
    count: '50',
    include_rts: 'false',
    exclude_replies: 'true',
  });
  return [
    ...proxy,
    {
      name: 'timeline',
      path: `timeline/1.1/statuses/user_timeline.json?${timelineQuery}`,
      period: 0,
    },
    {
      name: 'history',
      path: (follower) =>
        `history/stages/${ready.stageId}/teams/${ready.teamNumbers[follower % ready.teamNumbers.length]}`,
      period: 30,
    },
  ];
}

function figuresOf(
  name: string,
  replies: Reply[],
  upstream: number,
  bound: number,
): DocumentFigures {
  const ok = (reply: Reply) => reply.status === 200 || reply.status === 304;
  const failures: Record<number, number> = {};
  const cacheStatuses: Record<string, number> = {};
  for (const reply of replies) {
    if (!ok(reply)) failures[reply.status] = (failures[reply.status] ?? 0) + 1;
    if (reply.cacheStatus)
      cacheStatuses[reply.cacheStatus] = (cacheStatuses[reply.cacheStatus] ?? 0) + 1;
  }
  const times = replies.map((reply) => reply.ms).sort((a, b) => a - b);
  return {
    name,
    followerRequests: replies.length,
    failed: replies.filter((reply) => !ok(reply)).length,
    failures,
    p50Ms: round(percentile(times, 50)),
    p99Ms: round(percentile(times, 99)),
    upstream,
    upstreamBound: bound,
    cacheStatuses,
  };
}

/** An app folder for the cache to serve; the load test asks only for documents. */
async function placeholderApp(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'race-day-app-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Race</title>\n');
  return dir;
}

export async function runLoadTest(options: LoadTestOptions): Promise<LoadTestResult> {
  const upstreams = await startUpstreams({ teams: options.teams ?? 600, start: '2:0.2' });
  const appDir = await placeholderApp();
  try {
    const cache = await startRaceDayCache({
      proxy: upstreams.ready.simulatorUrl,
      relay: upstreams.ready.relayUrl,
      history: upstreams.ready.historyUrl,
      appDir,
      workers: options.workers ?? 2,
      realIpFrom: ['127.0.0.1'],
    });
    try {
      const documents = polledDocuments(upstreams.ready);
      const { failure } = options;
      const replies = await runFollowers({
        cacheUrl: cache.url,
        documents,
        followers: options.followers,
        seconds: options.seconds,
        onSecond: (second) => {
          if (!failure) return;
          if (second === failure.fromSecond)
            upstreams.send({ type: 'fault', target: failure.document, spec: failure.spec });
          if (second === failure.fromSecond + failure.seconds)
            upstreams.send({ type: 'clear-faults' });
        },
      });
      const upstream = await upstreams.counts();
      const byDocument = (name: string) => replies.filter((reply) => reply.document === name);
      const figures = documents.map(({ name }) => {
        const proxyDocument = PROXY_DOCUMENTS.find((document) => document.name === name);
        if (name === 'history') {
          // Each team's record is a document of its own: the most any of them cost.
          const most = Math.max(0, ...Object.values(upstream.history));
          const bound = upstreamBound({ lifetime: GROWING_MAX_AGE }, options.seconds);
          return figuresOf(name, byDocument(name), most, bound);
        }
        const lifetime = proxyDocument?.lifetime ?? TIMELINE_LIFETIME;
        const count = proxyDocument ? (upstream.simulator[name] ?? 0) : upstream.relay;
        const bound = upstreamBound({ lifetime }, options.seconds);
        return figuresOf(name, byDocument(name), count, bound);
      });
      const all = figuresOf('all', replies, 0, 0);
      let duringFailure: LoadTestResult['duringFailure'];
      if (failure) {
        // A reply sent within the window, a second's slack either side for the switch itself.
        const within = byDocument(failure.document).filter(
          (reply) =>
            reply.at >= failure.fromSecond + 1 &&
            reply.at < failure.fromSecond + failure.seconds - 1,
        );
        duringFailure = {
          replies: within.length,
          ok: within.filter((reply) => reply.status === 200 || reply.status === 304).length,
          stale: within.filter((reply) => ['STALE', 'UPDATING'].includes(reply.cacheStatus)).length,
        };
      }
      return {
        followers: options.followers,
        seconds: options.seconds,
        documents: figures,
        all: { followerRequests: all.followerRequests, failed: all.failed, p99Ms: all.p99Ms },
        duringFailure,
        upstream,
      };
    } finally {
      await cache.close();
    }
  } finally {
    await upstreams.close();
    await rm(appDir, { recursive: true, force: true });
  }
}
