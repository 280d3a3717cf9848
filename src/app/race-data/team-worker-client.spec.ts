/*
 * Exercises the page's side of the team worker with a fake `Worker` in the global scope: the tests
 * read what the client posted and dispatch message and error events back to it. Nothing runs on
 * another thread, so a reply has been handled by the time the dispatch returns and its effect can
 * be asserted at once. The client looks at the global when it is constructed and again when it
 * starts its worker, so the stub must be in place before a client is made.
 */
import { POLLED_REQUEST_TIME_LIMIT_MS } from '../platform/request-time-limit';
import { ProxyFailure } from './proxy-failure';
import type { Team } from './team';
import type { TeamRefreshReply, TeamWorkerMessage } from './team-refresh';
import { TeamWorkerClient } from './team-worker-client';

/** A worker that records what the page posts and answers when the test says so. */
class FakeWorker extends EventTarget {
  /**
   * The client constructs its worker itself, so this list is the tests' only way to reach it. It
   * is emptied before each test; otherwise the first element would be an earlier test's worker.
   */
  static made: FakeWorker[] = [];
  readonly posted: TeamWorkerMessage[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(message: TeamWorkerMessage): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: TeamRefreshReply): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  failToLoad(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const ASK = { teamUrl: 'https://proxy.test/rider/v2/7', telemetryUrl: 'https://proxy.test/rider/ridertelemetryoutput/3', favourites: [12], defaultWeatherImage: 'w.png' };
const TEAMS = [{ teamProfile: { number: 12 }, favourite: true }] as unknown as Team[];

function follow(client: TeamWorkerClient) {
  // Stays an empty object until something arrives, so comparing it with `{}` shows that neither a
  // value, an error nor a completion came.
  const seen: { teams?: Team[]; error?: unknown; complete?: boolean } = {};
  // Subscribing is what posts the request; `getTeams` alone does nothing.
  const subscription = client.getTeams(ASK).subscribe({
    next: (teams) => (seen.teams = teams),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.complete = true),
  });
  return { seen, subscription };
}

/**
 * The client numbers its requests, so the id is read back from what it posted. The index counts
 * abandon messages too, and those have no `request`.
 */
const requestId = (worker: FakeWorker, index = 0) => (worker.posted[index] as { request: { id: number } }).request.id;

describe('TeamWorkerClient', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    // Must come before any subscription, since the client sets its time limit while subscribing.
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands the request to one worker and gives back the list it answered, parsed', () => {
    const client = new TeamWorkerClient();
    const { seen } = follow(client);
    follow(client);
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.posted[0]).toEqual({ request: { ...ASK, id: requestId(worker) } });
    worker.reply({ id: requestId(worker), teams: JSON.stringify(TEAMS) });
    expect(seen).toEqual({ teams: TEAMS, complete: true });
  });

  it('fails with the worker\'s failure, and on a reply that does not parse', () => {
    const client = new TeamWorkerClient();
    const failed = follow(client);
    const unreadable = follow(client);
    const [worker] = FakeWorker.made;
    worker.reply({ id: requestId(worker, 0), failure: 'Proxy down' });
    // The cut-off text makes `JSON.parse` throw inside the client, which turns that into the
    // general failure for this id alone.
    worker.reply({ id: requestId(worker, 1), teams: '{' });
    expect(failed.seen.error).toEqual(new ProxyFailure('Proxy down'));
    expect(unreadable.seen.error).toEqual(new ProxyFailure('Server error'));
  });

  it('abandons in the worker a request dropped before its answer, and ignores a late answer', () => {
    const client = new TeamWorkerClient();
    const { seen, subscription } = follow(client);
    const [worker] = FakeWorker.made;
    // Unsubscribing removes the id from the pending map and posts the abandonment; the late reply
    // below then finds no entry and is dropped.
    subscription.unsubscribe();
    expect(worker.posted[1]).toEqual({ abandon: requestId(worker) });
    worker.reply({ id: requestId(worker), teams: JSON.stringify(TEAMS) });
    expect(seen).toEqual({});
  });

  it('fails a request still unanswered at its time limit, on the page\'s timers, and abandons it', () => {
    const client = new TeamWorkerClient();
    const { seen } = follow(client);
    const [worker] = FakeWorker.made;
    // One millisecond short of the limit nothing may have happened; the single millisecond that
    // follows reaches it.
    vi.advanceTimersByTime(POLLED_REQUEST_TIME_LIMIT_MS - 1);
    expect(seen).toEqual({});
    vi.advanceTimersByTime(1);
    expect(seen.error).toEqual(new ProxyFailure('Server error'));
    expect(worker.posted[1]).toEqual({ abandon: requestId(worker) });
  });

  it('fails what is under way when the worker cannot start, and leaves later loads to the page', () => {
    const client = new TeamWorkerClient();
    const { seen } = follow(client);
    FakeWorker.made[0].failToLoad();
    expect(seen.error).toEqual(new ProxyFailure('Server error'));
    expect(FakeWorker.made[0].terminated).toBe(true);
    // Nothing in the client sets this back, so a later `getTeams` on the same client fails at once
    // without a new worker.
    expect(client.available).toBe(false);
  });

  it('is not available where the browser has no workers', () => {
    // `typeof` gives the same result for a global set to undefined as for one that does not exist.
    vi.stubGlobal('Worker', undefined);
    expect(new TeamWorkerClient().available).toBe(false);
  });
});
