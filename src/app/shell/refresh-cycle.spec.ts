/*
 * Pins down when RefreshCycle asks for race, stage, route and team data, and in which order. The
 * tests run the real reducers on fake timers without registering effects, so a request gets no
 * reply until a test dispatches one. A listener on the action stream turns request actions into
 * short texts, which the tests take out with since and compare as lists. Team requests also depend
 * on a promise for the favourites, so the reply helpers flush microtasks before returning.
 */
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, provideStore, Store } from '@ngrx/store';
import { AppAction } from '../store/app-action';
import { AppState, reducers } from '../store/app-state';
import { RaceActions } from '../store/race/race.actions';
import { RouteActions } from '../store/route/route.actions';
import { StageActions } from '../store/stage/stage.actions';
import { TeamActions } from '../store/team/team.actions';
import { Connectivity } from '../race-data/connectivity';
import { FavouritesStorageProvider } from '../teams/favourites-storage.provider';
import { flushMicrotasks } from '../testing/settle';
import { RefreshCycle } from './refresh-cycle';

/** A request action in a short form: "race", "stage 7", "route 21", "team 7/21 [12]". */
function summary(action: AppAction): string | undefined {
  switch (action.type) {
    case RaceActions.LOAD_RACE_STATE:
      return 'race';
    case StageActions.LOAD_STAGE_STATE:
      return `stage ${action.payload}`;
    case RouteActions.LOAD_ROUTE_STATE:
      return `route ${action.payload}`;
    case TeamActions.LOAD_TEAM_STATE: {
      const { raceId, stageId, favourites } = action.payload;
      return `team ${raceId}/${stageId} ${JSON.stringify(favourites)}`;
    }
    // Replies and the store's own start-up actions end here; the listener drops undefined, so they
    // do not appear in the request lists.
    default:
      return undefined;
  }
}

/**
 * Builds a fresh cycle with its recorder and stubs but does not start it, so a test can change the
 * favourites stub first. Fake timers go in before RefreshCycle is created, so that the timers it
 * sets can be moved by hand.
 */
function setUp() {
  vi.useFakeTimers();
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const getFavourites = vi.fn<() => Promise<unknown[] | undefined>>(async () => [12]);
  // Stands in for the connectivity events: the stub collects the listeners that are registered,
  // and backOnline calls them.
  const returnListeners: (() => void)[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      { provide: FavouritesStorageProvider, useValue: { getFavourites } },
      {
        provide: Connectivity,
        useValue: { onReturn: (listener: () => void) => returnListeners.push(listener) },
      },
    ],
  });
  /** The device reports that it is back online. */
  const backOnline = async () => {
    for (const listener of returnListeners) listener();
    await flushMicrotasks();
  };
  const store = TestBed.inject<Store<AppState>>(Store);
  const requests: string[] = [];
  // Subscribed before the cycle starts, so the race request that start dispatches is recorded too.
  TestBed.inject(ActionsSubject).subscribe((action: Action) => {
    const text = summary(action as AppAction);
    if (text) requests.push(text);
  });
  const raceActions = TestBed.inject(RaceActions);
  const stageActions = TestBed.inject(StageActions);
  /** A race reply, as the race effect would put it in place. */
  const raceReply = async (raceId: number) => {
    store.dispatch(
      raceActions.loadRaceStateSuccess({
        raceName: 'Cape Stage Race',
        raceStarted: true,
        raceId,
        siteGuid: 'G',
      }),
    );
    await flushMicrotasks();
  };
  const stageReply = async (stageId: number) => {
    store.dispatch(
      stageActions.loadStageStateSuccess({
        stageId,
        stageNumber: 2,
        stageDescription: 'Robertson to Greyton',
      }),
    );
    await flushMicrotasks();
  };
  /** The requests made since the last call. */
  const since = () => requests.splice(0);
  /** The requests made so far and not yet taken by `since`. */
  const pending = () => [...requests];
  return {
    cycle: TestBed.inject(RefreshCycle),
    getFavourites,
    raceReply,
    stageReply,
    since,
    pending,
    log,
    backOnline,
  };
}

// Undoes the fake clock and the silenced console.log from setUp, which would otherwise carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up and stage-driven loading', () => {
  it('loads the race, then stage and team for stage 0, then route and team for the real stage', async () => {
    const { cycle, raceReply, stageReply, since } = setUp();
    cycle.start();
    await flushMicrotasks();
    expect(since()).toEqual(['race']);
    await raceReply(7);
    expect(since()).toEqual(['stage 7', 'team 7/0 [12]']);
    await stageReply(21);
    expect(since()).toEqual(['route 21', 'team 7/21 [12]']);
    // Repeating both replies asks for the stage again but for neither route nor team, since stage
    // 21 has already been handled; stage 22 then brings both.
    await raceReply(7);
    await stageReply(21);
    expect(since()).toEqual(['stage 7']);
    await stageReply(22);
    expect(since()).toEqual(['route 22', 'team 7/22 [12]']);
  });

  it('dispatches the stage request, or the route request, before the lock check reads the favourites', async () => {
    const { cycle, getFavourites, raceReply, stageReply, since, pending } = setUp();
    const madeBeforeRead: string[][] = [];
    // Records what had been requested at the moment of each favourites read. At the second read
    // route 21 is already there and team 7/21 is not, which proves the order.
    getFavourites.mockImplementation(async () => (madeBeforeRead.push(pending()), [12]));
    cycle.start();
    since();
    await raceReply(7);
    await stageReply(21);
    expect(madeBeforeRead).toEqual([['stage 7'], ['stage 7', 'team 7/0 [12]', 'route 21']]);
  });

  // The comparison is with the last stage id other than 0. So 21, 0, 21 gives one route request,
  // while 21, 22, 22, 21 gives three, because going back to 21 counts as a change.
  it.each<[string, number[], string[]]>([
    ['the same id again', [21, 21], ['route 21']],
    ['stage id 0 in between', [21, 0, 21], ['route 21']],
    ['a change and a change back', [21, 22, 22, 21], ['route 21', 'route 22', 'route 21']],
    ['only stage id 0', [0, 0], []],
  ])(
    'requests the route once per newly announced stage id: %s',
    async (_case, stageIds, routes) => {
      const { cycle, raceReply, stageReply, since } = setUp();
      cycle.start();
      await raceReply(7);
      since();
      for (const stageId of stageIds) await stageReply(stageId);
      expect(since().filter((request) => request.startsWith('route'))).toEqual(routes);
    },
  );

  // After stage 21 has closed the lock, an announcement of 0 must not count as a new stage; if it
  // did, a team request would stand beside stage 7 in the last list.
  it('does not open the team-data lock for stage id 0', async () => {
    const { cycle, raceReply, stageReply, since } = setUp();
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    since();
    await stageReply(0);
    await raceReply(7);
    expect(since()).toEqual(['stage 7']);
  });

  // The lock check and the 30 s turn treat race ids differently: -1 passes the first and yields
  // team -1/0, but the timed turn needs an id above 0. Id 0 passes neither.
  it.each<[string, number, string[], string[]]>([
    ['a race', 7, ['stage 7', 'team 7/0 [12]'], ['team 7/-1 [12]']],
    ['a race id below 0', -1, ['stage -1', 'team -1/0 [12]'], []],
    ['no race (the offline record)', 0, [], []],
  ])(
    'for %s makes the stage and lock-check requests, and the 30 s requests only above 0',
    async (_case, raceId, onReply, at30s) => {
      const { cycle, raceReply, since } = setUp();
      cycle.start();
      since();
      await raceReply(raceId);
      expect(since()).toEqual(onReply);
      await vi.advanceTimersByTimeAsync(30_000);
      // The race status turn at 17 s comes first.
      expect(since()).toEqual(['race', ...at30s]);
    },
  );

  // Before a stage is announced, the timed request carries -1, whereas the lock check's request
  // carries 0. Stopping at 29,999 ms and adding 1 ms shows that the turn comes at exactly 30 s.
  it('refreshes the team state every 30 s with the stage last announced, -1 before any', async () => {
    const { cycle, raceReply, stageReply, since } = setUp();
    cycle.start();
    await raceReply(7);
    since();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(since()).toEqual(['race']);
    await vi.advanceTimersByTimeAsync(1);
    expect(since()).toEqual(['team 7/-1 [12]']);
    await stageReply(21);
    since();
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(since().filter((request) => request.startsWith('team'))).toEqual([
      'team 7/21 [12]',
      'team 7/21 [12]',
    ]);
  });

  it('sends an empty list where the store gives no favourites', async () => {
    const { cycle, getFavourites, raceReply, since } = setUp();
    getFavourites.mockResolvedValue(undefined);
    cycle.start();
    await raceReply(7);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(since().filter((request) => request.startsWith('team'))).toEqual([
      'team 7/0 []',
      'team 7/-1 []',
    ]);
  });

  it('leaves the lock open when the favourites read fails, so the next announcement tries again', async () => {
    const { cycle, getFavourites, raceReply, since } = setUp();
    // Rejects one read and then falls back to the default of [12]. The second race reply therefore
    // gets its team request, and the third finds the lock closed.
    getFavourites.mockRejectedValueOnce(new Error('IndexedDB unavailable'));
    cycle.start();
    await raceReply(7);
    expect(since()).toEqual(['race', 'stage 7']);
    await raceReply(7);
    expect(since()).toEqual(['stage 7', 'team 7/0 [12]']);
    await raceReply(7);
    expect(since()).toEqual(['stage 7']);
  });

  it('skips a 30 s turn whose favourites read fails and tries again at the next', async () => {
    const { cycle, getFavourites, raceReply, stageReply, since } = setUp();
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    since();
    getFavourites.mockRejectedValueOnce(new Error('IndexedDB unavailable'));
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(since().filter((request) => request.startsWith('team'))).toEqual(['team 7/21 [12]']);
  });

  it('while the favourites store keeps failing, only team loads are skipped; they resume once it reads again', async () => {
    const { cycle, getFavourites, raceReply, stageReply, since } = setUp();
    getFavourites.mockRejectedValue(new Error('IndexedDB unavailable'));
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    // 34 s cover the race turns at 17 s and 34 s and the team turn at 30 s, whose failed read
    // leaves no team request in the list below.
    await vi.advanceTimersByTimeAsync(34_000);
    await raceReply(7);
    await stageReply(22);
    expect(since()).toEqual(['race', 'stage 7', 'route 21', 'race', 'race', 'stage 7', 'route 22']);

    getFavourites.mockResolvedValue([12]);
    await raceReply(7);
    expect(since()).toEqual(['stage 7', 'team 7/22 [12]']);
    // Brings the clock from 34 s to 60 s, past the race turn at 51 s and up to the second team
    // turn, which proves that the failed reads did not stop the timer.
    await vi.advanceTimersByTimeAsync(26_000);
    expect(since()).toEqual(['race', 'team 7/22 [12]']);
  });

  it('lets two passing lock checks that wait for their favourites both dispatch, in order', async () => {
    const { cycle, getFavourites, raceReply, stageReply, since } = setUp();
    const waiting: ((favourites: unknown[]) => void)[] = [];
    // Leaves each read open until the test resolves it, so two lock checks can be waiting at the
    // same time.
    getFavourites.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    expect(since()).toEqual(['race', 'stage 7', 'route 21']);
    waiting[0]([3]);
    await flushMicrotasks();
    waiting[1]([3, 4]);
    await flushMicrotasks();
    expect(since()).toEqual(['team 7/0 [3]', 'team 7/21 [3,4]']);
    await raceReply(7);
    // The third race reply starts no further read: the check for stage 21 has closed the lock, and
    // the count stays at 2.
    expect(waiting).toHaveLength(2);
  });
});

describe('favourites reads completing out of order', () => {
  it('still dispatches the team request for the real stage last, so it is the one that lands', async () => {
    const { cycle, getFavourites, raceReply, stageReply, since } = setUp();
    const waiting: ((favourites: unknown[]) => void)[] = [];
    getFavourites.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)));
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    since();
    // The read made for the real stage completes before the one made at the first race reply.
    waiting[1]([5]);
    await flushMicrotasks();
    // The finished read for stage 21 is held back until the earlier one is done. Were it sent at
    // once, the request for stage 0 would follow it and its reply could replace the real stage's
    // teams.
    expect(since()).toEqual([]);
    waiting[0]([5]);
    await flushMicrotasks();
    expect(since()).toEqual(['team 7/0 [5]', 'team 7/21 [5]']);
  });

  // Keeping the order must not let one failure block the queue: the rejected first read yields no
  // request, and the second still sends its own, here with an empty list.
  it('does not hold later reads back behind a failed one', async () => {
    const { cycle, getFavourites, raceReply, stageReply, since } = setUp();
    const reads: { resolve: (favourites: unknown[]) => void; reject: (error: Error) => void }[] =
      [];
    getFavourites.mockImplementation(
      () => new Promise((resolve, reject) => reads.push({ resolve, reject })),
    );
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    since();
    reads[0].reject(new Error('store closed'));
    reads[1].resolve([]);
    await flushMicrotasks();
    expect(since()).toEqual(['team 7/21 []']);
  });
});

describe('race status cycle', () => {
  it('writes "Data updated" and requests the race status every 17 s', async () => {
    const { cycle, since, log } = setUp();
    cycle.start();
    since();
    await vi.advanceTimersByTimeAsync(16_999);
    expect(log).not.toHaveBeenCalled();
    for (let turn = 1; turn <= 3; turn++) {
      // The first turn needs just 1 ms, since 16,999 ms have already passed. The steps also cross
      // the team turn at 30 s, which adds nothing because no race is known.
      await vi.advanceTimersByTimeAsync(turn === 1 ? 1 : 17_000);
      expect(log).toHaveBeenCalledTimes(turn);
      expect(log).toHaveBeenLastCalledWith('Data updated');
      expect(since()).toEqual(['race']);
    }
  });

  it('requests the stage on every race announcement naming a race, identical replies included', async () => {
    const { cycle, raceReply, since } = setUp();
    cycle.start();
    since();
    // Four replies give three stage requests: the repeated 7 counts again, and 0 is passed over.
    for (const raceId of [7, 7, 0, 7]) await raceReply(raceId);
    expect(since().filter((request) => request.startsWith('stage'))).toEqual([
      'stage 7',
      'stage 7',
      'stage 7',
    ]);
  });
});

describe('back online', () => {
  it('runs the race and team turns at once, then every 17 s and 30 s from there, one chain each', async () => {
    const { cycle, raceReply, stageReply, since, backOnline } = setUp();
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    since();
    // The route is not what this is about: its own retry comes with the team turns.
    const made = () => since().filter((request) => !request.startsWith('route'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made()).toEqual([]);
    // At 10 s the return starts both rhythms afresh, so the next race turn falls at 27 s and the
    // next team turn at 40 s instead of 17 s and 30 s.
    await backOnline();
    expect(made()).toEqual(['race', 'team 7/21 [12]']);
    // The turns armed at start (17 s and 30 s) gave way to these.
    await vi.advanceTimersByTimeAsync(16_999);
    expect(made()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(made()).toEqual(['race']);
    await vi.advanceTimersByTimeAsync(13_000);
    expect(made()).toEqual(['team 7/21 [12]']);
    // From 40 s to 100 s there are race turns at 44, 61, 78 and 95 s and team turns at 70 and 100
    // s. A leftover second chain would add to these counts. Sorting keeps the check to the number
    // of requests.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made().sort()).toEqual([
      'race',
      'race',
      'race',
      'race',
      'team 7/21 [12]',
      'team 7/21 [12]',
    ]);
  });

  it('asks only for the race status when no race is known yet, as after an offline start', async () => {
    const { cycle, since, backOnline } = setUp();
    cycle.start();
    since();
    await backOnline();
    expect(since()).toEqual(['race']);
  });
});

describe('the route of the current stage', () => {
  /** The route requests made at each of the next team refresh turns. */
  async function routeRequestsPerTurn(since: () => string[], turns: number): Promise<string[][]> {
    const made: string[][] = [];
    for (let turn = 0; turn < turns; turn++) {
      await vi.advanceTimersByTimeAsync(30_000);
      made.push(since().filter((request) => request.startsWith('route')));
    }
    return made;
  }

  // Puts a route for the given stage into the store through the real reducer. The empty map and
  // profile suffice, as the tests depend on the stage id.
  function routeReply(stageId: number): void {
    const routeActions = TestBed.inject(RouteActions);
    TestBed.inject<Store<AppState>>(Store).dispatch(
      routeActions.loadRouteStateSuccess({
        map: [],
        profile: [],
        stageId,
        technicalTerrain: { startpoint: 1, endpoint: 2 },
      }),
    );
  }

  it('is asked for again at every team turn after the first while the slice lacks it', async () => {
    const { cycle, raceReply, stageReply, since } = setUp();
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    expect(since()).toContain('route 21');
    // The first turn leaves the stage's own request time to land.
    expect(await routeRequestsPerTurn(since, 3)).toEqual([[], ['route 21'], ['route 21']]);
    routeReply(21);
    expect(await routeRequestsPerTurn(since, 2)).toEqual([[], []]);
  });

  it('is not asked for again once in place, only for a new stage that lacks it, and not while offline', async () => {
    const { cycle, raceReply, stageReply, since } = setUp();
    cycle.start();
    await raceReply(7);
    await stageReply(21);
    routeReply(21);
    since();
    expect(await routeRequestsPerTurn(since, 2)).toEqual([[], []]);
    await stageReply(22);
    expect(since()).toContain('route 22');
    // The waiting turn applies anew to stage 22: its first team turn makes no route request, and
    // the second one does.
    expect(await routeRequestsPerTurn(since, 2)).toEqual([[], ['route 22']]);
    // Route 22 is still missing at this point, so the two empty turns come from race id 0 and not
    // from a route already in place.
    await raceReply(0);
    expect(await routeRequestsPerTurn(since, 2)).toEqual([[], []]);
  });
});
