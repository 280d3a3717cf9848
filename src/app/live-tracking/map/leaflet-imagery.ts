import type * as Leaflet from 'leaflet';

type LeafletModule = typeof Leaflet;

/**
 * The installation's satellite imagery as a Leaflet tile layer, fetched only for the views the
 * follower is shown:
 * - tiles are asked for at low priority, so that on a slow network the app's own code and the
 *   race documents are not queued behind a screenful of pictures (each tile is ten to a
 *   hundred times the size of the route);
 * - a camera flight loads the tiles of where it ends, not of every zoom level it passes through
 *   (`updateWhenZooming: false`).
 */
export function imageryLayer(
  L: LeafletModule,
  url: string,
  options: Leaflet.TileLayerOptions,
): Leaflet.TileLayer {
  const LowPriorityTiles = L.TileLayer.extend({
    createTile(this: Leaflet.TileLayer, coords: Leaflet.Coords, done: Leaflet.DoneCallback) {
      const tile = L.TileLayer.prototype.createTile.call(this, coords, done) as HTMLImageElement;
      // Set in the task that set the address: the request goes out after it, with this priority.
      tile.fetchPriority = 'low';
      return tile;
    },
  }) as new (url: string, options: Leaflet.TileLayerOptions) => Leaflet.TileLayer;
  return new LowPriorityTiles(url, { ...options, updateWhenZooming: false });
}
