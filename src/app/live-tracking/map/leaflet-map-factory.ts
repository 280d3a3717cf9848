import { inject, Injectable } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { afterNextPaint, nextTask } from '../../platform/next-paint';
import { APP_SETTINGS } from '../../platform/app-settings';
import { reloadable } from '../../platform/reloadable-import';
import {
  LatLng,
  MapFactory,
  MapHandle,
  MapMarker,
  MapOptions,
  MapOverlay,
  MarkerOptions,
  PolylineOptions,
} from './map-surface';

type LeafletModule = typeof Leaflet;

const loadLeaflet = reloadable(() => import('leaflet'));

/** Highest zoom the map goes to, also when it fits a route of a single point. */
const MAX_ZOOM = 19;

/** Leaflet's own stylesheet, built beside index.html but not linked from it. */
export const LEAFLET_STYLESHEET = 'leaflet.css';

/**
 * Maps drawn by Leaflet. Leaflet is loaded when the first map is made, once the page has painted,
 * so it stays out of the start-up bundle and does not hold back the first paint. Imagery comes
 * from the installation's XYZ tile address; without one the map shows its background colour only.
 */
@Injectable({ providedIn: 'root' })
export class LeafletMapFactory implements MapFactory {
  private readonly settings = inject(APP_SETTINGS);

  private stylesheet: Promise<void> | undefined;

  async createMap(area: HTMLElement, options: MapOptions): Promise<MapHandle> {
    const [imported] = await Promise.all([
      afterNextPaint().then(loadLeaflet),
      this.loadStylesheet(area.ownerDocument),
    ]);
    // Starting the library and building the map, its route and its markers are two tasks.
    await nextTask();
    const L = ((imported as { default?: LeafletModule }).default ?? imported) as LeafletModule;
    const container = area.ownerDocument.createElement('div');
    container.className = 'race-map';
    container.style.width = '100%';
    container.style.height = '100%';
    container.style.background = options.backgroundColor;
    area.appendChild(container);

    const tileUrl = this.settings.MAP_TILE_URL;
    const map = L.map(container, {
      center: [options.camera.target.lat, options.camera.target.lng],
      zoom: options.camera.zoom,
      maxZoom: MAX_ZOOM,
      // Quarter steps, so that a route fits its area closely.
      zoomSnap: 0.25,
      zoomControl: options.zoomButtons,
      attributionControl: !!tileUrl,
      dragging: options.gestures.scroll,
      touchZoom: options.gestures.zoom,
      scrollWheelZoom: options.gestures.zoom,
      doubleClickZoom: options.gestures.zoom,
      boxZoom: options.gestures.zoom,
    });
    if (tileUrl) {
      L.tileLayer(tileUrl, {
        attribution: this.settings.MAP_TILE_ATTRIBUTION,
        maxZoom: MAX_ZOOM,
      }).addTo(map);
    }
    return new LeafletMapHandle(L, map, container);
  }

  /** Links Leaflet's stylesheet once; the map is made when it has loaded, or failed to. */
  private loadStylesheet(doc: Document): Promise<void> {
    this.stylesheet ??= new Promise<void>((resolve) => {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = LEAFLET_STYLESHEET;
      link.addEventListener('load', () => resolve());
      link.addEventListener('error', () => {
        console.error('The map stylesheet did not load.');
        resolve();
      });
      doc.head.appendChild(link);
    });
    return this.stylesheet;
  }
}

interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A marker on the map and the handle that owns it now. */
interface PlacedMarker {
  marker: Leaflet.Marker;
  /** Everything about the marker but its position. */
  look: string;
  owner: MapMarker | undefined;
  onClick: MarkerOptions['onClick'];
}

function lookOf(options: MarkerOptions): string {
  const { url, width, height } = options.icon;
  return JSON.stringify([url, width, height, options.title ?? '', !!options.onClick]);
}

/** One Leaflet map inside its own container element, which moves between screen areas. */
export class LeafletMapHandle implements MapHandle {
  private padding: Padding = { top: 0, right: 0, bottom: 0, left: 0 };
  /** The bounds of the last fit, re-fitted when the padding changes right after it. */
  private lastFit: { bounds: Leaflet.LatLngBounds; durationMs: number } | undefined;
  private readonly sizeWatch: ResizeObserver | undefined;
  /** Markers taken off during the current task, still on the map until it ends. */
  private leaving: PlacedMarker[] = [];

  constructor(
    private readonly L: LeafletModule,
    private readonly map: Leaflet.Map,
    private readonly container: HTMLElement,
  ) {
    // The area has no size until the page is laid out, and a moved map takes a new size.
    if (typeof ResizeObserver !== 'undefined') {
      this.sizeWatch = new ResizeObserver(() => this.map.invalidateSize());
      this.sizeWatch.observe(container);
    }
  }

  refreshSize(): void {
    this.map.invalidateSize();
  }

  moveTo(area: HTMLElement): void {
    if (this.container.parentElement !== area) area.appendChild(this.container);
    this.map.invalidateSize();
  }

  animateCamera(target: LatLng, zoom: number, durationMs: number): void {
    this.lastFit = undefined;
    const centre = this.centreFor(target, zoom);
    if (this.hasSize()) this.map.flyTo(centre, zoom, { duration: durationMs / 1000 });
    else this.map.setView(centre, zoom, { animate: false });
  }

  animateCameraToBounds(points: LatLng[], durationMs: number): void {
    if (points.length === 0) return;
    const bounds = this.L.latLngBounds(points.map((p) => this.L.latLng(p.lat, p.lng)));
    this.lastFit = { bounds, durationMs };
    this.fit(bounds, durationMs);
  }

  setPadding(top: number, right: number, bottom: number, left: number): void {
    this.padding = { top, right, bottom, left };
    if (this.lastFit) this.fit(this.lastFit.bounds, this.lastFit.durationMs);
  }

  addPolyline(points: LatLng[], options: PolylineOptions): MapOverlay {
    // Leaflet draws straight segments; along a route's dense points they follow the ground track.
    return this.L.polyline(
      points.map((p) => this.L.latLng(p.lat, p.lng)),
      { color: options.color, weight: options.width, opacity: 1, interactive: false },
    ).addTo(this.map);
  }

  /**
   * A marker taken off and one that looks the same added in the same task (a team's marker
   * replaced at its new distance) become one marker moved: Leaflet then only repositions its
   * image instead of building a new one, which for 50 teams at every refresh is most of the map's
   * work. What is not taken back by the end of the task leaves the map.
   */
  addMarker(options: MarkerOptions): Promise<MapMarker> {
    try {
      const look = lookOf(options);
      const index = this.leaving.findIndex((placed) => placed.look === look);
      const placed = index >= 0 ? this.leaving.splice(index, 1)[0] : this.place(options, look);
      if (index >= 0)
        placed.marker.setLatLng(this.L.latLng(options.position.lat, options.position.lng));
      const handle: MapMarker = {
        // A handle whose marker has gone on to another handle no longer owns it.
        remove: () => {
          if (placed.owner !== handle) return;
          placed.owner = undefined;
          this.leave(placed);
        },
        showInfoWindow: () => this.showInfoWindow(placed.marker, options),
      };
      placed.owner = handle;
      placed.onClick = options.onClick;
      return Promise.resolve(handle);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private place(options: MarkerOptions, look: string): PlacedMarker {
    const { L, map } = this;
    const title = options.title ?? '';
    const tappable = !!options.onClick;
    const marker = L.marker(L.latLng(options.position.lat, options.position.lng), {
      icon: L.icon({
        iconUrl: options.icon.url,
        iconSize: [options.icon.width, options.icon.height],
      }),
      title,
      alt: title,
      interactive: tappable,
      keyboard: tappable,
    }).addTo(map);
    const placed: PlacedMarker = { marker, look, owner: undefined, onClick: undefined };
    if (tappable) {
      marker.on('click', () => {
        if (placed.owner) placed.onClick?.(placed.owner);
      });
    }
    return placed;
  }

  private leave(placed: PlacedMarker): void {
    this.leaving.push(placed);
    if (this.leaving.length === 1) {
      queueMicrotask(() => {
        for (const gone of this.leaving.splice(0)) gone.marker.remove();
      });
    }
  }

  private showInfoWindow(marker: Leaflet.Marker, options: MarkerOptions): void {
    const { L, map } = this;
    const text = map.getContainer().ownerDocument.createElement('span');
    text.className = 'race-map-info';
    text.textContent = options.title ?? '';
    L.popup({ offset: L.point(0, -options.icon.height / 2) })
      .setLatLng(marker.getLatLng())
      .setContent(text)
      .openOn(map);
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
    const { top, right, bottom, left } = this.padding;
    const options: Leaflet.FitBoundsOptions = {
      paddingTopLeft: [left, top],
      paddingBottomRight: [right, bottom],
      maxZoom: MAX_ZOOM,
    };
    if (this.hasSize()) this.map.flyToBounds(bounds, { ...options, duration: durationMs / 1000 });
    else this.map.fitBounds(bounds, { ...options, animate: false });
  }

  /** The map centre that puts `target` in the middle of the area inside the padding. */
  private centreFor(target: LatLng, zoom: number): Leaflet.LatLng {
    const point = this.L.latLng(target.lat, target.lng);
    const { top, right, bottom, left } = this.padding;
    const shift = this.L.point((right - left) / 2, (bottom - top) / 2);
    if (shift.x === 0 && shift.y === 0) return point;
    return this.map.unproject(this.map.project(point, zoom).add(shift), zoom);
  }

  private hasSize(): boolean {
    const size = this.map.getSize();
    return size.x > 0 && size.y > 0;
  }
}
