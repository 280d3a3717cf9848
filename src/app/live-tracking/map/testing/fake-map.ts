import type { Route } from '../../../race-data/route';
import type {
  LatLng,
  LoadingIndicator,
  MapFactory,
  MapHandle,
  MapMarker,
  MapOptions,
  MarkerOptions,
  PolylineOptions,
} from '../map-surface';

/** A marker of the fake map; `shown` while it is on the map. */
export class FakeMarker implements MapMarker {
  shown = false;
  infoWindowOpened = 0;
  constructor(readonly options: MarkerOptions) {}
  remove(): void {
    this.shown = false;
  }
  showInfoWindow(): void {
    this.infoWindowOpened++;
  }
  tap(): void {
    this.options.onClick?.(this);
  }
}

interface OpenAddition {
  marker: FakeMarker;
  resolve: () => void;
  reject: () => void;
}

/**
 * A map that records what it is asked to do. Marker additions complete at once, or, with
 * `holdAdditions`, only when `completeAdditions` or `failAdditions` is called.
 */
export class FakeMap implements MapHandle {
  holdAdditions = false;
  area: HTMLElement;
  sizeRefreshes = 0;
  clickable = true;
  padding: number[] | undefined;
  readonly cameraMoves: (
    { target: LatLng; zoom: number; durationMs: number } | { bounds: LatLng[]; durationMs: number }
  )[] = [];
  readonly polylines: { points: LatLng[]; options: PolylineOptions; shown: boolean }[] = [];
  readonly markers: FakeMarker[] = [];
  /** How many markers were replaced through `replaceMarker`. */
  replacements = 0;
  private open: OpenAddition[] = [];

  constructor(
    area: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.area = area;
  }

  refreshSize(): void {
    this.sizeRefreshes++;
  }
  moveTo(area: HTMLElement): void {
    this.area = area;
  }
  animateCamera(target: LatLng, zoom: number, durationMs: number): void {
    this.cameraMoves.push({ target, zoom, durationMs });
  }
  animateCameraToBounds(bounds: LatLng[], durationMs: number): void {
    this.cameraMoves.push({ bounds, durationMs });
  }
  setPadding(top: number, right: number, bottom: number, left: number): void {
    this.padding = [top, right, bottom, left];
  }
  addPolyline(points: LatLng[], options: PolylineOptions) {
    const line = { points, options, shown: true };
    this.polylines.push(line);
    return { remove: () => void (line.shown = false) };
  }
  addMarker(options: MarkerOptions): Promise<MapMarker> {
    const marker = new FakeMarker(options);
    return new Promise<MapMarker>((resolve, reject) => {
      const addition: OpenAddition = {
        marker,
        resolve: () => {
          marker.shown = true;
          this.markers.push(marker);
          resolve(marker);
        },
        reject: () => reject(new Error('marker not added')),
      };
      if (this.holdAdditions) this.open.push(addition);
      else addition.resolve();
    });
  }
  /** Takes the old marker off and adds a new one: the contract's move is the real map's saving. */
  replaceMarker(marker: MapMarker, options: MarkerOptions): Promise<MapMarker> {
    this.replacements++;
    marker.remove();
    return this.addMarker(options);
  }
  setClickable(clickable: boolean): void {
    this.clickable = clickable;
  }

  completeAdditions(): void {
    for (const addition of this.open.splice(0)) addition.resolve();
  }
  failAdditions(): void {
    for (const addition of this.open.splice(0)) addition.reject();
  }

  /** Team markers (those with a title) on the map now. */
  teamMarkers(): FakeMarker[] {
    return this.markers.filter((m) => m.shown && m.options.title !== undefined);
  }
  teamMarkerTitles(): string[] {
    return this.teamMarkers().map((m) => m.options.title ?? '');
  }
  shownPolylines() {
    return this.polylines.filter((line) => line.shown);
  }
}

export class FakeMapFactory implements MapFactory {
  readonly maps: FakeMap[] = [];
  failNext = false;
  async createMap(area: HTMLElement, options: MapOptions): Promise<MapHandle> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('map library did not load');
    }
    const map = new FakeMap(area, options);
    this.maps.push(map);
    return map;
  }
}

export class FakeIndicator implements LoadingIndicator {
  visible = true;
  readonly changes: boolean[] = [];
  show(): void {
    this.visible = true;
    this.changes.push(true);
  }
  hide(): void {
    this.visible = false;
    this.changes.push(false);
  }
}

/** A route of `count` points along a line, point i at (-33 - i/100, 18 + i/100). */
export function routeOf(stageId: number, count: number): Route {
  const map = Array.from({ length: count }, (_, i) => ({
    lattitude: -33 - i / 100,
    longitude: 18 + i / 100,
  }));
  const profile = map.map((_, i) => ({ x: i / 10, y: 100 + i }));
  return { stageId, map, profile, technicalTerrain: { startpoint: 0, endpoint: 0 } };
}
