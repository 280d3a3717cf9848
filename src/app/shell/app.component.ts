import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Store } from '@ngrx/store';
import { filter, map } from 'rxjs/operators';
import { AppState } from '../store/app-state';
import { DataShareService } from '../live-tracking/filter/data-share.service';
import { LiveTrackingPage } from './pages/live-tracking.page';
import { FirstView } from '../platform/first-view';
import { APP_SETTINGS } from '../platform/app-settings';
import { MENU } from './page-loaders';
import type { MenuEntry } from './side-menu/menu-entries.component';
import { SideMenuDemand } from './side-menu/side-menu-demand';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { PageStack } from './page-stack';
import { RaceCurtainComponent } from './race-curtain/race-curtain.component';
import { AppStartUp } from './app-start-up';

export type { MenuEntry } from './side-menu/menu-entries.component';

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
  private readonly startUp = inject(AppStartUp);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly dataShareService = inject(DataShareService);
  private readonly pageStack = inject(PageStack);
  private readonly settings = inject(APP_SETTINGS);

  readonly rootPage = LiveTrackingPage;
  readonly pages = signal<MenuEntry[]>([]);
  /** The page on top of the stack, whose menu entry is marked. */
  protected readonly topPageName = this.pageStack.topPageName;
  readonly raceStarted;
  readonly stageNumber;

  private readonly nav = viewChild(IonNav);
  /** The side menu is built after the first view, or at a tap on the menu button before it. */
  protected readonly menuWanted = inject(SideMenuDemand).wanted;
  protected readonly firstViewShown = inject(FirstView).isShown;

  constructor() {
    this.initializeApp();
    this.populateMenuItems();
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

  /** The start-up steps of construction: platform-ready steps, text language, first view. */
  initializeApp(): void {
    this.startUp.initializeApp();
  }

  populateMenuItems(): void {
    const history = !!this.settings.HISTORY_URL;
    this.pages.set(
      MENU.filter((entry) => history || !entry.needsHistory).map((entry) => ({
        titleKey: entry.key,
        pageName: entry.pageName,
        load: entry.load,
      })),
    );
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
    this.startUp.startLoading();
  }

  ngAfterViewInit(): void {
    this.startUp.afterViewBuilt();
  }

  openPage(entry: MenuEntry): void {
    void this.pageStack.openRoot(entry.pageName, entry.load);
  }

  onNavChange(): void {
    void this.pageStack.refreshTop();
  }
}
