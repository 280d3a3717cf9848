import type * as Leaflet from 'leaflet';
import { fitPadding, Padding } from './fit-padding';
import { GroupedMarkers } from './grouped-markers';
import { markerGroups, openMarkerBubble } from './leaflet-marker-bubbles';
import {
  LatLng,
  MapHandle,
  MapMarker,
  MarkerOptions,
  MapOverlay,
  PolylineOptions,
} from './map-surface';

export type LeafletModule = typeof Leaflet;

/** Highest zoom the map goes to, also when it fits a route of a single point. */
export const MAX_ZOOM = 19;

/**
 * `setView` redraws every layer from nothing with this option (Leaflet knows it; its type
 * declarations do not), instead of panning from the view before.
 */
const RESET_VIEW = { reset: true } as Leaflet.ZoomPanOptions;

/** Opacity of a faded team marker: still seen, plainly not current. */
const FADED_OPACITY = 0.45;

/** A marker on the map and the handle that owns it now. */
interface PlacedMarker {
  marker: Leaflet.Marker;
  /** Everything about the marker but its position. */
  look: string;
  owner: MapMarker | undefined;
  /** The options the owner placed it with, which its bubble and its group's list show. */
  options: MarkerOptions;
}

function lookOf(options: MarkerOptions): string {
  const { url, width, height } = options.icon;
  return JSON.stringify([
    url,
    width,
    height,
    options.title ?? '',
    !!options.onClick,
    !!options.faded,
    options.action?.label ?? '',
    !!options.grouped,
  ]);
}

/** One Leaflet map inside its own container element, which moves between screen areas. */
export class LeafletMapHandle implements MapHandle {
  private padding: Padding = { top: 0, right: 0, bottom: 0, left: 0 };
  /** The bounds of the last fit, re-fitted when the padding changes right after it. */
  private lastFit: { bounds: Leaflet.LatLngBounds; durationMs: number } | undefined;
  private readonly sizeWatch: ResizeObserver | undefined;
  /**
   * The view last asked for while the area had no size (a page not on screen), set again once
   * it has one: Leaflet fits and clips to the size it has, so a route drawn into a hidden map
   * would otherwise stay collapsed when the page comes back.
   */
  private viewWithoutSize: (() => void) | undefined;
  /** The marker each live handle owns. */
  private readonly placed = new WeakMap<MapMarker, PlacedMarker>();
  /** Each Leaflet marker's own record, for the list of a group marker. */
  private readonly byLeafletMarker = new WeakMap<Leaflet.Marker, PlacedMarker>();
  /** Where grouped markers go: the marker cluster layer, once its plugin is loaded. */
  private groups: GroupedMarkers | undefined;
  /** Grouped markers drawn on their own until the plugin has loaded. */
  private readonly waitingForGroups = new Set<Leaflet.Marker>();
  private groupsLoading = false;

  /**
   * `loadGroups` loads Leaflet's marker cluster plugin, when it is not loaded yet: the first
   * grouped markers are drawn on their own at once, and go into their groups when it has.
   * `imagery`, the satellite imagery, is added once the camera first arrives where a route put
   * it: the tiles of the initial view, and of a flight's way there, are never looked at.
   */
  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
    private readonly container: HTMLElement,
    private readonly loadGroups?: () => Promise<unknown>,
    private imagery?: Leaflet.Layer,
  ) {
    this.groups = this.startGroups();
    // The area has no size until the page is laid out, and a moved map takes a new size.
    if (typeof ResizeObserver !== 'undefined') {
      this.sizeWatch = new ResizeObserver(() => this.remeasure());
      this.sizeWatch.observe(container);
    }
  }

  refreshSize(): void {
    this.remeasure();
  }

  moveTo(area: HTMLElement): void {
    if (this.container.parentElement !== area) area.appendChild(this.container);
    this.remeasure();
  }

  animateCamera(target: LatLng, zoom: number, durationMs: number): void {
    this.lastFit = undefined;
    this.imageryOnArrival();
    if (this.hasSize()) {
      this.viewWithoutSize = undefined;
      this.map.flyTo(this.centreFor(target, zoom), zoom, { duration: durationMs / 1000 });
      return;
    }
    const setView = () => this.map.setView(this.centreFor(target, zoom), zoom, RESET_VIEW);
    setView();
    this.viewWithoutSize = setView;
  }

  animateCameraToBounds(points: LatLng[], durationMs: number): void {
    if (points.length === 0) return;
    const bounds = this.L.latLngBounds(points.map((p) => this.L.latLng(p.lat, p.lng)));
    this.lastFit = { bounds, durationMs };
    this.imageryOnArrival();
    this.fit(bounds, durationMs);
  }

  setPadding(top: number, right: number, bottom: number, left: number): void {
    this.padding = { top, right, bottom, left };
    if (this.lastFit) this.fit(this.lastFit.bounds, this.lastFit.durationMs);
  }

  addPolyline(points: LatLng[], options: PolylineOptions): MapOverlay {
    if (!this.hasSize()) this.viewWithoutSize ??= () => this.resetView();
    // Leaflet draws straight segments; along a route's dense points they follow the ground track.
    return this.L.polyline(
      points.map((p) => this.L.latLng(p.lat, p.lng)),
      { color: options.color, weight: options.width, opacity: 1, interactive: false },
    ).addTo(this.map);
  }

  addMarker(options: MarkerOptions): Promise<MapMarker> {
    try {
      return Promise.resolve(this.handOver(this.place(options, lookOf(options)), options));
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- Leaflet's own error, passed on
      return Promise.reject(error);
    }
  }

  /**
   * A marker that keeps its look (a team's marker at its new distance) is moved: Leaflet then
   * only repositions its image instead of building a new one, which for 50 teams at every
   * refresh is most of the map's work.
   */
  replaceMarker(marker: MapMarker, options: MarkerOptions): Promise<MapMarker> {
    const placed = this.placed.get(marker);
    const look = lookOf(options);
    if (!placed || placed.owner !== marker || placed.look !== look) {
      marker.remove();
      return this.addMarker(options);
    }
    try {
      const to = this.L.latLng(options.position.lat, options.position.lng);
      if (this.groups?.has(placed.marker)) this.groups.move(placed.marker, to);
      else placed.marker.setLatLng(to);
      return Promise.resolve(this.handOver(placed, options));
    } catch (error) {
      marker.remove();
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- Leaflet's own error, passed on
      return Promise.reject(error);
    }
  }

  /** A new handle for the placed marker; the handle before it no longer owns the marker. */
  private handOver(placed: PlacedMarker, options: MarkerOptions): MapMarker {
    const handle: MapMarker = {
      remove: () => {
        if (placed.owner !== handle) return;
        placed.owner = undefined;
        this.takeOff(placed.marker);
      },
      showInfoWindow: () => openMarkerBubble(this.L, this.map, placed.marker, placed.options),
    };
    placed.owner = handle;
    placed.options = options;
    this.placed.set(handle, placed);
    return handle;
  }

  private place(options: MarkerOptions, look: string): PlacedMarker {
    const { L, map } = this;
    const title = options.title ?? '';
    const tappable = !!options.onClick;
    const { width, height } = options.icon;
    const target = tappable ? tapTarget(width, height) : undefined;
    const marker = L.marker(L.latLng(options.position.lat, options.position.lng), {
      icon: L.icon({
        iconUrl: options.icon.url,
        iconSize: [width, height],
        // The picture stays centred on the team's position inside its larger target.
        ...(target && { iconAnchor: [width / 2 + target.x, height / 2 + target.y] }),
      }),
      title,
      alt: title,
      opacity: options.faded ? FADED_OPACITY : 1,
      interactive: tappable,
      keyboard: tappable,
    });
    if (target) {
      // Leaflet builds the picture anew each time the marker comes back on the map, as a
      // grouped marker does whenever its group splits.
      const padPicture = () => {
        const image = marker.getElement();
        if (!image) return;
        image.style.boxSizing = 'content-box';
        image.style.padding = `${target.y}px ${target.x}px`;
      };
      marker.on('add', padPicture);
    }
    const placed: PlacedMarker = { marker, look, owner: undefined, options };
    // Known before it joins a group, whose picture lists its teams.
    this.byLeafletMarker.set(marker, placed);
    if (options.grouped && this.groups) this.groups.add(marker);
    else marker.addTo(map);
    if (options.grouped && !this.groups) this.groupWhenLoaded(marker);
    if (tappable) {
      marker.on('click', () => {
        if (placed.owner) placed.options.onClick?.(placed.owner);
      });
    }
    return placed;
  }

  /** Takes a marker off the map, or out of its group. */
  private takeOff(marker: Leaflet.Marker): void {
    this.waitingForGroups.delete(marker);
    if (this.groups?.has(marker)) this.groups.remove(marker);
    else marker.remove();
  }

  private startGroups(): GroupedMarkers | undefined {
    const clusters = markerGroups(this.L, this.map, (m) => this.byLeafletMarker.get(m)?.options);
    return clusters && new GroupedMarkers(clusters);
  }

  /** Loads the plugin, if it is not loading yet, and moves the markers waiting into groups. */
  private groupWhenLoaded(marker: Leaflet.Marker): void {
    this.waitingForGroups.add(marker);
    if (this.groupsLoading || !this.loadGroups) return;
    this.groupsLoading = true;
    this.loadGroups().then(
      () => {
        this.groups = this.startGroups();
        const groups = this.groups;
        if (!groups) return;
        for (const waiting of this.waitingForGroups) {
          waiting.remove();
          groups.add(waiting);
        }
        this.waitingForGroups.clear();
      },
      // The markers stay on their own; the next grouped marker tries again.
      () => (this.groupsLoading = false),
    );
  }

  setClickable(clickable: boolean): void {
    const m = this.map;
    for (const handler of [
      m.dragging,
      m.touchZoom,
      m.doubleClickZoom,
      m.scrollWheelZoom,
      m.boxZoom,
      m.keyboard,
    ]) {
      if (!handler) continue;
      if (clickable) handler.enable();
      else handler.disable();
    }
    // Marker taps and popups too.
    this.container.style.pointerEvents = clickable ? '' : 'none';
  }

  private fit(bounds: Leaflet.LatLngBounds, durationMs: number): void {
    if (this.hasSize()) {
      this.viewWithoutSize = undefined;
      this.map.flyToBounds(bounds, { ...this.fitOptions(), duration: durationMs / 1000 });
      return;
    }
    this.map.fitBounds(bounds, { ...this.fitOptions(), animate: false });
    this.viewWithoutSize = () => {
      this.map.fitBounds(bounds, { ...this.fitOptions(), animate: false });
      this.resetView();
    };
  }

  private fitOptions(): Leaflet.FitBoundsOptions {
    const { top, right, bottom, left } = this.paddingForSize();
    return { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom], maxZoom: MAX_ZOOM };
  }

  /** Adds the imagery when the camera move about to start (or any later one) ends. */
  private imageryOnArrival(): void {
    const imagery = this.imagery;
    if (!imagery) return;
    this.imagery = undefined;
    this.map.once('moveend', () => imagery.addTo(this.map));
  }

  /** Measures the area again; the first time it has a size, the view asked for meanwhile is set. */
  private remeasure(): void {
    this.map.invalidateSize();
    const view = this.viewWithoutSize;
    if (!view || !this.hasSize()) return;
    this.viewWithoutSize = undefined;
    view();
  }

  /** Projects and clips every layer anew for the present size. */
  private resetView(): void {
    this.map.setView(this.map.getCenter(), this.map.getZoom(), RESET_VIEW);
  }

  /** The map centre that puts `target` in the middle of the area inside the padding. */
  private centreFor(target: LatLng, zoom: number): Leaflet.LatLng {
    const point = this.L.latLng(target.lat, target.lng);
    const { top, right, bottom, left } = this.paddingForSize();
    const shift = this.L.point((right - left) / 2, (bottom - top) / 2);
    if (shift.x === 0 && shift.y === 0) return point;
    return this.map.unproject(this.map.project(point, zoom).add(shift), zoom);
  }

  /** The padding as set, reduced where the map is too small for it. */
  private paddingForSize(): Padding {
    const size = this.map.getSize();
    return fitPadding(size.x, size.y, this.padding);
  }

  private hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }
}

/** A finger needs 44 × 44 px; a smaller marker picture gets transparent room around it. */
const LEAST_TARGET = 44;

function tapTarget(width: number, height: number): { x: number; y: number } {
  return {
    x: Math.max(0, (LEAST_TARGET - width) / 2),
    y: Math.max(0, (LEAST_TARGET - height) / 2),
  };
}
