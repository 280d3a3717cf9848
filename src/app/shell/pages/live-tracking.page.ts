/*
 * Lays out the live map page and decides which of its parts wait until the first view is on
 * screen. The map, the favourites prompt and the profile are built with the page, while the filter
 * and the replay sit in defer blocks that wait for firstViewShown. A tap in the favourites prompt
 * comes back as findTeams and leads through openTeams to the page stack, which gets a loader for
 * the Teams page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { FirstView } from '../../platform/first-view';
import { reloadable } from '../../platform/reloadable-import';
import { FavouritesPromptComponent } from '../../live-tracking/favourites-prompt/favourites-prompt.component';
import { APP_SETTINGS } from '../../platform/app-settings';
import { ReplayComponent } from '../../live-tracking/replay/replay.component';
import { FilterComponent } from '../../live-tracking/filter/filter.component';
import { StageRouteMapComponent } from '../../live-tracking/map/stage-route-map.component';
import { StageRouteProfileComponent } from '../../live-tracking/profile/stage-route-profile.component';
import { CompactStageInfoComponent } from '../compact-stage-info/compact-stage-info.component';
import { MenuBarComponent } from './menu-bar.component';
import { DataAgeComponent } from '../data-age/data-age.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';
import { PageStack } from '../page-stack';

/** The Teams page's code, asked for anew at the next tap when a download failed. */
const teamsPage = reloadable(() => import('./teams.page'));

/** The root page: the stage route map with the favourite teams and the elevation profile below it. */
@Component({
  selector: 'app-live-tracking-page',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    MenuBarComponent,
    PartnerBarComponent,
    DataAgeComponent,
    CompactStageInfoComponent,
    FilterComponent,
    StageRouteMapComponent,
    StageRouteProfileComponent,
    FavouritesPromptComponent,
    ReplayComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-menu-bar><app-compact-stage-info theme="dark" /></app-menu-bar>
    </ion-header>
    <ion-content [scrollY]="false" class="live-tracking">
      @defer (when firstViewShown()) {
        <app-filter class="live-tracking-filter" />
      }
      <app-stage-route-map />
      <app-favourites-prompt (findTeams)="openTeams()" />
      <app-stage-route-profile />
      @if (historyEnabled) {
        @defer (when firstViewShown()) {
          <app-replay class="live-tracking-replay" />
        }
      }
    </ion-content>
    <ion-footer
      ><app-partner-bar><app-data-age /></app-partner-bar
    ></ion-footer>
  `,
  styles: `
    /* The filter panel is built and wired, but not shown on this page; it loads after the first view. */
    .live-tracking-filter {
      display: none;
    }
    /* Over the top of the map, above its panes and controls. */
    .live-tracking-replay {
      position: absolute;
      top: 8px;
      left: 8px;
      right: 8px;
      z-index: 1100;
      pointer-events: none;
    }
  `,
})
export class LiveTrackingPage extends ReportedPage {
  static readonly pageName = 'LiveTrackingPage';
  protected readonly viewName = 'Live Tracking Page';
  /**
   * The signal itself is kept, not its value, so the template's defer conditions react when it
   * turns true. A defer block that has loaded stays in place even if its condition later turns
   * false.
   */
  protected readonly firstViewShown = inject(FirstView).isShown;
  private readonly pageStack = inject(PageStack);

  /** The replay is offered where the installation has a history service. */
  protected readonly historyEnabled = !!inject(APP_SETTINGS).HISTORY_URL;

  /**
   * Passes a loader instead of the page class, because a static import of TeamsPage would pull its
   * code into this page's bundle. The literal name equals TeamsPage.pageName, which could not be
   * read here without that same import.
   */
  protected openTeams(): void {
    // The import yields the whole module, so the then step picks the class out of it. With void
    // the click handler returns at once and does not wait for the navigation.
    void this.pageStack.openRoot('TeamsPage', () => teamsPage().then((m) => m.TeamsPage));
  }
}
