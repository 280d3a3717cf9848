import { inject, Injectable, Injector } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs/operators';
import { AnalyticsService } from '../platform/analytics.service';
import { AppLanguage } from '../platform/app-language';
import { AppPlatform } from '../platform/app-platform';
import { APP_SETTINGS } from '../platform/app-settings';
import { DeviceChrome } from '../platform/device-chrome';
import { FirstView } from '../platform/first-view';
import { IdlePrefetch } from '../platform/idle-prefetch';
import { reloadable } from '../platform/reloadable-import';
import { loadToastCode } from '../platform/toasts';
import { Connectivity } from '../race-data/connectivity';
import { NotificationService } from '../social/notification.service';
import { AppState } from '../store/app-state';
import { selectTeams } from '../store/team/team.selectors';
import { TweetsActions } from '../store/tweets/tweets.actions';
import { LAZY_PAGE_LOADERS } from './page-loaders';
import { CURTAIN_PICTURE } from './race-curtain/race-curtain.component';
import { RefreshCycle } from './refresh-cycle';
import { TeamDeepLink } from './team-deep-link';
import { UpdateNotice } from './update-notice';

const loadPassageAlerts = reloadable(() => import('../teams/arrival/passage-alerts.service'));

/** Time after which code the first screen does not need is fetched even without race data. */
const FIRST_VIEW_LIMIT_MS = 5000;
/** How long the splash screen stays after the root view has been built. */
const SPLASH_MS = 1000;

/**
 * The root component's start-up steps, in the three moments `MyApp` calls them: its
 * construction, its initialisation and the end of building its view.
 */
@Injectable({ providedIn: 'root' })
export class AppStartUp {
  private readonly platform = inject(AppPlatform);
  private readonly language = inject(AppLanguage);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly tweetsActions = inject(TweetsActions);
  private readonly connectivity = inject(Connectivity);
  private readonly notificationService = inject(NotificationService);
  private readonly injector = inject(Injector);
  private readonly deviceChrome = inject(DeviceChrome);
  private readonly analytics = inject(AnalyticsService);
  private readonly trackerId = inject(APP_SETTINGS).ANALYTICS_TRACKER_ID;
  private readonly refreshCycle = inject(RefreshCycle);
  private readonly prefetch = inject(IdlePrefetch);
  private readonly firstView = inject(FirstView);
  private readonly updateNotice = inject(UpdateNotice);
  private readonly deepLink = inject(TeamDeepLink);

  /**
   * Construction: registers the platform-ready steps (status bar, notice poller, analytics, in
   * this order), sets the text language (the follower's choice, else the device's) and holds
   * the first view until teams have arrived.
   */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.deviceChrome.setDefaultStatusBarStyle().catch(() => undefined);
      this.notificationService.pollForNotification();
      this.initGoogleAnalytics();
    });
    this.language.start();
    this.holdFirstViewForTeams();
  }

  /** The first view waits for the first team list with teams in it, or for its time limit. */
  private holdFirstViewForTeams(): void {
    const teamsShown = this.firstView.hold();
    this.store
      .select(selectTeams)
      .pipe(
        filter((teams) => Array.isArray(teams) && teams.length > 0),
        take(1),
      )
      .subscribe(() => teamsShown());
    this.firstView.giveUpAfter(FIRST_VIEW_LIMIT_MS);
  }

  /**
   * Initialisation: starts the timers of the race data, the passage alerts once the first view
   * is shown, and the timeline request as one more platform-ready step.
   */
  startLoading(): void {
    this.refreshCycle.start();
    this.watchPassagesAfterFirstView();
    void this.platform.ready().then(() => {
      if (this.connectivity.isOnline()) this.store.dispatch(this.tweetsActions.loadTweetsState());
    });
  }

  /**
   * The root view is built: the splash screen goes a second later, the code the first view did
   * not need is fetched once it is shown, and the update notice and share links start.
   */
  afterViewBuilt(): void {
    setTimeout(() => void this.deviceChrome.hideSplash().catch(() => undefined), SPLASH_MS);
    void this.firstView.shown.then(() =>
      this.prefetch.run([CURTAIN_PICTURE], [...LAZY_PAGE_LOADERS, loadToastCode]),
    );
    this.updateNotice.start();
    this.deepLink.start();
  }

  /**
   * The passage alerts need their code only once teams have loaded; they start with the team list
   * of the first view, which they take as the load to compare the next one with, as at start.
   */
  private watchPassagesAfterFirstView(): void {
    void this.firstView.shown
      .then(loadPassageAlerts)
      .then(({ PassageAlerts }) => this.injector.get(PassageAlerts).watch())
      .catch((error: unknown) => console.error('Passage alerts could not start: ' + String(error)));
  }

  private initGoogleAnalytics(): void {
    if (!this.analytics.isPresent) return;
    const analytics = this.analytics;
    void analytics
      .debugMode()
      .then(() => analytics.startTrackerWithId(this.trackerId))
      .then(
        () => {
          console.log('GoogleAnalytics Initialized with ****** : ' + this.trackerId);
          analytics.enableUncaughtExceptionReporting(true).then(
            () => console.log('GoogleAnalytics enableUncaughtExceptionReporting Enabled.'),
            (error: unknown) =>
              console.log(
                'GoogleAnalytics Error enableUncaughtExceptionReporting : ' + String(error),
              ),
          );
        },
        () => undefined,
      );
  }
}
