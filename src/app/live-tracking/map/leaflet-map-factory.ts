import { inject, Injectable } from '@angular/core';
import { afterNextPaint, nextTask } from '../../platform/next-paint';
import { APP_SETTINGS } from '../../platform/app-settings';
import { reloadable } from '../../platform/reloadable-import';
import { imageryLayer } from './leaflet-imagery';
import { LeafletMapHandle, LeafletModule, MAX_ZOOM } from './leaflet-map-handle';
import { MapFactory, MapHandle, MapOptions } from './map-surface';

const loadLeaflet = reloadable(() => import('leaflet'));
/** Leaflet's marker cluster plugin, which adds itself to the Leaflet loaded before it. */
const loadMarkerGroups = reloadable(() => import('leaflet.markercluster'));

/** Leaflet's stylesheet with its marker cluster plugin's, built beside index.html but not linked from it. */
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
    const L = (imported as { default?: LeafletModule }).default ?? imported;
    const container = area.ownerDocument.createElement('div');
    container.className = 'race-map';
    container.style.width = '100%';
    container.style.height = '100%';
    // Dark mode gives the area behind the tiles its own colour; the option is the light one.
    container.style.background = `var(--map-background, ${options.backgroundColor})`;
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
    // The imagery's credit alone: Leaflet's own link beside it is too small a target to tap.
    if (tileUrl) map.attributionControl.setPrefix(false);
    const imagery = tileUrl
      ? imageryLayer(L, tileUrl, {
          attribution: this.settings.MAP_TILE_ATTRIBUTION,
          maxZoom: MAX_ZOOM,
        })
      : undefined;
    // The plugin that groups close markers comes after the first markers are on screen.
    return new LeafletMapHandle(
      L,
      map,
      container,
      () => afterNextPaint().then(loadMarkerGroups),
      imagery,
    );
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
