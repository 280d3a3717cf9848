import { inject, InjectionToken } from '@angular/core';
import { LeafletMapFactory } from './leaflet-map-factory';
import { MapFactory } from './map-surface';

/** Where the map provider gets its maps; Leaflet unless a test supplies another. */
export const MAP_FACTORY = new InjectionToken<MapFactory>('MAP_FACTORY', {
  providedIn: 'root',
  factory: () => inject(LeafletMapFactory),
});
