/*
 * Checks what constructing the root object sets off: the menu entries, the order of the device
 * steps and the analytics calls with their console lines. A shared set-up function swaps the
 * device and network services for fakes that write into plain arrays, while the store reducers,
 * the English text table and the page loaders stay real. Each start-up test configures the
 * providers, builds the object by hand in an injection context, lets pending promises settle and
 * then reads those arrays. As no view is rendered, Angular calls no lifecycle hooks, so only the
 * constructor's work is observed. A second group reads single texts from the same table.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../public/assets/i18n/en.json';
import { AnalyticsService } from '../platform/analytics.service';
import { AppPlatform } from '../platform/app-platform';
import { DeviceChrome } from '../platform/device-chrome';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { NotificationService } from '../social/notification.service';
import { reducers } from '../store/app-state';
import { IdlePrefetch } from '../platform/idle-prefetch';
import { TeamDeepLink } from './team-deep-link';
import { UpdateNotice } from './update-notice';
import { MyApp } from './app.component';
import { PAGE_LOADERS } from './page-class';
import { pageLoaders } from './page-loaders';
import { flushMicrotasks } from '../testing/settle';
import { RefreshCycle } from './refresh-cycle';

/**
 * Stands in for the analytics service and keeps its calls in order. The flags are read at call
 * time, so a test must set them before it builds the root object.
 */
class FakeAnalytics {
  isPresent = true;
  calls: string[] = [];
  failStart = false;
  failReporting = false;
  async debugMode() {
    this.calls.push('debugMode');
  }
  async startTrackerWithId(id: string) {
    // The call is recorded before it may fail, so a refused start still shows up as an attempt.
    this.calls.push(`start ${id}`);
    if (this.failStart) throw new Error('no tracker');
  }
  async enableUncaughtExceptionReporting() {
    this.calls.push('exceptions');
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a plugin may reject with a bare text
    if (this.failReporting) throw 'not allowed';
  }
}

/**
 * Must run before the first inject or injection context of a test, because TestBed refuses new
 * providers once its injector exists. An empty `historyUrl` is falsy and so counts as no history
 * service.
 */
function setUp(analytics: FakeAnalytics, historyUrl = '') {
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideStore(reducers),
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
      }),
      {
        provide: APP_SETTINGS,
        useValue: { ANALYTICS_TRACKER_ID: 'G-TRACKER', HISTORY_URL: historyUrl } as AppSettings,
      },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AppPlatform, useValue: { ready: () => Promise.resolve() } },
      {
        provide: DeviceChrome,
        useValue: {
          setDefaultStatusBarStyle: async () => steps.push('status bar'),
          hideSplash: async () => steps.push('splash'),
        },
      },
      {
        provide: NotificationService,
        useValue: { pollForNotification: () => steps.push('poller') },
      },
      { provide: RefreshCycle, useValue: { start: () => steps.push('refresh cycle') } },
      { provide: IdlePrefetch, useValue: { run: async () => undefined } },
      { provide: UpdateNotice, useValue: { start: () => undefined } },
      { provide: TeamDeepLink, useValue: { start: () => undefined } },
      { provide: PAGE_LOADERS, useValue: pageLoaders },
    ],
  });
  // This is the live array the fakes push to, not a copy, so it is still empty here and fills as
  // the start-up runs.
  return steps;
}

describe('MyApp start-up', () => {
  // The entries both cases share; "About live tracking data" stays last, so the case with a
  // history service shows that "Race flow" goes in before it, not at the end.
  const FIRST_FIVE = ['Live tracking', 'Favourites', 'Twitter', 'Teams', 'Virtual GC'];
  it.each([
    [
      'the six menu entries without a history service',
      '',
      [...FIRST_FIVE, 'About live tracking data'],
    ],
    [
      '"Race flow" after "Virtual GC" with one',
      'https://history.race.test/',
      [...FIRST_FIVE, 'Race flow', 'About live tracking data'],
    ],
  ])('builds %s, in order from the text table', async (_case, historyUrl, titles) => {
    setUp(new FakeAnalytics(), historyUrl);
    // `bindModel` uses `requireSync`, which throws unless the store already holds defined race and
    // stage values at this moment; the real reducers supply them.
    const app = TestBed.runInInjectionContext(() => new MyApp());
    await flushMicrotasks();
    const translate = TestBed.inject(TranslateService);
    // `instant` gives back the key itself when no table is loaded, so equal titles also prove that
    // the table was in use by now.
    expect(app.pages().map((entry) => translate.instant(entry.titleKey) as string)).toEqual(titles);
    expect(app.raceStarted()).toBe(true);
    expect(app.stageNumber()).toBe(0);
  });

  it('runs the platform-ready steps in order: status bar, notice poller, analytics', async () => {
    const analytics = new FakeAnalytics();
    const steps = setUp(analytics);
    TestBed.runInInjectionContext(() => new MyApp());
    await flushMicrotasks();
    // Only the first two entries are compared, so further steps may follow them without breaking
    // this test.
    expect(steps.slice(0, 2)).toEqual(['status bar', 'poller']);
    expect(analytics.calls).toEqual(['debugMode', 'start G-TRACKER', 'exceptions']);
  });

  // Each case names the fault flags and the exact lines expected. The empty list of the last case
  // means that a failed start logs neither the "Initialized" line nor an error through
  // `console.log`.
  it.each([
    [
      'a started tracker',
      {},
      [
        'GoogleAnalytics Initialized with ****** : G-TRACKER',
        'GoogleAnalytics enableUncaughtExceptionReporting Enabled.',
      ],
    ],
    [
      'refused exception reporting',
      { failReporting: true },
      [
        'GoogleAnalytics Initialized with ****** : G-TRACKER',
        'GoogleAnalytics Error enableUncaughtExceptionReporting : not allowed',
      ],
    ],
    ['a tracker that fails to start', { failStart: true }, []],
  ])('writes the analytics console lines for %s', async (_case, faults, lines) => {
    const analytics = Object.assign(new FakeAnalytics(), faults);
    setUp(analytics);
    // The spy has to be in place before the object is built, since the lines are written during
    // the start-up it triggers.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.runInInjectionContext(() => new MyApp());
    await flushMicrotasks();
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
    log.mockRestore();
  });

  it('starts no analytics when the service is absent', async () => {
    // The empty call list below covers `debugMode` too: with `isPresent` false not even the first
    // step is tried.
    const analytics = Object.assign(new FakeAnalytics(), { isPresent: false });
    setUp(analytics);
    TestBed.runInInjectionContext(() => new MyApp());
    await flushMicrotasks();
    expect(analytics.calls).toEqual([]);
  });
});

describe('text lookup', () => {
  // The value 0 must read "Stage 0", so zero may not be treated as a missing parameter, and the
  // trailing blank of "Stage " must survive the lookup.
  it.each([
    ['app.stageNumber', { value: 8 }, 'Stage 8'],
    ['app.stageNumber', { value: 0 }, 'Stage 0'],
    ['components.compactStageInfo.stageNumber', undefined, 'Stage '],
    ['app.hcResults', undefined, 'Virtual GC'],
  ])('%s with %o reads %j', async (key, params, text) => {
    setUp(new FakeAnalytics());
    const translate = TestBed.inject(TranslateService);
    translate.use('en');
    await expect(
      new Promise((resolve) => translate.get(key, params).subscribe(resolve)),
    ).resolves.toBe(text);
  });
});
