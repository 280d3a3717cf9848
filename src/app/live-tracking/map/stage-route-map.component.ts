import { TranslatePipe } from '@ngx-translate/core';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  OnDestroy,
  signal,
  viewChild,
  WritableSignal,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { filter, skip, take } from 'rxjs/operators';
import { AppPlatform } from '../../platform/app-platform';
import { EventBus } from '../../platform/event-bus';
import { FirstView } from '../../platform/first-view';
import type { Route } from '../../race-data/route';
import type { Team } from '../../race-data/team/team';
import { PageNavigation } from '../../platform/page-navigation';
import type { AppState } from '../../store/app-state';
import { selectRoute } from '../../store/route/route.selectors';
import { selectFavouriteTeams } from '../../store/team/team.selectors';
import { FILTER_CHANGE_TOPIC } from '../filter/data-share.service';
import type { LiveTrackingFilter } from '../filter/live-tracking-filter';
import { ReplayedFavourites } from '../../store/history/replayed-favourites';
import { GoogleMapProvider, LIVE_TRACKING_PAGE } from './google-map.provider';
import type { LoadingIndicator } from './map-surface';

/**
 * A spinner switch that holds on to the signal only: the provider keeps the first view's
 * indicator for the app's life, and must not keep that view with it.
 */
function indicatorOver(loading: WritableSignal<boolean>): LoadingIndicator {
  return { show: () => loading.set(true), hide: () => loading.set(false) };
}

/**
 * The live-tracking map: the area the map shows in, with a spinner over it. The first view ever
 * built has the map made and has the provider follow the route and the favourite teams for the
 * rest of the app's life; every later view has the existing map moved into its own area.
 */
@Component({
  selector: 'app-stage-route-map',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #mapArea class="map-area"></div>
    @if (loading()) {
      <div
        class="map-loading"
        role="status"
        [attr.aria-label]="'components.map.loading' | translate"
      >
        <span class="map-spinner"></span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: absolute;
      inset: 0;
      /* Keeps the map's own layers beneath the profile and the filter panel. */
      z-index: 0;
    }
    .map-area {
      position: absolute;
      inset: 0;
      background: var(--map-background, #ffffff);
    }
    .map-loading {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      z-index: 1000;
      pointer-events: none;
    }
    .map-spinner {
      width: 36px;
      height: 36px;
      border: 4px solid rgba(130, 222, 60, 0.3);
      border-top-color: #82de3c;
      border-radius: 50%;
      animation: map-spin 0.9s linear infinite;
    }
    @keyframes map-spin {
      to {
        transform: rotate(360deg);
      }
    }
  `,
})
export class StageRouteMapComponent implements AfterViewInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly provider = inject(GoogleMapProvider);
  private readonly replay = inject(ReplayedFavourites);
  private readonly platform = inject(AppPlatform);
  private readonly navigation = inject(PageNavigation);
  private readonly events = inject(EventBus);
  private readonly firstView = inject(FirstView);
  /** The app's own injector: the followings of the first map view outlive the view. */
  private readonly appInjector = inject(EnvironmentInjector);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  readonly loading = signal(true);
  readonly loadingIndicator = indicatorOver(this.loading);

  route$!: Observable<Route>;
  favourites$!: Observable<Team[]>;
  /** The last filter received; no field of it narrows the markers. */
  filter: LiveTrackingFilter | undefined;

  private readonly onFilterChange = (record: unknown) => {
    this.filter = record as LiveTrackingFilter;
    this.favourites$.pipe(take(1)).subscribe((teams) => this.updateMarkers(teams));
  };

  constructor() {
    this.bindModel();
    this.events.subscribe(FILTER_CHANGE_TOPIC, this.onFilterChange);
  }

  bindModel(): void {
    this.route$ = this.store
      .select(selectRoute)
      .pipe(filter((route) => !!route && Array.isArray(route.map)));
    // While a replay shows, the favourites stand where it puts them.
    this.favourites$ = this.replay.favouritesShown(
      this.store
        .select(selectFavouriteTeams)
        .pipe(filter((teams): teams is Team[] => teams !== undefined)),
    );
  }

  ngAfterViewInit(): void {
    if (this.provider.isDefined()) {
      this.showMap();
      return;
    }
    this.loadMap();
    this.loadRoute();
    this.loadFavourites();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(FILTER_CHANGE_TOPIC, this.onFilterChange);
  }

  /** Has the map made once the platform is ready; the favourites' markers follow at once. */
  loadMap(): void {
    const area = this.mapArea().nativeElement;
    // The first view is not shown before the map stands, with whatever markers it has by then.
    const mapShown = this.firstView.hold();
    void this.platform
      .ready()
      .then(() => this.provider.createMap(area))
      .then(() => this.favourites$.pipe(take(1)).subscribe((teams) => this.updateMarkers(teams)))
      .catch((error: unknown) => console.error('The map could not be made: ' + String(error)))
      .finally(mapShown);
  }

  /** The provider follows the route for the app's life; later map views start no following. */
  loadRoute(): void {
    this.provider.followRoute(this.route$, this.loadingIndicator);
  }

  /**
   * The provider follows the favourites for the app's life, like the route. Besides every change
   * of the team slice, the live-tracking page coming back on top brings the markers in line, so
   * that a favourite added on another page is on the map at once rather than at the next refresh.
   */
  loadFavourites(): void {
    const backOnTop$ = toObservable(this.navigation.topPageName, {
      injector: this.appInjector,
    }).pipe(
      skip(1),
      filter((page) => page === LIVE_TRACKING_PAGE),
    );
    this.provider.followFavourites(this.favourites$, this.navigation.topPageName, backOnTop$);
  }

  showMap(): void {
    const area = this.mapArea().nativeElement;
    void this.platform
      .ready()
      .then(() => this.provider.showMap(area, this.loadingIndicator))
      .catch((error: unknown) => console.error('The map could not be made: ' + String(error)));
  }

  private updateMarkers(teams: Team[]): void {
    this.provider.updateMarkers(teams, this.navigation.topPageName());
  }
}
