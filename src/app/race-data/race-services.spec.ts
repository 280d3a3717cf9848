/*
 * Tests connectivity, the race and stage requests and the address building together, through
 * Angular's injector with a fake network and a fake HTTP backend. Each test calls setUp with a
 * device state, may change that state later, and answers the requests by hand through the HTTP
 * controller. The state is one shared object that the fake NetworkStatus reads live, so a change
 * reaches the services already built.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppPlatform } from '../platform/app-platform';
import { NetworkStatus } from '../platform/network-status';
import { AppConfig } from './app-config';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { Connectivity } from './connectivity';
import { RaceService } from './race.service';
import { StageService } from './stage.service';

/**
 * Ends in a slash because the expected addresses append their path to it directly.
 */
const BASE = 'https://proxy.test/api/';

interface FakeNetwork {
  systemOnline: boolean;
  connectionType: string | undefined;
  native: boolean;
}

/**
 * Builds the services over `network`, which it keeps and mutates, so a test should pass an object
 * of its own. With `platformReady` false the ready promise stays pending, and Connectivity goes on
 * judging by the system flag even where `native` is true.
 */
async function setUp(network: FakeNetwork, platformReady = true) {
  const changeListeners: (() => void)[] = [];
  /** The device reports a change, as the browser's online and offline events do. */
  const change = (to: Partial<FakeNetwork>) => {
    // The new values must be in place before the listeners run, because Connectivity reads the
    // network again inside its listener.
    Object.assign(network, to);
    for (const listener of changeListeners) listener();
  };
  // The promise executor runs synchronously, so `ready` is assigned before anything can call it;
  // the `!` tells the compiler so.
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { PROXY_API_BASE_URL: BASE } as AppSettings },
      { provide: AppPlatform, useValue: { ready: () => readyPromise } },
      {
        provide: NetworkStatus,
        useValue: {
          // Getters, not plain values: a copied value would stay as it was at set-up and later
          // changes would go unseen.
          get systemOnline() {
            return network.systemOnline;
          },
          get connectionType() {
            return network.connectionType;
          },
          isNativePlatform: () => network.native,
          // Nothing to start here, since changes are reported by calling `change`.
          watch: () => undefined,
          onChange: (listener: () => void) => changeListeners.push(listener),
        },
      },
    ],
  });
  // Must be created before `ready()` is called: its constructor attaches its own handler to the
  // promise first, so that handler has run, and settled whether the connection type counts, by the
  // time the await below continues.
  const connectivity = TestBed.inject(Connectivity);
  if (platformReady) {
    ready();
    await readyPromise;
  }
  return {
    connectivity,
    change,
    race: TestBed.inject(RaceService),
    stage: TestBed.inject(StageService),
    http: TestBed.inject(HttpTestingController),
  };
}

describe('Connectivity', () => {
  // The rows give the network, whether the platform is ready, and the expected answer. The flag
  // and the type contradict each other in most rows, so that the result shows which of the two
  // decided. With no type reported, a phone falls back to the system flag.
  it.each([
    [
      'a desktop browser online',
      { systemOnline: true, connectionType: 'none', native: false },
      true,
      true,
    ],
    [
      'a desktop browser offline',
      { systemOnline: false, connectionType: 'wifi', native: false },
      true,
      false,
    ],
    [
      'a phone reporting wifi while the system flag says offline',
      { systemOnline: false, connectionType: 'wifi', native: true },
      true,
      true,
    ],
    [
      'a phone reporting no connection',
      { systemOnline: true, connectionType: 'none', native: true },
      true,
      false,
    ],
    [
      'a phone that has reported no type yet',
      { systemOnline: false, connectionType: undefined, native: true },
      true,
      false,
    ],
    [
      'a phone before the platform is ready',
      { systemOnline: true, connectionType: 'none', native: true },
      false,
      true,
    ],
  ])('judges %s', async (_case, network, platformReady, online) => {
    const { connectivity } = await setUp(network, platformReady);
    expect(connectivity.isOnline()).toBe(online);
    expect(connectivity.isOffline()).toBe(!online);
    // The signal is stored state while the two methods judge afresh, so this also proves that the
    // state was updated once the platform was ready.
    expect(connectivity.online()).toBe(online);
  });

  it('follows the reported changes, and tells of each return only when it was offline before', async () => {
    const { connectivity, change } = await setUp({
      systemOnline: true,
      connectionType: undefined,
      native: false,
    });
    let returns = 0;
    connectivity.onReturn(() => returns++);
    change({ systemOnline: false });
    expect(connectivity.online()).toBe(false);
    // A second offline report leaves the state false and must not disturb the count.
    change({ systemOnline: false });
    change({ systemOnline: true });
    expect(connectivity.online()).toBe(true);
    // Online while already online is no return, so the count stays at 1 after four reports.
    change({ systemOnline: true });
    expect(returns).toBe(1);
    change({ systemOnline: false });
    change({ systemOnline: true });
    expect(returns).toBe(2);
  });
});

describe('RaceService', () => {
  it('answers the offline record without a request when the device is offline', async () => {
    const { race, http } = await setUp({
      systemOnline: false,
      connectionType: undefined,
      native: false,
    });
    await expect(firstValueFrom(race.getRaceState())).resolves.toEqual({
      raceName: 'Check device connectivity',
      raceStarted: false,
      raceId: 0,
      siteGuid: '',
    });
    // The predicate matches any request, so this fails whatever address was asked for.
    http.expectNone(() => true);
  });

  it('fails offline, with no request, once a race record has come, so that the race is kept', async () => {
    const { race, http, change } = await setUp({
      systemOnline: true,
      connectionType: undefined,
      native: false,
    });
    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it. The promise can be awaited only after the flush, as nothing else would answer it.
    const first = firstValueFrom(race.getRaceState());
    http
      .expectOne(`${BASE}racecurtain/status`)
      .flush({ RaceID: 7, RaceName: 'Cape', SiteGuid: 'g' });
    await expect(first).resolves.toMatchObject({ raceId: 7, raceStarted: true });
    change({ systemOnline: false });
    // The same call that gives the offline record on a fresh start now rejects, so a caller
    // holding race 7 doesn't have it replaced by the placeholder with id 0.
    await expect(firstValueFrom(race.getRaceState())).rejects.toThrow('Offline');
    http.expectNone(() => true);
  });

  it('still answers the offline record after replies that brought no race record', async () => {
    const { race, http, change } = await setUp({
      systemOnline: true,
      connectionType: undefined,
      native: false,
    });
    const failed = firstValueFrom(race.getRaceState());
    // The request itself succeeds, but an array is no race record, so it must not count as one
    // having come.
    http.expectOne(`${BASE}racecurtain/status`).flush([1, 2]);
    await expect(failed).rejects.toThrow('Server error');
    change({ systemOnline: false });
    await expect(firstValueFrom(race.getRaceState())).resolves.toMatchObject({
      raceStarted: false,
      raceName: 'Check device connectivity',
    });
  });

  // A plain-text body and an empty `error` both end as "Server error", so the message is never
  // blank.
  it.each([
    ['the body error text', { error: 'Race not found' }, 404, 'Race not found'],
    ['"Server error" without one', 'Bad gateway', 502, 'Server error'],
    ['"Server error" for an empty error text', { error: '' }, 500, 'Server error'],
  ])('fails with %s', async (_case, body, status, message) => {
    const { race, http } = await setUp({
      systemOnline: true,
      connectionType: undefined,
      native: false,
    });
    const result = firstValueFrom(race.getRaceState());
    http.expectOne(`${BASE}racecurtain/status`).flush(body, { status, statusText: 'Error' });
    await expect(result).rejects.toThrow(message);
  });

  it('fails when the reply is not a JSON object', async () => {
    const { race, http } = await setUp({
      systemOnline: true,
      connectionType: undefined,
      native: false,
    });
    const result = firstValueFrom(race.getRaceState());
    http.expectOne(`${BASE}racecurtain/status`).flush([1, 2]);
    await expect(result).rejects.toThrow('Server error');
  });
});

describe('StageService', () => {
  // "Up to Down to X" could be split in two ways, which is why the record also carries the towns
  // separately.
  it.each([
    ['both towns', { DepartingTown: 'Robertson', ArrivingTown: 'Greyton' }, 'Robertson to Greyton'],
    [
      'towns with " to " in them',
      { DepartingTown: 'Up to Down', ArrivingTown: 'X' },
      'Up to Down to X',
    ],
    ['a missing arriving town', { DepartingTown: 'Robertson' }, 'Robertson to –'],
  ])('describes a stage from %s', async (_case, towns, description) => {
    const { stage, http } = await setUp({
      systemOnline: true,
      connectionType: undefined,
      native: false,
    });
    const result = firstValueFrom(stage.getStageState(7));
    http.expectOne(`${BASE}race/7/stages/current`).flush({ StageId: 30, StageNumber: 2, ...towns });
    // Applies the same dash to the expected towns: without an ArrivingTown, `arriving` is '–',
    // matching the description "Robertson to –".
    const { DepartingTown: departing = '–', ArrivingTown: arriving = '–' } = towns as {
      DepartingTown?: string;
      ArrivingTown?: string;
    };
    await expect(result).resolves.toEqual({
      stageId: 30,
      stageNumber: 2,
      stageDescription: description,
      towns: { departing, arriving },
    });
  });
});

describe('AppConfig addresses', () => {
  // The values are put into the address as encoded text: the slashes and question mark of
  // 'A/../B?x' become %2F and %3F, so the guid stays one path segment and starts no query. A
  // negative race id is passed on unchanged.
  it.each([
    ['PROXY_CURRENT_STAGE_ENDPOINT', { raceId: 7 }, 'race/7/stages/current'],
    ['PROXY_CURRENT_STAGE_ENDPOINT', { raceId: -3 }, 'race/-3/stages/current'],
    [
      'PROXY_ROUTE_ENDPOINT',
      { stageId: 12, reductionFactor: 25 },
      'stages/12/route?reductionfactor=25',
    ],
    [
      'LOCAL_NOTIFICATIONS_ENDPOINT',
      { siteGuid: 'A/../B?x' },
      'racecontent/v2/emergencymessage/A%2F..%2FB%3Fx',
    ],
  ] as const)('builds %s with %o', async (endpoint, values, path) => {
    await setUp({ systemOnline: true, connectionType: undefined, native: false });
    const config = TestBed.inject(AppConfig);
    expect(config.proxyUrl(config[endpoint], values)).toBe(BASE + path);
  });

  it('holds the three lists in their order', async () => {
    await setUp({ systemOnline: true, connectionType: undefined, native: false });
    const config = TestBed.inject(AppConfig);
    // toEqual compares order as well as content, so moving an entry fails the test.
    expect(config.CATEGORIES).toEqual(['Men', 'Women', 'Masters', 'Mixed', 'Grand Masters']);
    expect(config.RELATIONSHIPS).toEqual([
      'Colleagues',
      'Friends',
      'Parent/Child',
      'Partners',
      'Siblings',
      'Spouses',
    ]);
    expect(config.NATIONALITIES).toHaveLength(57);
    expect(config.NATIONALITIES[0]).toBe('South Africa');
    // South Africa stands first on purpose, outside the alphabetical order of the other 56. `sort`
    // works in place, so it is given its own slice; the list in the config is not reordered.
    expect(config.NATIONALITIES.slice(1)).toEqual([...config.NATIONALITIES.slice(1)].sort());
  });
});
