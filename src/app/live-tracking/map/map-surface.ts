/** A point on the map, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerIcon {
  url: string;
  width: number;
  height: number;
}

/** A button in a marker's information window, and in the list of a group marker. */
export interface MarkerAction {
  /** The button's text in the information window ("Open profile"). */
  label: string;
  run: () => void;
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  /** Shown as the marker's title and in its information window. */
  title?: string;
  /** Drawn see-through, for a team whose position is not current. */
  faded?: boolean;
  onClick?: (marker: MapMarker) => void;
  /** Offered under the title in the information window; a group's list runs it by the title. */
  action?: MarkerAction;
  /**
   * Drawn as one group marker with the count, together with the other grouped markers closer to
   * it than their own size; a tap on the group lists their titles.
   */
  grouped?: boolean;
}

/** Something drawn on the map that can be taken off again. */
export interface MapOverlay {
  remove(): void;
}

/** The handle of one marker on the map. */
export interface MapMarker extends MapOverlay {
  /** Opens the information window, which shows the marker's title. */
  showInfoWindow(): void;
}

export interface PolylineOptions {
  color: string;
  width: number;
  geodesic: boolean;
}

/** How the map is set up when it is created. */
export interface MapOptions {
  backgroundColor: string;
  compass: boolean;
  zoomButtons: boolean;
  gestures: { scroll: boolean; tilt: boolean; rotate: boolean; zoom: boolean };
  camera: { target: LatLng; zoom: number };
  mapType: 'satellite';
}

/** One live map, as the map provider drives it. */
export interface MapHandle {
  /** Measures the map's area again. */
  refreshSize(): void;
  /** Moves the map into another screen area, where it shows from then on. */
  moveTo(area: HTMLElement): void;
  animateCamera(target: LatLng, zoom: number, durationMs: number): void;
  animateCameraToBounds(points: LatLng[], durationMs: number): void;
  /** Padding in pixels: the camera centres its targets within the area left inside it. */
  setPadding(top: number, right: number, bottom: number, left: number): void;
  addPolyline(points: LatLng[], options: PolylineOptions): MapOverlay;
  /** Resolves with the marker once it is on the map; rejects when it cannot be added. */
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  /**
   * Takes `marker` off and puts one made with `options` in its place, resolving with the new
   * handle; `marker`'s handle owns nothing afterwards. When only the position differs, the
   * marker on the map is moved there (Leaflet's `setLatLng`) rather than built again. Rejects,
   * with `marker` taken off, when the new one cannot be added.
   */
  replaceMarker(marker: MapMarker, options: MarkerOptions): Promise<MapMarker>;
  /** Whether the map takes touches (every gesture and marker tap). */
  setClickable(clickable: boolean): void;
}

/** Creates maps. The app's implementation loads its map library on demand. */
export interface MapFactory {
  createMap(area: HTMLElement, options: MapOptions): Promise<MapHandle>;
}

/** The spinner over a map area. */
export interface LoadingIndicator {
  show(): void;
  hide(): void;
}
