/*
 * Feeds the race status load with replies whose members are missing or of the wrong kind, and
 * checks the outcome at three depths. The first tables call the service directly and look at the
 * converted race or the failure. The next goes through the store and checks that a failed load
 * leaves the race slice alone. The last starts the refresh cycle and checks which requests follow
 * from the race id in the reply.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { RaceActions } from '../store/race/race.actions';
import { Race } from './race';
import { RaceService } from './race.service';
import { follow } from '../testing/follow';
import { JsonBody, liveCycle, liveStore, PROXY_BASE } from '../testing/live-store';
import { flushMicrotasks } from '../testing/settle';

const STATUS_URL = `${PROXY_BASE}racecurtain/status`;
/**
 * Rows spread this document and override one member, so the rest of the expected race stays the
 * same from row to row.
 */
const good = { RaceID: 7, RaceName: 'Cape Stage Race', SiteGuid: 'GUID-1' };

// Only the refresh cycle table installs fake timers; restoring them after each test keeps them out
// of the next one.
afterEach(() => vi.useRealTimers());

describe('race status documents with members of the wrong kind', () => {
  it.each<[string, JsonBody, Partial<Race>]>([
    ['RaceID as the decimal text of a whole number', { ...good, RaceID: '7' }, { raceId: 7 }],
    ['RaceID "0" as text, which means no race', { ...good, RaceID: '0' }, { raceId: 0 }],
    ['a missing RaceName', { RaceID: 7, SiteGuid: 'GUID-1' }, { raceName: undefined }],
    [
      'a RaceName that is an object',
      { ...good, RaceName: { en: 'Cape Stage Race' } },
      { raceName: null },
    ],
    [
      'a RaceName of 250 characters, cut to 200',
      { ...good, RaceName: 'C'.repeat(250) },
      { raceName: 'C'.repeat(200) },
    ],
    [
      'a missing SiteGuid, which nothing reads',
      { RaceID: 7, RaceName: 'Cape Stage Race' },
      { siteGuid: '' },
    ],
    ['a SiteGuid that is an object', { ...good, SiteGuid: { id: 1 } }, { siteGuid: '' }],
    ['a RaceName that is a number', { ...good, RaceName: 1e21 }, { raceName: null }],
    [
      'a RaceStarted false, which is not read',
      { ...good, RaceStarted: false },
      { raceStarted: true },
    ],
  ])('converts a document with %s', async (_case, document, expected) => {
    const { http } = liveStore();
    // firstValueFrom subscribes at once, which sends the request, so it is already pending when
    // expectOne looks for it.
    const result = firstValueFrom(TestBed.inject(RaceService).getRaceState());
    http.expectOne(STATUS_URL).flush(document);
    // The row's members are spread last and so replace the defaults. toEqual treats an undefined
    // member like an absent one, so the missing RaceName row accepts either.
    await expect(result).resolves.toEqual({
      raceName: 'Cape Stage Race',
      raceStarted: true,
      raceId: 7,
      siteGuid: 'GUID-1',
      ...expected,
    });
  });

  // Both tables below use these rows. Text "0" still converts to race id 0, but here no usable id
  // can be had, and the whole load fails instead of giving 0.
  const unreadable: [string, JsonBody][] = [
    ['no RaceID', { RaceName: 'Cape Stage Race', SiteGuid: 'GUID-1' }],
    ['RaceID null', { ...good, RaceID: null }],
    ['RaceID as a word', { ...good, RaceID: 'seven' }],
    ['RaceID with a fraction', { ...good, RaceID: 7.5 }],
    ['RaceID as text with blanks', { ...good, RaceID: ' 7' }],
    ['RaceID as a flag', { ...good, RaceID: true }],
    ['RaceID as a list', { ...good, RaceID: [7] }],
    ['a body that is a list', [good]],
    ['a body that is a JSON text', 'racing'],
    ['a body that is null', null],
  ];

  it.each(unreadable)('fails the load for %s with "Server error"', async (_case, document) => {
    const { http } = liveStore();
    const result = firstValueFrom(TestBed.inject(RaceService).getRaceState());
    http.expectOne(STATUS_URL).flush(document);
    await expect(result).rejects.toThrow('Server error');
  });

  it.each(unreadable)('keeps the race slice as it was for %s', (_case, document) => {
    const { store, http } = liveStore();
    const actions = TestBed.inject(RaceActions);
    store.dispatch(actions.loadRaceState());
    http.expectOne(STATUS_URL).flush(good);
    // Following starts after the good load, so the first entry is the good race and a further
    // entry could only come from the second load.
    const races = follow(store, 'race');
    store.dispatch(actions.loadRaceState());
    http.expectOne(STATUS_URL).flush(document);
    expect(races).toHaveLength(1);
    expect(races[0]).toEqual({
      raceName: 'Cape Stage Race',
      raceStarted: true,
      raceId: 7,
      siteGuid: 'GUID-1',
    });
  });

  it.each<[string, JsonBody, string[]]>([
    ['RaceID 7', good, ['race/7/stages/current', 'rider/v2/7', 'rider/ridertelemetryoutput/0']],
    [
      'RaceID "7"',
      { ...good, RaceID: '7' },
      ['race/7/stages/current', 'rider/v2/7', 'rider/ridertelemetryoutput/0'],
    ],
    ['RaceID "0"', { ...good, RaceID: '0' }, []],
    ['RaceID null', { ...good, RaceID: null }, []],
    ['no RaceID', { RaceName: 'Cape Stage Race' }, []],
    ['RaceID "seven"', { ...good, RaceID: 'seven' }, []],
  ])(
    'has the refresh cycle request, after a reply with %s, only what that race id names',
    async (_case, document, paths) => {
      // Fake timers go in before the cycle starts, so a timer it sets cannot fire by itself during
      // the test.
      vi.useFakeTimers();
      const { cycle, http, requested } = liveCycle();
      cycle.start();
      http.expectOne(STATUS_URL).flush(document);
      await flushMicrotasks();
      // The list is compared whole and in order. It is empty for two reasons: "0" loads as race id
      // 0, which means no race, while null, a missing id and "seven" fail the load.
      expect(requested()).toEqual(paths.map((path) => PROXY_BASE + path));
    },
  );
});
