import type * as Leaflet from 'leaflet';
// The plugin's types extend Leaflet's; its code is loaded with the map (leaflet-map-factory.ts).
import type {} from 'leaflet.markercluster';

/**
 * The markers of a marker cluster group, added and moved in batches. The plugin works its groups
 * out anew and redraws their pictures twice for every marker added or moved on its own, and once
 * for a batch: for 50 teams moving at every refresh, that is most of the map's work. A batch is
 * applied at the end of the task that made it, or by `flush`.
 */
export class GroupedMarkers {
  private readonly adding = new Set<Leaflet.Marker>();
  private readonly moving = new Map<Leaflet.Marker, Leaflet.LatLng>();
  private flushQueued = false;

  constructor(private readonly groups: Leaflet.MarkerClusterGroup) {}

  add(marker: Leaflet.Marker): void {
    this.adding.add(marker);
    this.queueFlush();
  }

  move(marker: Leaflet.Marker, to: Leaflet.LatLng): void {
    if (this.adding.has(marker)) marker.setLatLng(to);
    else {
      this.moving.set(marker, to);
      this.queueFlush();
    }
  }

  remove(marker: Leaflet.Marker): void {
    this.adding.delete(marker);
    this.moving.delete(marker);
    if (this.groups.hasLayer(marker)) this.groups.removeLayer(marker);
  }

  has(marker: Leaflet.Marker): boolean {
    return this.adding.has(marker) || this.groups.hasLayer(marker);
  }

  flush(): void {
    this.flushQueued = false;
    const moved = [...this.moving];
    const added = [...this.adding];
    this.moving.clear();
    this.adding.clear();
    if (moved.length > 0) {
      this.groups.removeLayers(moved.map(([marker]) => marker));
      for (const [marker, to] of moved) {
        // The group still listens to the markers it let go, and would add each moved one back
        // on its own; it listens again when they are added back.
        marker.off('move');
        marker.setLatLng(to);
      }
    }
    const back = [...moved.map(([marker]) => marker), ...added];
    if (back.length > 0) this.groups.addLayers(back);
  }

  private queueFlush(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      if (this.flushQueued) this.flush();
    });
  }
}
