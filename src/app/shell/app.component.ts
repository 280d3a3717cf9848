import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  Injector,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { filter, map, take } from 'rxjs/operators';
import { AnalyticsService } from '../platform/analytics.service';
import { AppPlatform } from '../platform/app-platform';
import { DeviceChrome } from '../platform/device-chrome';
import { APP_SETTINGS } from '../platform/app-settings';
import { AppState } from '../store/app-state';
import { DataShareService } from '../live-tracking/filter/data-share.service';
import { NotificationService } from '../social/notification.service';
import { TweetsActions } from '../store/tweets/tweets.actions';
import { Connectivity } from '../race-data/connectivity';
import { LiveTrackingPage } from './pages/live-tracking.page';
import { FirstView } from '../platform/first-view';
import { IdlePrefetch } from '../platform/idle-prefetch';
import { reloadable } from '../platform/reloadable-import';
import { TeamDeepLink } from './team-deep-link';
import { selectTeams } from '../store/team/team.selectors';
import { UpdateNotice } from './update-notice';
import { LAZY_PAGE_LOADERS, MENU } from './page-loaders';
import type { MenuEntry } from './side-menu/menu-entries.component';
import { SideMenuDemand } from './side-menu/side-menu-demand';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { PageStack } from './page-stack';
import { loadToastCode } from '../platform/toasts';
import { CURTAIN_PICTURE, RaceCurtainComponent } from './race-curtain/race-curtain.component';
import { RefreshCycle } from './refresh-cycle';

export type { MenuEntry } from './side-menu/menu-entries.component';

const loadPassageAlerts = reloadable(() => import('../teams/arrival/passage-alerts.service'));

/** Time after which code the first screen does not need is fetched even without race data. */
export const FIRST_VIEW_LIMIT_MS = 5000;

/**
 * The root object: starts the device services, drives the race data loading and shows either
 * the race curtain or the side menu with the page area.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, RaceCurtainComponent, SideMenuComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
})
export class MyApp implements OnInit, AfterViewInit {
  private readonly platform = inject(AppPlatform);
  private readonly translate = inject(TranslateService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly tweetsActions = inject(TweetsActions);
  private readonly connectivity = inject(Connectivity);
  private readonly notificationService = inject(NotificationService);
  private readonly injector = inject(Injector);
  private readonly dataShareService = inject(DataShareService);
  private readonly deviceChrome = inject(DeviceChrome);
  private readonly analytics = inject(AnalyticsService);
  private readonly trackerId = inject(APP_SETTINGS).ANALYTICS_TRACKER_ID;
  private readonly refreshCycle = inject(RefreshCycle);
  private readonly pageStack = inject(PageStack);
  private readonly prefetch = inject(IdlePrefetch);
  private readonly firstView = inject(FirstView);
  private readonly updateNotice = inject(UpdateNotice);
  private readonly deepLink = inject(TeamDeepLink);

  readonly rootPage = LiveTrackingPage;
  readonly pages = signal<MenuEntry[]>([]);
  /** The page on top of the stack, whose menu entry is marked. */
  protected readonly topPageName = this.pageStack.topPageName;
  readonly raceStarted;
  readonly stageNumber;

  private readonly nav = viewChild(IonNav);
  /** The side menu is built after the first view, or at a tap on the menu button before it. */
  protected readonly menuWanted = inject(SideMenuDemand).wanted;
  protected readonly firstViewShown = this.firstView.isShown;

  constructor() {
    this.initializeApp();
    this.translate.setFallbackLang('en');
    this.translate.use('en');
    this.populateMenuItems();
    this.holdFirstViewForTeams();
    const { raceStarted, stageNumber } = this.bindModel();
    this.raceStarted = raceStarted;
    this.stageNumber = stageNumber;
    // The page area is rebuilt whenever the race curtain gives way to it again.
    effect((onCleanup) => {
      const nav = this.nav();
      if (!nav) return;
      this.pageStack.attach(nav);
      onCleanup(() => this.pageStack.detach(nav));
    });
  }

  /** Registers the platform-ready steps, in order. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      void this.deviceChrome.setDefaultStatusBarStyle().catch(() => undefined);
      this.notificationService.pollForNotification();
      this.initGoogleAnalytics();
    });
  }

  populateMenuItems(): void {
    for (const entry of MENU) {
      this.translate
        .get(entry.key)
        .subscribe((title: string) =>
          this.pages.update((pages) => [
            ...pages,
            { title, pageName: entry.pageName, load: entry.load },
          ]),
        );
    }
  }

  bindModel() {
    const raceStarted = toSignal(
      this.store.select('race').pipe(
        filter((race) => race.raceStarted !== undefined),
        map((race) => race.raceStarted),
      ),
      { requireSync: true },
    );
    const stageNumber = toSignal(
      this.store.select('stage').pipe(
        filter((stage) => stage.stageNumber !== undefined),
        map((stage) => stage.stageNumber),
      ),
      { requireSync: true },
    );
    return { raceStarted, stageNumber };
  }

  ngOnInit(): void {
    this.refreshCycle.start();
    this.watchPassagesAfterFirstView();
    void this.platform.ready().then(() => {
      if (this.connectivity.isOnline()) this.store.dispatch(this.tweetsActions.loadTweetsState());
    });
  }

  ngAfterViewInit(): void {
    setTimeout(() => void this.deviceChrome.hideSplash().catch(() => undefined), 1000);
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

  openPage(entry: MenuEntry): void {
    void this.pageStack.openRoot(entry.pageName, entry.load);
  }

  onNavChange(): void {
    void this.pageStack.refreshTop();
  }

  initGoogleAnalytics(): void {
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
