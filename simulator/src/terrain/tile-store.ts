import { LRUCache } from 'lru-cache';
import { tileBounds } from './tile-renderer';

/** Zoom levels served: the app's opening view of the region down to its closest zoom. */
export const TILE_ZOOMS = { min: 8, max: 19 } as const;
/** Memory the drawn tiles may hold, bytes. */
export const TILE_CACHE_BYTES = 48 * 1024 * 1024;

export interface GeographicBox {
  north: number;
  south: number;
  west: number;
  east: number;
}

export type TileAnswer =
  { kind: 'tile'; png: Buffer } | { kind: 'malformed'; reason: string } | { kind: 'outside' };

const DIGITS = /^(0|[1-9]\d{0,9})$/;

/** z, x and y of an address's three parts, or why they name no tile. */
export function parseTileAddress(
  z: string,
  x: string,
  file: string,
): { z: number; x: number; y: number } | string {
  const y = /^(.*)\.png$/.exec(file)?.[1];
  if (y === undefined) return 'a tile is {z}/{x}/{y}.png';
  if (![z, x, y].every((part) => DIGITS.test(part))) return 'tile numbers must be whole numbers';
  const zoom = Number(z);
  if (zoom > 30) return 'zoom must be 0..30';
  const last = 2 ** zoom - 1;
  if (Number(x) > last || Number(y) > last) return `x and y must be 0..${last} at zoom ${zoom}`;
  return { z: zoom, x: Number(x), y: Number(y) };
}

/**
 * The map tiles of one land, drawn on first demand and kept while they fit in the cache's
 * memory (least recently used go first). Only tiles over the race's area, at the served zooms,
 * are drawn.
 */
export class TileStore {
  private readonly cache: LRUCache<string, Buffer>;

  constructor(
    private readonly area: GeographicBox,
    private readonly draw: (z: number, x: number, y: number) => Buffer,
    maxBytes = TILE_CACHE_BYTES,
  ) {
    this.cache = new LRUCache<string, Buffer>({
      maxSize: maxBytes,
      sizeCalculation: (png) => Math.max(1, png.length),
    });
  }

  /** Tiles held, and the bytes they take. */
  get held(): { tiles: number; bytes: number } {
    return { tiles: this.cache.size, bytes: this.cache.calculatedSize };
  }

  get(z: string, x: string, file: string): TileAnswer {
    const address = parseTileAddress(z, x, file);
    if (typeof address === 'string') return { kind: 'malformed', reason: address };
    if (!this.covers(address.z, address.x, address.y)) return { kind: 'outside' };
    const key = `${address.z}/${address.x}/${address.y}`;
    let png = this.cache.get(key);
    if (!png) {
      png = this.draw(address.z, address.x, address.y);
      this.cache.set(key, png);
    }
    return { kind: 'tile', png };
  }

  private covers(z: number, x: number, y: number): boolean {
    if (z < TILE_ZOOMS.min || z > TILE_ZOOMS.max) return false;
    const tile = tileBounds(z, x, y);
    const { area } = this;
    return (
      tile.south < area.north &&
      tile.north > area.south &&
      tile.west < area.east &&
      tile.east > area.west
    );
  }
}
