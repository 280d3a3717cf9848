import { inject, Injectable } from '@angular/core';
import { EMPTY, merge, Observable, Subscription } from 'rxjs';
import { switchMap, take } from 'rxjs/operators';
import type { Route, RouteCoordinate } from '../../race-data/route';
import { sameTeamNumber, Team, TeamNumber } from '../../race-data/team/team';
import { TeamFreshness } from '../../store/team/team-freshness';
import { TranslateService } from '@ngx-translate/core';
import { PageNavigation } from '../../platform/page-navigation';
import { MAP_FACTORY } from './map-factory';
import { pointAlongRoute } from './point-along-route';
import {
  LatLng,
  LoadingIndicator,
  MapHandle,
  MapMarker,
  MapOptions,
  MarkerAction,
  MapOverlay,
} from './map-surface';
import { MarkerEntry, TeamMarkerTable } from './team-marker-table';

/** The only page on which team markers are brought up to date. */
export const LIVE_TRACKING_PAGE = 'LiveTrackingPage';

const INITIAL_CAMERA_TARGET: LatLng = { lat: -33.9135298, lng: 18.0955785 };
const ROUTE_ZOOM = 12;
const ROUTE_CAMERA_DURATION_MS = 2000;
const FIT_DURATION_MS = 100;
/** Top, right, bottom, left: the profile covers the lower part of the map. */
const FIT_PADDING = [50, 50, 200, 50] as const;
const ROUTE_COLOUR = '#82de3c';
const ROUTE_WIDTH = 4;
const START_ICON = './assets/img/start-icon.png';
const FINISH_ICON = './assets/img/finish_icon.png';
const ROUTE_END_ICON_SIZE = 20;

/** The index of the route point the camera aims at: the middle one, halves rounded up. */
export function cameraIndex(pointCount: number): number {
  return Math.min(Math.round(pointCount / 2), pointCount - 1);
}

/**
 * The one live-tracking map of the app: creates it once and moves it into whichever map area is
 * on screen, draws the current stage's route, and keeps one marker per followed team, replacing
 * a team's marker when its distance from the start changes. The marker table, and how it keeps
 * in step with the map while additions are open, is `TeamMarkerTable` (`team-marker-table.ts`).
 */
@Injectable({ providedIn: 'root' })
export class GoogleMapProvider {
  private readonly factory = inject(MAP_FACTORY);
  private readonly freshness = inject(TeamFreshness);

  readonly mapOptions: MapOptions = {
    backgroundColor: '#ffffff',
    compass: false,
    zoomButtons: false,
    gestures: { scroll: true, tilt: true, rotate: true, zoom: true },
    camera: { target: INITIAL_CAMERA_TARGET, zoom: 8 },
    mapType: 'satellite',
  };

  currentStageId = -1;
  previousStageId = -1;
  cameraPosition: LatLng = INITIAL_CAMERA_TARGET;
  routePath: LatLng[] = [];
  /** The distance from the start of each point of `routePath`. */
  private routeDistances: number[] = [];
  private readonly navigation = inject(PageNavigation);
  private readonly translate = inject(TranslateService);
  private readonly teamMarkers = new TeamMarkerTable(
    (team) => this.freshness.isFaded(team),
    (distance) => pointAlongRoute(distance, this.routeDistances, this.routePath),
    (team) => this.openProfileAction(team),
  );
  /** The marker table, in the order in which the markers were asked for. */
  readonly markers: readonly MarkerEntry[] = this.teamMarkers.entries;

  private map: MapHandle | undefined;
  private creating: Promise<void> | undefined;
  private requested = false;
  /** The last route that arrived while there was no map; drawn once the map exists. */
  private waitingRoute: { route: Route; indicator: LoadingIndicator } | undefined;
  /** Polyline, start and finish of the route drawn last. */
  private routeOverlays: MapOverlay[] = [];
  private routeDrawing = 0;
  private routeFollowing: Subscription | undefined;
  private favouritesFollowing: Subscription | undefined;

  /**
   * Creates the map in the area, or has the existing one measure its area again. The map library
   * loads on demand, so the map exists only when the returned promise has resolved.
   */
  createMap(area: HTMLElement): Promise<void> {
    if (this.map) {
      this.map.refreshSize();
      return Promise.resolve();
    }
    this.requested = true;
    this.creating ??= this.factory.createMap(area, this.mapOptions).then(
      (map) => {
        this.map = map;
        this.creating = undefined;
        const waiting = this.waitingRoute;
        this.waitingRoute = undefined;
        if (waiting) this.loadRoute(waiting.route, waiting.indicator);
      },
      (error: unknown) => {
        this.creating = undefined;
        throw error;
      },
    );
    return this.creating;
  }

  /**
   * True once the map has been asked for: it exists or is on its way. Later map areas then get
   * it through `showMap`, which also makes it again if making it failed.
   */
  isDefined(): boolean {
    return this.requested;
  }

  /** Moves the map into the area, where it shows from then on, and hides the indicator. */
  async showMap(area: HTMLElement, indicator: LoadingIndicator): Promise<void> {
    await this.createMap(area);
    this.map?.moveTo(area);
    this.removeLoadingIndicator(indicator);
  }

  /**
   * Draws the route when it belongs to another stage than the last one recorded, or while no
   * earlier stage is recorded, and it has points. Its stage is recorded either way.
   */
  loadRoute(route: Route, indicator: LoadingIndicator): void {
    if (!this.map) {
      this.waitingRoute = { route, indicator };
      return;
    }
    const points = route.map ?? [];
    if (
      (this.currentStageId !== route.stageId || this.previousStageId === -1) &&
      points.length > 0
    ) {
      this.showLoadingIndicator(indicator);
      this.setCameraPosition(points);
      this.moveCamera();
      this.createRoutePath(points);
      this.routeDistances = (route.profile ?? []).map((point) => point.x);
      this.addRoute();
      this.addMarkers();
      if (this.markers.length === 0) this.moveCameraToFit();
      this.removeLoadingIndicator(indicator);
    }
    if (this.currentStageId !== -1) this.previousStageId = this.currentStageId;
    this.currentStageId = route.stageId;
  }

  /**
   * Draws every route of `route$` with `loadRoute` from now on, for the rest of the app's life.
   * Only the first call starts a following.
   */
  followRoute(route$: Observable<Route>, indicator: LoadingIndicator): void {
    this.routeFollowing ??= route$.subscribe((route) => this.loadRoute(route, indicator));
  }

  /**
   * Brings the markers in line with every list of `favourites$` from now on, for the rest of the
   * app's life, telling `updateMarkers` the page on top at each, and again with the latest list at
   * each value of `backOnTop$`. Only the first call starts one.
   */
  followFavourites(
    favourites$: Observable<Team[]>,
    topPageName: () => string | undefined,
    backOnTop$: Observable<unknown> = EMPTY,
  ): void {
    // At each return of the live-tracking page, the favourites as they are then.
    const onReturn$ = backOnTop$.pipe(switchMap(() => favourites$.pipe(take(1))));
    this.favouritesFollowing ??= merge(favourites$, onReturn$).subscribe((teams) =>
      this.updateMarkers(teams, topPageName()),
    );
  }

  /**
   * Brings the team markers in line with `teams`, only while the live-tracking page is on top. A
   * marker is replaced when its team's distance from the start changes, and when the team turns
   * faded (withdrawn, or no position update for a while) or back.
   */
  updateMarkers(teams: Team[], pageName: string | undefined): void {
    if (pageName !== LIVE_TRACKING_PAGE || !this.map) return;
    this.removeUnfavourited(teams);
    for (const team of teams) {
      const index = this.getMarkerIndexById(team.teamProfile.number);
      if (index < 0) {
        if (team.favourite) this.addMarker(team);
      } else if (this.teamMarkers.isOutdated(index, team)) {
        // Remove, then add: the new entry's marker is the old one, moved by the map.
        const previous = this.markers[index];
        const replaced = this.removeMarker(index, { keepOnMap: true });
        this.addMarker(team, replaced, previous);
      }
    }
  }

  setClickable(clickable: boolean): void {
    this.map?.setClickable(clickable);
  }

  private showLoadingIndicator(indicator: LoadingIndicator): void {
    indicator.show();
  }

  private removeLoadingIndicator(indicator: LoadingIndicator): void {
    indicator.hide();
  }

  private setCameraPosition(points: RouteCoordinate[]): void {
    const target = points[cameraIndex(points.length)];
    this.cameraPosition = { lat: Number(target.lattitude), lng: Number(target.longitude) };
  }

  private moveCamera(): void {
    this.map?.animateCamera(this.cameraPosition, ROUTE_ZOOM, ROUTE_CAMERA_DURATION_MS);
  }

  private moveCameraToFit(): void {
    this.map?.animateCameraToBounds(this.routePath, FIT_DURATION_MS);
    this.map?.setPadding(...FIT_PADDING);
  }

  private createRoutePath(points: RouteCoordinate[]): void {
    this.routePath = points.map((p) => ({ lat: Number(p.lattitude), lng: Number(p.longitude) }));
  }

  /** Draws `routePath`, in place of the route drawn before. */
  private addRoute(): void {
    if (!this.map) return;
    for (const overlay of this.routeOverlays) overlay.remove();
    this.routeOverlays = [];
    this.routeDrawing++;
    this.routeOverlays.push(
      this.map.addPolyline(this.routePath, {
        color: ROUTE_COLOUR,
        width: ROUTE_WIDTH,
        geodesic: true,
      }),
    );
  }

  private addMarkers(): void {
    this.addStartMarker();
    this.addFinishMarker();
  }

  private addStartMarker(): void {
    this.addRouteEndMarker(this.routePath[0], START_ICON);
  }

  private addFinishMarker(): void {
    this.addRouteEndMarker(this.routePath[this.routePath.length - 1], FINISH_ICON);
  }

  /** The team's marker, new or put in place of `replacing`; see `TeamMarkerTable.add`. */
  private addMarker(team: Team, replacing?: MapMarker, previous?: MarkerEntry): void {
    if (this.map)
      this.teamMarkers.add(
        this.map,
        team,
        (marker) => this.markerClick(marker),
        replacing,
        previous,
      );
    else replacing?.remove();
  }

  /** Removes the marker of every entry whose team is not in `teams`; the others keep their order. */
  private removeUnfavourited(teams: Team[]): void {
    for (const entry of [...this.markers]) {
      if (!this.getTeam(teams, entry.teamId))
        this.removeMarker(this.getMarkerIndexById(entry.teamId));
    }
  }

  private removeMarker(index: number, options?: { keepOnMap: boolean }): MapMarker | undefined {
    return this.teamMarkers.remove(index, options);
  }

  private getTeam(teams: Team[], teamId: TeamNumber): Team | undefined {
    return teams.find((team) => sameTeamNumber(team.teamProfile.number, teamId));
  }

  private getMarkerIndexById(teamId: TeamNumber): number {
    return this.teamMarkers.indexOf(teamId);
  }

  /** A tap on a team marker opens its information window with the team's name. */
  private markerClick(marker: MapMarker): void {
    marker.showInfoWindow();
  }

  /** "Open profile" in a team marker's information window and in its group's list. */
  private openProfileAction(team: Team): MarkerAction {
    const number = team.teamProfile.number;
    const translate = this.translate;
    return {
      // Read when the bubble opens, so that it speaks the language chosen since.
      get label() {
        return translate.instant('components.map.openProfile') as string;
      },
      run: () => void this.navigation.openTeamProfile(number),
    };
  }

  private addRouteEndMarker(position: LatLng | undefined, icon: string): void {
    if (!this.map || !position) return;
    const drawing = this.routeDrawing;
    this.map
      .addMarker({
        position,
        icon: { url: icon, width: ROUTE_END_ICON_SIZE, height: ROUTE_END_ICON_SIZE },
      })
      .then(
        (marker) => {
          if (drawing === this.routeDrawing) this.routeOverlays.push(marker);
          else marker.remove();
        },
        () => undefined,
      );
  }
}
