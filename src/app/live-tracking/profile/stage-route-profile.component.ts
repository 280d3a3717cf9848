import { TranslatePipe } from '@ngx-translate/core';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, Observable, Subscription } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import { EventBus } from '../../platform/event-bus';
import type { ProfilePoint, Route, TechnicalTerrain } from '../../race-data/route';
import type { Team } from '../../race-data/team/team';
import type { AppState } from '../../store/app-state';
import { ReplayedFavourites } from '../../store/history/replayed-favourites';
import { selectRoute } from '../../store/route/route.selectors';
import { selectFavouriteTeams } from '../../store/team/team.selectors';
import { FILTER_CHANGE_TOPIC } from '../filter/data-share.service';
import { GraphProvider } from './graph.provider';
import { technicalTerrainCentre, technicalTerrainLeft } from './technical-terrain-placement';

/** Where the technical-terrain icon stands until it is first placed. */
export const TECHNICAL_TERRAIN_ICON_START_LEFT = 30;

/**
 * The lower part of the live-tracking page: a strip with the start, technical-terrain and finish
 * icons over the stage's elevation profile, on which the favourite teams stand.
 */
@Component({
  selector: 'app-stage-route-profile',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #strip class="container">
      <img
        class="start-icon"
        src="assets/img/start-icon.png"
        width="20"
        height="20"
        [alt]="'components.routeProfile.start' | translate"
      />
      <img
        #technicalTerrainIcon
        class="technical-terrain-icon"
        src="assets/img/tt_logo.png"
        width="35"
        height="35"
        [alt]="'components.routeProfile.technicalTerrain' | translate"
        [style.left.px]="technicalTerrainLeft()"
        [hidden]="technicalTerrainHidden()"
      />
      <img
        class="finish-icon"
        src="assets/img/finish_icon.png"
        width="20"
        height="20"
        [alt]="'components.routeProfile.finish' | translate"
      />
    </div>
    <div #chartArea class="chart-container"></div>
  `,
  styles: `
    :host {
      display: block;
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      width: 100%;
      height: 30vh;
      z-index: 1;
      background: linear-gradient(
        to bottom,
        rgba(0, 0, 0, 0) 0,
        rgba(0, 0, 0, 0.35) 50px,
        rgba(0, 0, 0, 0.6) 100%
      );
      pointer-events: none;
    }
    .container {
      position: relative;
      height: 50px;
      width: 100%;
    }
    .container img {
      position: absolute;
      top: 5px;
    }
    .start-icon {
      left: 5px;
    }
    .finish-icon {
      right: 5px;
    }
    .technical-terrain-icon {
      height: 35px;
      width: auto;
    }
    .technical-terrain-icon[hidden] {
      display: none;
    }
    .chart-container {
      position: absolute;
      top: 50px;
      left: 0;
      right: 0;
      bottom: 0;
    }
  `,
})
export class StageRouteProfileComponent implements AfterViewInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly graph = inject(GraphProvider);
  private readonly replay = inject(ReplayedFavourites);
  private readonly events = inject(EventBus);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private readonly technicalTerrainIcon =
    viewChild.required<ElementRef<HTMLElement>>('technicalTerrainIcon');
  private readonly chartArea = viewChild.required<ElementRef<HTMLElement>>('chartArea');

  /**
   * Signals, so that a write from a store subscription or the resize callback refreshes this
   * OnPush view.
   */
  readonly technicalTerrainLeft = signal(TECHNICAL_TERRAIN_ICON_START_LEFT);
  readonly technicalTerrainHidden = signal(false);

  profile$!: Observable<ProfilePoint[]>;
  technicalTerrain$!: Observable<TechnicalTerrain>;
  favourites$!: Observable<Team[]>;
  /** The `x` of the last point of the profile drawn last; 0 for an empty profile. */
  routeLength = 0;

  private technicalTerrain: TechnicalTerrain | undefined;
  private latest: { profile: ProfilePoint[]; teams: Team[] } | undefined;
  /** The profile drawn last and its points as drawn: a team load draws the same points again. */
  private drawn: { profile: ProfilePoint[]; points: ProfilePoint[] } | undefined;
  private readonly subscriptions = new Subscription();
  private sizeWatch: ResizeObserver | undefined;
  private drawnSize = '';
  /** Filter changes leave the profile as it is. */
  private readonly onFilterChange = () => undefined;

  constructor() {
    this.bindModel();
    // The handler is a field, so that `ngOnDestroy` can pass the same function reference when
    // unsubscribing.
    this.events.subscribe(FILTER_CHANGE_TOPIC, this.onFilterChange);
  }

  bindModel(): void {
    const route$ = this.store.select(selectRoute).pipe(filter((route): route is Route => !!route));
    this.profile$ = route$.pipe(
      filter((route) => Array.isArray(route.profile)),
      map((route) => route.profile),
    );
    this.technicalTerrain$ = route$.pipe(
      filter((route) => !!route.technicalTerrain),
      map((route) => route.technicalTerrain as TechnicalTerrain),
    );
    // While a replay shows, the favourites stand where it puts them.
    this.favourites$ = this.replay.favouritesShown(
      this.store
        .select(selectFavouriteTeams)
        .pipe(filter((teams): teams is Team[] => teams !== undefined)),
    );
  }

  ngAfterViewInit(): void {
    const area = this.chartArea().nativeElement;
    // Has to precede the subscriptions: the store emits its current state on subscribing, and
    // `addPoints` returns without drawing while the provider has no area and settings.
    this.graph.loadGraph(area);
    this.drawnSize = this.sizeOf(area);
    this.loadProfilePoints();
    this.watchSize(area);
  }

  /**
   * Store and size callbacks are stopped before the chart is released, so that neither can ask for
   * another drawing afterwards.
   */
  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.sizeWatch?.disconnect();
    this.events.unsubscribe(FILTER_CHANGE_TOPIC, this.onFilterChange);
    // The provider is a single instance shared by all views, and recognises this one by the
    // element given to `loadGraph`.
    this.graph.destroyChart(this.chartArea().nativeElement);
  }

  loadProfilePoints(): void {
    this.subscriptions.add(
      combineLatest([this.profile$, this.favourites$]).subscribe(([profile, teams]) =>
        this.draw(profile, teams),
      ),
    );
    // Subscribed after the profile, so on a new route `draw` has already updated `routeLength`
    // when the new section arrives. The icon is then placed twice, first with the section held so
    // far and finally with the new one.
    this.subscriptions.add(
      this.technicalTerrain$.subscribe((terrain) => {
        this.technicalTerrain = terrain;
        this.placeTechnicalTerrain(terrain, this.routeLength);
      }),
    );
  }

  /** Places the icon over the middle of the section, or hides it when the record has no middle. */
  placeTechnicalTerrain(terrain: TechnicalTerrain, routeLength: number): void {
    const strip = this.strip().nativeElement;
    const icon = this.technicalTerrainIcon().nativeElement;
    // Detached elements measure 0 wide, which would give a wrong position.
    if (!strip.isConnected || !icon.isConnected) return;
    if (technicalTerrainCentre(terrain) === undefined) {
      this.technicalTerrainHidden.set(true);
      return;
    }
    this.technicalTerrainHidden.set(false);
    const left = technicalTerrainLeft(
      terrain,
      routeLength,
      strip.getBoundingClientRect().width,
      icon.getBoundingClientRect().width,
    );
    // A route of length 0 yields no position; the icon then keeps its last one.
    if (left !== undefined) this.technicalTerrainLeft.set(left);
  }

  private draw(profile: ProfilePoint[], teams: Team[]): void {
    this.latest = { profile, teams };
    if (this.drawn?.profile === profile) {
      // A team load: the icon stays where the profile put it.
      this.graph.addPoints(this.drawn.points, teams);
      return;
    }
    const points = profile.map(({ x, y, pointOfInterest }) => ({ x, y, pointOfInterest }));
    this.drawn = { profile, points };
    this.routeLength = points.length ? points[points.length - 1].x : 0;
    this.graph.addPoints(points, teams);
    if (this.technicalTerrain) this.placeTechnicalTerrain(this.technicalTerrain, this.routeLength);
  }

  /**
   * The chart takes its size when it is set up; when the view is laid out later, or takes a new
   * size, the chart is set up again and redrawn, and the icon placed for the new width.
   */
  private watchSize(area: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    this.sizeWatch = new ResizeObserver(() => {
      const size = this.sizeOf(area);
      if (size === this.drawnSize) return;
      this.drawnSize = size;
      this.graph.loadGraph(area);
      this.drawn = undefined;
      if (this.latest) this.draw(this.latest.profile, this.latest.teams);
    });
    this.sizeWatch.observe(this.host.nativeElement);
  }

  /**
   * Joins both sides into one string, such as `360x200`, so that a single comparison notices a
   * change in either.
   */
  private sizeOf(area: HTMLElement): string {
    const { width, height } = area.getBoundingClientRect();
    return `${width}x${height}`;
  }
}
