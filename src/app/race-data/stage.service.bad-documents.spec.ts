/*
 * Feeds current stage replies with odd or missing members through the stage service, the store and
 * the refresh cycle, over a fake HTTP backend. A bad town or stage number still gives a stage with
 * a substitute value, while an unusable stage id fails the whole load. The later tests follow that
 * result onward: a failed load leaves the slice untouched, and the cycle requests route and teams
 * only for a real stage id.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { StageActions } from '../store/stage/stage.actions';
import { Stage } from './stage';
import { StageService } from './stage.service';
import { follow } from '../testing/follow';
import { JsonBody, liveCycle, liveStore, PROXY_BASE } from '../testing/live-store';
import { flushMicrotasks } from '../testing/settle';

const STATUS_URL = `${PROXY_BASE}racecurtain/status`;
const STAGE_URL = `${PROXY_BASE}race/7/stages/current`;
/**
 * Each case spreads this document and replaces one or two members, so a changed result can be
 * traced to those members.
 */
const good = { StageId: 4012, StageNumber: 2, DepartingTown: 'Robertson', ArrivingTown: 'Greyton' };
/** The description and the towns it names. */
const described = (departing: string, arriving: string): Partial<Stage> => ({
  stageDescription: `${departing} to ${arriving}`,
  towns: { departing, arriving },
});
/**
 * The cast is needed because `described` returns a Partial, whose description would otherwise
 * count as possibly missing.
 */
const goodStage: Stage = {
  stageId: 4012,
  stageNumber: 2,
  ...described('Robertson', 'Greyton'),
} as Stage;

// The cycle tests install fake timers; left in place, they would carry over into the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('current stage documents with members of the wrong kind', () => {
  // Each row holds a name, the reply, and the members in which the result differs from
  // `goodStage`. An empty object thus means the same stage as for the good document: StageId
  // "4012" must come out as the number 4012.
  it.each<[string, JsonBody, Partial<Stage>]>([
    ['StageId as the decimal text of a whole number', { ...good, StageId: '4012' }, {}],
    ['StageId "0" as text, which means no stage', { ...good, StageId: '0' }, { stageId: 0 }],
    [
      'StageNumber as text, shown as it is',
      { ...good, StageNumber: '2' },
      { stageNumber: '2' as unknown as number },
    ],
    [
      'no StageNumber, which the header and menu pass over',
      { ...good, StageNumber: undefined },
      { stageNumber: undefined },
    ],
    ['no DepartingTown', { ...good, DepartingTown: undefined }, described('–', 'Greyton')],
    ['an ArrivingTown null', { ...good, ArrivingTown: null }, described('Robertson', '–')],
    ['a town given as a number', { ...good, ArrivingTown: 1e21 }, described('Robertson', '–')],
    [
      'a town given as an object',
      { ...good, DepartingTown: { name: 'Robertson' } },
      described('–', 'Greyton'),
    ],
    ['a town given as a list', { ...good, ArrivingTown: ['Greyton'] }, described('Robertson', '–')],
    [
      'towns of 250 characters, each cut to 200',
      { ...good, DepartingTown: 'R'.repeat(250), ArrivingTown: 'G'.repeat(250) },
      described('R'.repeat(200), 'G'.repeat(200)),
    ],
    ['StageNumber 0, as before the first stage', { ...good, StageNumber: 0 }, { stageNumber: 0 }],
    [
      'StageNumber as an object, which the header and menu show as unusable',
      { ...good, StageNumber: { n: 2 } },
      { stageNumber: null },
    ],
    ['StageNumber as a word', { ...good, StageNumber: 'abc' }, { stageNumber: null }],
    ['StageNumber 1e308', { ...good, StageNumber: 1e308 }, { stageNumber: null }],
    ['StageNumber below 0', { ...good, StageNumber: -1 }, { stageNumber: null }],
    ['StageNumber null', { ...good, StageNumber: null }, { stageNumber: null }],
  ])('converts a document with %s', async (_case, document, expected) => {
    const { http } = liveStore();
    const result = firstValueFrom(TestBed.inject(StageService).getStageState(7));
    http.expectOne(STAGE_URL).flush(document);
    // toEqual treats a member that is undefined like one that is missing, so the row without a
    // StageNumber passes either way. It does tell undefined from null, which marks a number that
    // was given but is unusable.
    await expect(result).resolves.toEqual({ ...goodStage, ...expected });
  });

  // Used by two tests: one looks at the error the service gives, the other at what the store
  // keeps.
  const unreadable: [string, JsonBody][] = [
    ['no StageId', { ...good, StageId: undefined }],
    ['StageId null', { ...good, StageId: null }],
    ['StageId as a word', { ...good, StageId: 'prologue' }],
    ['StageId with a fraction', { ...good, StageId: 4012.5 }],
    ['StageId as a flag', { ...good, StageId: false }],
    ['StageId as an object', { ...good, StageId: { id: 4012 } }],
    ['a body that is a list', [good]],
    ['a body that is a number', 4012],
  ];

  it.each(unreadable)('fails the load for %s with "Server error"', async (_case, document) => {
    const { http } = liveStore();
    const result = firstValueFrom(TestBed.inject(StageService).getStageState(7));
    http.expectOne(STAGE_URL).flush(document);
    await expect(result).rejects.toThrow('Server error');
  });

  it.each(unreadable)('keeps the stage slice as it was for %s', (_case, document) => {
    const { store, http } = liveStore();
    const actions = TestBed.inject(StageActions);
    store.dispatch(actions.loadStageState(7));
    http.expectOne(STAGE_URL).flush(good);
    // Following starts after the good load, so the list begins with `goodStage`. A second element
    // after the bad reply would mean that the failed load had written to the slice.
    const stages = follow(store, 'stage');
    store.dispatch(actions.loadStageState(7));
    http.expectOne(STAGE_URL).flush(document);
    expect(stages).toEqual([goodStage]);
  });

  /** Starts the cycle with race 7 and answers the first stage request with `document`. */
  async function cycleAfterStage(document: JsonBody) {
    // The fake clock must be in place before the cycle starts, or timers set by the cycle would
    // run on real time and could not be advanced by a test.
    vi.useFakeTimers();
    const world = liveCycle();
    world.cycle.start();
    world.http
      .expectOne(STATUS_URL)
      .flush({ RaceID: 7, RaceName: 'Cape Stage Race', SiteGuid: 'G' });
    // Lets pending promise callbacks run, so that the stage request which follows the status reply
    // has been made when it is looked up.
    await flushMicrotasks();
    // Taken before the other requests are read and answered after them; what `requested` returns
    // later was therefore caused by the stage reply.
    const stageRequest = world.http.expectOne(STAGE_URL);
    world.requested(); // the team load for stage 0 that the race reply unlocked
    stageRequest.flush(document);
    await flushMicrotasks();
    return world;
  }

  // The middle path carries race id 7, the other two the stage id 4012. The comparison is between
  // lists, so the order counts as well.
  const routeAndTeams = [
    'stages/4012/route?reductionfactor=25',
    'rider/v2/7',
    'rider/ridertelemetryoutput/4012',
  ];

  // Text "4012" must lead to the same requests as the number. Stage 0 and the unreadable ids lead
  // to none, though for different reasons: the first is a valid "no stage", the others are failed
  // loads.
  it.each<[string, JsonBody, string[]]>([
    ['StageId 4012', good, routeAndTeams],
    ['StageId "4012"', { ...good, StageId: '4012' }, routeAndTeams],
    ['StageId "0"', { ...good, StageId: '0' }, []],
    ['StageId null', { ...good, StageId: null }, []],
    ['no StageId', { ...good, StageId: undefined }, []],
    ['StageId "prologue"', { ...good, StageId: 'prologue' }, []],
  ])(
    'has the refresh cycle request, after a reply with %s, only the route and teams of that stage',
    async (_case, document, paths) => {
      const { requested } = await cycleAfterStage(document);
      expect(requested()).toEqual(paths.map((path) => PROXY_BASE + path));
    },
  );

  it('takes a stage id sent as text, then as a number, as one stage: its route is requested once', async () => {
    const { http, requested } = await cycleAfterStage({ ...good, StageId: '4012' });
    expect(requested()).toContain(`${PROXY_BASE}stages/4012/route?reductionfactor=25`);
    // After 17 seconds the next status request is due. Its stage reply gives 4012 as a number
    // where the first gave "4012"; if the ids were not both converted to a number, the stage would
    // look new and route and teams would be requested again.
    vi.advanceTimersByTime(17_000);
    http.expectOne(STATUS_URL).flush({ RaceID: 7, RaceName: 'Cape Stage Race', SiteGuid: 'G' });
    await flushMicrotasks();
    http.expectOne(STAGE_URL).flush(good);
    await flushMicrotasks();
    expect(requested()).toEqual([]);
  });
});
