import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { AppPlatform } from '../platform/app-platform';
import { fakeTeamNetwork } from '../race-data/team/testing/fake-team-network';
import { TEAM_DOCUMENT_FETCH } from '../race-data/team/team-worker-client';
import { NetworkStatus } from '../platform/network-status';
import { provideAppHttpClient } from '../platform/request-time-limit';
import { RefreshCycle } from '../shell/refresh-cycle';
import { AppState, reducers } from '../store/app-state';
import { RaceEffects } from '../store/race/race.effects';
import { RouteEffects } from '../store/route/route.effects';
import { StageEffects } from '../store/stage/stage.effects';
import { TeamEffects } from '../store/team/team.effects';
import { TweetsEffects } from '../store/tweets/tweets.effects';
import { FavouritesStorageProvider } from '../teams/favourites-storage.provider';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { provideEnglishTexts } from './english-texts';

export const PROXY_BASE = 'https://proxy.test/api/';
export const TIMELINE_URL = 'https://twitter.test/1.1/statuses/user_timeline.json';
export const DEFAULT_WEATHER_IMAGE = 'https://img.test/clear.png';

export const TEST_SETTINGS = {
  PROXY_API_BASE_URL: PROXY_BASE,
  DEFAULT_WEATHER_IMAGE,
  TWITTER_URL: TIMELINE_URL,
  TWITTER_ACCOUNT_ID: '@capestage',
  TWITTER_CONSUMER_KEY: 'cKey0000000000000000000AB',
  TWITTER_CONSUMER_SECRET: 'cSecret00000000000000000000000000000000000000000XY',
  TWITTER_TOKEN: '12345678-tToken00000000000000000000000000000000000',
  TWITTER_TOKEN_SECRET: 'tSecret000000000000000000000000000000000000QZ',
  EMERGENCY_SITE_GUID: '0A1B2C3D-4E5F-6789-ABCD-EF0123456789',
} as AppSettings;

/**
 * The real store with all five reducers and effects, over a fake HTTP backend, on an online
 * desktop browser whose platform never reports ready (nothing else starts on its own). The team
 * documents go through the team refresh the app runs, in the page (jsdom has no Worker), over
 * `teamNetwork`, a fake fetch.
 */
export function liveStore(extraProviders: Provider[] = []) {
  const teamNetwork = fakeTeamNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: TEAM_DOCUMENT_FETCH, useValue: teamNetwork.fetchFn },
      provideAppHttpClient(),
      provideHttpClientTesting(),
      provideStore(reducers),
      provideEffects(RaceEffects, StageEffects, RouteEffects, TeamEffects, TweetsEffects),
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      ...provideEnglishTexts(),
      { provide: AppPlatform, useValue: { ready: () => new Promise<void>(() => undefined) } },
      {
        provide: NetworkStatus,
        useValue: {
          systemOnline: true,
          connectionType: undefined,
          isNativePlatform: () => false,
          watch: () => undefined,
          onChange: () => undefined,
        },
      },
      ...extraProviders,
    ],
  });
  return {
    store: TestBed.inject<Store<AppState>>(Store),
    http: TestBed.inject(HttpTestingController),
    teamNetwork,
  };
}

/**
 * The live store driven by the refresh cycle, with one stored favourite (12). `requested`
 * takes the addresses of the requests sent since it was last called (the team documents' last).
 */
export function liveCycle() {
  const world = liveStore([
    { provide: FavouritesStorageProvider, useValue: { getFavourites: async () => [12] } },
  ]);
  const cycle = TestBed.inject(RefreshCycle);
  let teamRequestsSeen = 0;
  const requested = () => {
    const other = world.http.match(() => true).map((request) => request.request.urlWithParams);
    const team = world.teamNetwork.pending.slice(teamRequestsSeen).map((request) => request.url);
    teamRequestsSeen = world.teamNetwork.pending.length;
    return [...other, ...team];
  };
  return { ...world, cycle, requested };
}

/** Any body a fake reply can carry. */
export type JsonBody = object | string | number | boolean | null;
