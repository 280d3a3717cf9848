/*
 * Pins down what the race and stage slices emit around their loads: the initial records,
 * successful replies, failures and overlapping requests. The real reducers and both effects run
 * over a fake HTTP backend, and `follow` gathers what a slice emits. The tests compare those
 * lists, so an extra or a missing emission shows as well as a wrong value. Each test calls `setUp`
 * for its own store.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { AppPlatform } from '../platform/app-platform';
import { NetworkStatus } from '../platform/network-status';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { Race } from '../race-data/race';
import { Stage } from '../race-data/stage';
import { follow } from '../testing/follow';
import { AppState, reducers } from './app-state';
import { RaceActions } from './race/race.actions';
import { RaceEffects } from './race/race.effects';
import { StageActions } from './stage/stage.actions';
import { StageEffects } from './stage/stage.effects';

const BASE = 'https://proxy.test/api/';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideStore(reducers),
      provideEffects(RaceEffects, StageEffects),
      { provide: APP_SETTINGS, useValue: { PROXY_API_BASE_URL: BASE } as AppSettings },
      { provide: AppPlatform, useValue: { ready: () => new Promise(() => undefined) } },
      {
        provide: NetworkStatus,
        useValue: {
          systemOnline: true,
          connectionType: undefined,
          // Reported as a web page that is online, so nothing here depends on a device's network
          // plugin.
          isNativePlatform: () => false,
          onChange: () => undefined,
        },
      },
    ],
  });
  return {
    store: TestBed.inject<Store<AppState>>(Store),
    http: TestBed.inject(HttpTestingController),
    race: TestBed.inject(RaceActions),
    stage: TestBed.inject(StageActions),
  };
}

/**
 * The reply of the status request. The tests read it back under other names: `RaceName` as
 * `raceName`, `RaceID` as `raceId`.
 */
const raceDocument = {
  RaceID: 7,
  RaceName: 'Cape Stage Race',
  SiteGuid: 'GUID',
  RaceStarted: false,
};

describe('store rules for the race and stage slices', () => {
  it('starts with the initial records: race started, race id 0, stage number 0', () => {
    const { store } = setUp();
    const races = follow(store, 'race');
    const stages = follow(store, 'stage');
    // `follow` yields the current record at once, so each list already has one entry before
    // anything is dispatched.
    expect(races).toEqual([{ raceName: '', raceStarted: true, raceId: 0, siteGuid: '' }]);
    expect(stages).toEqual([{ stageId: 0, stageNumber: 0, stageDescription: '' }]);
  });

  it('announces nothing for a request action alone', () => {
    const { store, race, stage } = setUp();
    const races = follow(store, 'race');
    const stages = follow(store, 'stage');
    store.dispatch(race.loadRaceState());
    store.dispatch(stage.loadStageState(7));
    // The one entry is the initial record; a reducer that returned a new object for a request
    // action would add a second.
    expect(races).toHaveLength(1);
    expect(stages).toHaveLength(1);
  });

  it('announces a reply equal in content to the one before again, as a new record', () => {
    const { store, race, http } = setUp();
    const races = follow(store, 'race');
    // Each round dispatches and answers before the next begins, so neither request cancels the
    // other.
    for (let i = 0; i < 2; i++) {
      store.dispatch(race.loadRaceState());
      http.expectOne(`${BASE}racecurtain/status`).flush(raceDocument);
    }
    // The initial record plus one for each of the two replies.
    expect(races).toHaveLength(3);
    expect(races[1]).toEqual(races[2]);
    // Equal content but a different object: the store compares slices by reference, so a reducer
    // that kept the old record would leave followers without the second emission.
    expect(races[1]).not.toBe(races[2]);
    // The document's own "not started" flag is not read: every reply means the race is on.
    expect(races[2]).toEqual<Race>({
      raceName: 'Cape Stage Race',
      raceStarted: true,
      raceId: 7,
      siteGuid: 'GUID',
    });
  });

  it('lets only the reply to the second of two quick race requests land', () => {
    const { store, race, http } = setUp();
    const races = follow(store, 'race');
    store.dispatch(race.loadRaceState());
    store.dispatch(race.loadRaceState());
    // `match` returns both requests, the cancelled one included, where `expectOne` would throw on
    // finding two.
    const [first, second] = http.match(`${BASE}racecurtain/status`);
    expect(first.cancelled).toBe(true);
    second.flush({ ...raceDocument, RaceName: 'second' });
    // The empty name is the initial record; nothing of the first request shows between it and the
    // second reply.
    expect(races.map((r) => r.raceName)).toEqual(['', 'second']);
  });

  it('keeps the stage record after a failed stage request and serves the next one', () => {
    const { store, stage, http } = setUp();
    const stages = follow(store, 'stage');
    store.dispatch(stage.loadStageState(7));
    http
      .expectOne(`${BASE}race/7/stages/current`)
      .flush({ StageId: 21, StageNumber: 3, DepartingTown: 'Tulbagh', ArrivingTown: 'Wellington' });
    store.dispatch(stage.loadStageState(7));
    http
      .expectOne(`${BASE}race/7/stages/current`)
      .flush({ error: 'down' }, { status: 500, statusText: 'Error' });
    // The initial record and stage 21. The failed request neither added an entry nor reset the
    // slice.
    expect(stages).toHaveLength(2);
    store.dispatch(stage.loadStageState(7));
    // A second kind of failure: the status is 200, but the body is a plain string instead of a
    // stage document.
    http
      .expectOne(`${BASE}race/7/stages/current`)
      .flush('not json at all', { status: 200, statusText: 'OK' });
    store.dispatch(stage.loadStageState(7));
    http.expectOne(`${BASE}race/7/stages/current`).flush({
      StageId: 22,
      StageNumber: 4,
      DepartingTown: 'Wellington',
      ArrivingTown: 'Val de Vie',
    });
    // Two failures lie between 21 and 22 and leave no trace, and the request after them is still
    // served.
    expect(stages.map((s) => s.stageId)).toEqual([0, 21, 22]);
    expect(stages[2]).toEqual<Stage>({
      stageId: 22,
      stageNumber: 4,
      stageDescription: 'Wellington to Val de Vie',
      towns: { departing: 'Wellington', arriving: 'Val de Vie' },
    });
  });

  // Both requests are open at the same time here. Flushing a cancelled request throws, so the race
  // reply can land only if the stage dispatch left it alone.
  it('does not let a stage request cancel a race request', () => {
    const { store, race, stage, http } = setUp();
    const races = follow(store, 'race');
    store.dispatch(race.loadRaceState());
    store.dispatch(stage.loadStageState(7));
    http.expectOne(`${BASE}racecurtain/status`).flush(raceDocument);
    http
      .expectOne(`${BASE}race/7/stages/current`)
      .flush({ StageId: 1, StageNumber: 0, DepartingTown: 'A', ArrivingTown: 'B' });
    expect(races).toHaveLength(2);
  });
});
