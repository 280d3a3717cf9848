/*
 * Drives TeamWorkerClient from the page's side with two replacements for the browser's Worker. The
 * first suite uses one that answers nothing by itself, so a test decides which reply arrives and
 * in what order, then checks what the subscriber saw and what the client posted. The second suite
 * puts a real TeamRefresher behind the client and compares whole loads, including which records
 * carry over from one load to the next. The Worker global has to be stubbed before the client is
 * created, because the client looks for it while it is being constructed.
 */
import type { TeamDocumentEntry, TelemetryEntry } from '@contracts/proxy-api';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { POLLED_REQUEST_TIME_LIMIT_MS } from '../../platform/request-time-limit';
import { ProxyFailure } from '../proxy-failure';
import type { Team, TeamProfile, TeamTelemetry } from './team';
import { TeamJoin } from './team-join';
import { TeamRefresher } from './team-refresh';
import { TEAM_DOCUMENT_FETCH, TeamWorkerClient } from './team-worker-client';
import { toColumns } from './telemetry-columns';
import { TeamRefreshReply, TeamWorkerMessage, TEAMS_PER_MESSAGE } from './team-worker-protocol';
import { toTeamTelemetry } from './team-records';
import { fakeTeamNetwork } from './testing/fake-team-network';
import { teamEntry, telemetryEntry } from './testing/team-documents';

/** A worker that records what the page posts and answers when the test says so. */
class FakeWorker extends EventTarget {
  /**
   * The client constructs its worker itself, so this list is how a test gets hold of it. Its
   * length also shows whether a second worker was started.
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

  /**
   * Runs the client's message listener before it returns, so a test can check the outcome on the
   * next line without waiting.
   */
  reply(data: TeamRefreshReply): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  /**
   * Sets off the client's error listener, which gives the worker up for good.
   */
  failToLoad(): void {
    this.dispatchEvent(new Event('error'));
  }
}

/**
 * Carries neither id nor profilesRevision: the client adds both when it posts the request.
 */
const ASK = {
  teamUrl: 'https://proxy.test/rider/v2/7',
  telemetryUrl: 'https://proxy.test/rider/ridertelemetryoutput/3',
  stageId: 3,
  favourites: [12],
  defaultWeatherImage: 'w.png',
};
const PROFILE = { number: 12, name: 'Team 12' } as TeamProfile;
const TELEMETRY: TeamTelemetry = toTeamTelemetry(
  { ...telemetryEntry(12, 't12', { distanceFromStart: 4.2 }) },
  'w.png',
);
/**
 * Index 0 is a place in the list of profiles, not a team number. The client finds PROFILE only if
 * a profiles message has put it first in that list.
 */
const HANDED = toColumns([{ teamIndex: 0, teamTelemetry: TELEMETRY, favourite: true }]);
/**
 * Columns without a row: a valid teams message that adds no team, for trying out a message that is
 * not the last.
 */
const NONE_HANDED = toColumns([]);
const TEAMS: Team[] = [{ teamProfile: PROFILE, teamTelemetry: TELEMETRY, favourite: true }];

function follow(client: TeamWorkerClient) {
  // Starts without members, so comparing it with {} proves that no list, no error and no
  // completion has arrived.
  const seen: { teams?: Team[]; error?: unknown; complete?: boolean } = {};
  // Subscribing is what posts the request. Each call to follow is therefore a request of its own
  // with its own id.
  const subscription = client.getTeams(ASK).subscribe({
    next: (teams) => (seen.teams = teams),
    error: (error: unknown) => (seen.error = error),
    complete: () => (seen.complete = true),
  });
  return { seen, subscription };
}

/** The client, with the fake network behind the refresh where it runs in the page. */
function makeClient(network = fakeTeamNetwork()): TeamWorkerClient {
  TestBed.configureTestingModule({
    providers: [{ provide: TEAM_DOCUMENT_FETCH, useValue: network.fetchFn }],
  });
  return TestBed.inject(TeamWorkerClient);
}

/**
 * The index counts posted messages of both kinds. It must point at a request, since an abandon
 * message has no request to read an id from.
 */
const requestId = (worker: FakeWorker, index = 0) =>
  (worker.posted[index] as { request: { id: number } }).request.id;

describe('TeamWorkerClient', () => {
  beforeEach(() => {
    FakeWorker.made = [];
    // The client sets a timer for each request, so the clock has to be faked before a test
    // subscribes. Otherwise advancing it would not reach the time limit.
    vi.useFakeTimers();
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands the request to one worker and gives back the teams it answered, with the profiles it holds', () => {
    const client = makeClient();
    const first = follow(client);
    const [worker] = FakeWorker.made;
    expect(worker.posted[0]).toEqual({
      request: { ...ASK, id: requestId(worker), profilesRevision: 0 },
    });
    const id = requestId(worker);
    // The client keeps these profiles with the answer under way. They become the held ones, with
    // revision 1, only when the last teams message is in.
    worker.reply({ id, profilesRevision: 1, profiles: JSON.stringify([PROFILE]) });
    worker.reply({ id, teams: NONE_HANDED, last: false });
    expect(first.seen).toEqual({});
    worker.reply({ id, teams: HANDED, last: true });
    expect(first.seen).toEqual({ teams: TEAMS, complete: true });

    const second = follow(client);
    expect(FakeWorker.made).toHaveLength(1);
    // The first answer completed, so the client now reports revision 1, and the reply below can
    // leave the profiles out.
    expect(worker.posted[1]).toEqual({
      request: { ...ASK, id: requestId(worker, 1), profilesRevision: 1 },
    });
    worker.reply({ id: requestId(worker, 1), teams: HANDED, last: true });
    expect(second.seen.teams).toEqual(TEAMS);
    // The profile is parsed once and shared by the loads of the same team document.
    expect(second.seen.teams![0].teamProfile).toBe(first.seen.teams![0].teamProfile);
  });

  it("fails with the worker's failure, and on a reply that does not parse", () => {
    const client = makeClient();
    const failed = follow(client);
    const unreadable = follow(client);
    const [worker] = FakeWorker.made;
    const unplaced = follow(client);
    worker.reply({ id: requestId(worker, 0), failure: 'Proxy down' });
    // Index 1 is still the second request: the client forgets a failed request before it tells the
    // subscriber, so the clean-up after the first failure posts no abandon message. With last
    // false, this also shows that the failure does not wait for the end of the answer.
    worker.reply({
      id: requestId(worker, 1),
      teams: { ...HANDED, kinds: new Uint8Array(1) },
      last: false,
    });
    // A team whose profile the page was never handed.
    worker.reply({ id: requestId(worker, 2), teams: HANDED, last: true });
    expect(failed.seen.error).toEqual(new ProxyFailure('Proxy down'));
    expect(unreadable.seen.error).toEqual(new ProxyFailure('Server error'));
    expect(unplaced.seen.error).toEqual(new ProxyFailure('Server error'));
  });

  it('abandons in the worker a request dropped before its answer, and ignores a late answer', () => {
    const client = makeClient();
    const { seen, subscription } = follow(client);
    const [worker] = FakeWorker.made;
    subscription.unsubscribe();
    // Unsubscribing finds the request still pending, and that is the condition for posting the
    // abandon message. An answered or failed request is no longer pending and posts none.
    expect(worker.posted[1]).toEqual({ abandon: requestId(worker) });
    worker.reply({
      id: requestId(worker),
      profilesRevision: 1,
      profiles: JSON.stringify([PROFILE]),
    });
    worker.reply({ id: requestId(worker), teams: HANDED, last: true });
    expect(seen).toEqual({});
    // The profiles of a dropped answer were not taken: the next request asks for them again.
    follow(client);
    expect(worker.posted[2]).toMatchObject({ request: { profilesRevision: 0 } });
  });

  it("fails a request still unanswered at its time limit, on the page's timers, and abandons it", () => {
    const client = makeClient();
    const { seen } = follow(client);
    const [worker] = FakeWorker.made;
    // One millisecond short of the limit nothing may have happened; the next millisecond fires the
    // timer. The pair pins the limit exactly.
    vi.advanceTimersByTime(POLLED_REQUEST_TIME_LIMIT_MS - 1);
    expect(seen).toEqual({});
    vi.advanceTimersByTime(1);
    expect(seen.error).toEqual(new ProxyFailure('Server error'));
    expect(worker.posted[1]).toEqual({ abandon: requestId(worker) });
  });

  it('fails what is under way when the worker cannot start, and does later loads in the page', () => {
    const network = fakeTeamNetwork();
    const client = makeClient(network);
    const { seen } = follow(client);
    FakeWorker.made[0].failToLoad();
    expect(seen.error).toEqual(new ProxyFailure('Server error'));
    expect(FakeWorker.made[0].terminated).toBe(true);

    // The error left the client without a worker and with workers ruled out, so this load goes
    // through the page's own fetch. The count of workers made stays at 1, and both documents are
    // requested from the fake network.
    follow(client);
    expect(FakeWorker.made).toHaveLength(1);
    expect(network.pending.map((request) => request.url)).toEqual([ASK.teamUrl, ASK.telemetryUrl]);
  });

  it('does the refresh in the page where the browser has no workers, with the same answer', async () => {
    // Has to come before makeClient: the client checks once, at construction, whether Worker
    // exists.
    vi.stubGlobal('Worker', undefined);
    // The suite's set-up installed fake timers, and nothing here advances them. The load is
    // awaited, so any timer on its way must run by itself.
    vi.useRealTimers();
    const network = fakeTeamNetwork();
    const client = makeClient(network);
    const loaded = firstValueFrom(client.getTeams(ASK));
    network.flush(ASK.teamUrl, [teamEntry(12)]);
    network.flush(ASK.telemetryUrl, [telemetryEntry(12)]);
    const [team] = await loaded;
    expect([team.teamProfile.number, team.teamTelemetry.markerURL, team.favourite]).toEqual([
      12,
      't12',
      true,
    ]);
  });
});

/** A worker running the real refresher in the test's thread, messages copied as the browser copies them. */
class LoopbackWorker extends EventTarget {
  /**
   * Documents by URL, read when the refresher asks for them. Static because the client creates the
   * worker, which leaves a test no instance to hand them to; they must be set before the load
   * starts.
   */
  static bodies = new Map<string, unknown>();
  private readonly refresher = new TeamRefresher(async (url) => ({
    ok: true,
    text: async () => JSON.stringify(LoopbackWorker.bodies.get(url)),
  }));

  postMessage(message: TeamWorkerMessage): void {
    // Cloned in both directions, so page and refresher share no object. A record found identical
    // in two loads was therefore kept by the client, and a message that cannot be cloned would
    // throw here.
    const copy = structuredClone(message);
    if ('abandon' in copy) return this.refresher.abandon(copy.abandon);
    void this.refresher.answer(copy.request).then((replies) => {
      // The replies go out in the order the refresher gave them, which the client relies on:
      // profiles must precede the teams that point into them. When the answer comes to nothing, no
      // message is sent.
      for (const reply of replies ?? [])
        this.dispatchEvent(new MessageEvent('message', { data: structuredClone(reply) }));
    });
  }

  /**
   * Nothing to stop. The client terminates a worker only after an error event, and this one
   * dispatches none.
   */
  terminate(): void {}
}

describe('TeamWorkerClient with the refresher behind it', () => {
  beforeEach(() => vi.stubGlobal('Worker', LoopbackWorker));
  afterEach(() => vi.unstubAllGlobals());

  function loaded(client: TeamWorkerClient, favourites: unknown[]): Promise<Team[]> {
    return firstValueFrom(client.getTeams({ ...ASK, favourites }));
  }

  // With 400 teams a message this makes 801 teams, numbered from 1, which take three messages of
  // 400, 400 and 1. It covers full messages as well as a last one with a single row.
  const MANY = Array.from({ length: TEAMS_PER_MESSAGE * 2 + 1 }, (_, i) => i + 1);

  it('hands out again the record of a team that did not change, and a new one for each that did', async () => {
    const client = makeClient();
    const teams = [teamEntry(12), teamEntry(101), teamEntry(7), teamEntry(9)];
    const telemetry = [12, 101, 7, 9].map((n) => telemetryEntry(n));
    const load = async (
      teamDocument: TeamDocumentEntry[],
      telemetryDocument: TelemetryEntry[],
      favourites: unknown[],
    ) => {
      LoopbackWorker.bodies = new Map<string, unknown>([
        [ASK.teamUrl, teamDocument],
        [ASK.telemetryUrl, telemetryDocument],
      ]);
      return loaded(client, favourites);
    };
    // Team 7 starts as a favourite. The next load drops that flag, so its record must change
    // although both of its documents stay the same.
    const first = await load(teams, telemetry, [7]);
    const moved = telemetry.map((entry) =>
      entry.teamId === 101 ? { ...entry, distanceFromStart: 50.1 } : entry,
    );
    const second = await load(teams, moved, []);
    // In order: 12 is unchanged, 101 moved to 50.1, 7 lost its favourite flag, and 9 is unchanged.
    expect(second.map((team, i) => team === first[i])).toEqual([true, false, false, true]);
    expect(second[1].teamTelemetry.distanceFromStart).toBe(50.1);
    expect(second[2].favourite).toBe(false);

    const renamed = await load([teamEntry(12, { name: 'Renamed' }), ...teams.slice(1)], moved, []);
    // One new name is enough to replace all four records. The changed document brings its profiles
    // over as JSON text again, and parsing gives each team a new profile object.
    expect(renamed.some((team, i) => team === second[i])).toBe(false);
    expect(renamed[0].teamProfile.name).toBe('Renamed');
  });

  it('gives the page what the join in the page gives, load after load', async () => {
    const client = makeClient();
    // Created once, like the client, so both sides go through the same loads with whatever they
    // remember from earlier ones.
    const inPage = new TeamJoin();
    // The order matters. In the second load team 12 reports latitude 95, outside the range up to
    // 90, so what it shows depends on the position from the first load.
    const loads: [string, TeamDocumentEntry[], TelemetryEntry[], unknown[]][] = [
      [
        'first load',
        [teamEntry(12), teamEntry(101), teamEntry(7)],
        [telemetryEntry(12), telemetryEntry(101), telemetryEntry(7)],
        [101],
      ],
      [
        'telemetry in another order, one position unusable',
        [teamEntry(12), teamEntry(101), teamEntry(7)],
        [
          telemetryEntry(7),
          telemetryEntry(12, 't12', { positionOnRoute: { lattitude: 95, longitude: 19 } }),
          telemetryEntry(101),
        ],
        [101, 7],
      ],
      [
        'a team renamed, one without telemetry',
        [teamEntry(12, { name: 'Renamed' }), teamEntry(101), teamEntry(7)],
        [telemetryEntry(12), telemetryEntry(7)],
        [],
      ],
      [
        'more teams than one message carries',
        MANY.map((n) => teamEntry(n)),
        MANY.map((n) => telemetryEntry(n)),
        [MANY.at(-1)],
      ],
    ];
    for (const [, teams, telemetry, favourites] of loads) {
      LoopbackWorker.bodies = new Map<string, unknown>([
        [ASK.teamUrl, teams],
        [ASK.telemetryUrl, telemetry],
      ]);
      const expected = inPage.join({
        teamText: JSON.stringify(teams),
        telemetry,
        stageId: ASK.stageId,
        favourites,
        defaultWeatherImage: ASK.defaultWeatherImage,
      }).teams;
      // The expected teams make a trip through JSON because the worker's profiles do so too. The
      // client gives its list once, after the message marked last, so the first value is already
      // the whole list, even for 801 teams.
      expect(await loaded(client, favourites)).toEqual(JSON.parse(JSON.stringify(expected)));
    }
  });
});
