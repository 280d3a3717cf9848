import { LocalPoint } from '../terrain/land';

/** Side of one planning cell, km. */
export const CELL_KM = 0.2;
const STEPS: readonly [number, number, number][] = [
  [1, 0, 1],
  [-1, 0, 1],
  [0, 1, 1],
  [0, -1, 1],
  [1, 1, Math.SQRT2],
  [1, -1, Math.SQRT2],
  [-1, 1, Math.SQRT2],
  [-1, -1, Math.SQRT2],
];

/**
 * The straight distance left, weighted a little above its true least cost: a trail costs about
 * that much more than its length, and the search then looks far less wide for a path barely
 * dearer than the cheapest.
 */
const HEURISTIC_WEIGHT = 1.25;

/** A binary min-heap of cell indices keyed by cost. */
class CellQueue {
  private cells: number[] = [];
  private keys: number[] = [];

  get size(): number {
    return this.cells.length;
  }

  push(cell: number, key: number): void {
    const { cells, keys } = this;
    let i = cells.length;
    cells.push(cell);
    keys.push(key);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent] <= key) break;
      cells[i] = cells[parent];
      keys[i] = keys[parent];
      i = parent;
    }
    cells[i] = cell;
    keys[i] = key;
  }

  pop(): number {
    const { cells, keys } = this;
    const top = cells[0];
    const lastCell = cells.pop()!;
    const lastKey = keys.pop()!;
    const n = cells.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= n) break;
        const right = left + 1;
        const child = right < n && keys[right] < keys[left] ? right : left;
        if (keys[child] >= lastKey) break;
        cells[i] = cells[child];
        keys[i] = keys[child];
        i = child;
      }
      cells[i] = lastCell;
      keys[i] = lastKey;
    }
    return top;
  }
}

/**
 * Finds trails over the land on a grid of 200 m cells: the cheapest way between two points,
 * where a stretch costs its length made dearer by its gradient (riders' trails take the gentle
 * line). Cells a trail has used, and the cells around them, are closed to the trails planned
 * after it, so the legs of one route never meet except where one ends and the next begins.
 */
export class TrailPlanner {
  readonly width: number;
  readonly height: number;
  private readonly altitude: Float32Array;
  /** 2 on an earlier trail, 1 beside one, 0 free. */
  private readonly closed: Uint8Array;
  /** The search's per-cell state, kept between searches: valid where `seen` holds its number. */
  private readonly cost: Float64Array;
  private readonly previous: Int32Array;
  private readonly seen: Int32Array;
  private readonly settled: Int32Array;
  private search = 0;

  constructor(
    private readonly west: number,
    private readonly south: number,
    east: number,
    north: number,
    elevationAt: (x: number, y: number) => number,
  ) {
    this.width = Math.ceil((east - west) / CELL_KM) + 1;
    this.height = Math.ceil((north - south) / CELL_KM) + 1;
    this.altitude = new Float32Array(this.width * this.height);
    this.closed = new Uint8Array(this.width * this.height);
    this.cost = new Float64Array(this.width * this.height);
    this.previous = new Int32Array(this.width * this.height);
    this.seen = new Int32Array(this.width * this.height);
    this.settled = new Int32Array(this.width * this.height);
    for (let r = 0; r < this.height; r++) {
      for (let c = 0; c < this.width; c++) {
        this.altitude[r * this.width + c] = elevationAt(west + c * CELL_KM, south + r * CELL_KM);
      }
    }
  }

  /** Opens every cell again, for a new route over the same ground. */
  reset(): void {
    this.closed.fill(0);
  }

  cellOf(point: LocalPoint): number {
    const c = Math.min(this.width - 1, Math.max(0, Math.round((point.x - this.west) / CELL_KM)));
    const r = Math.min(this.height - 1, Math.max(0, Math.round((point.y - this.south) / CELL_KM)));
    return r * this.width + c;
  }

  centre(cell: number): LocalPoint {
    return {
      x: this.west + (cell % this.width) * CELL_KM,
      y: this.south + Math.floor(cell / this.width) * CELL_KM,
    };
  }

  /** The lowest cell within `radiusKm` of a point (where a town sits in its valley). */
  lowestNear(point: LocalPoint, radiusKm: number): LocalPoint {
    const centre = this.cellOf(point);
    const reach = Math.round(radiusKm / CELL_KM);
    const c0 = centre % this.width;
    const r0 = Math.floor(centre / this.width);
    let best = centre;
    for (let r = Math.max(0, r0 - reach); r <= Math.min(this.height - 1, r0 + reach); r++) {
      for (let c = Math.max(0, c0 - reach); c <= Math.min(this.width - 1, c0 + reach); c++) {
        if ((r - r0) ** 2 + (c - c0) ** 2 > reach * reach) continue;
        const cell = r * this.width + c;
        if (this.altitude[cell] < this.altitude[best]) best = cell;
      }
    }
    return this.centre(best);
  }

  /** The highest cell within `radiusKm` of a point. */
  highestNear(point: LocalPoint, radiusKm: number): LocalPoint {
    const centre = this.cellOf(point);
    const reach = Math.round(radiusKm / CELL_KM);
    const c0 = centre % this.width;
    const r0 = Math.floor(centre / this.width);
    let best = centre;
    for (let r = Math.max(1, r0 - reach); r <= Math.min(this.height - 2, r0 + reach); r++) {
      for (let c = Math.max(1, c0 - reach); c <= Math.min(this.width - 2, c0 + reach); c++) {
        if ((r - r0) ** 2 + (c - c0) ** 2 > reach * reach) continue;
        const cell = r * this.width + c;
        if (this.altitude[cell] > this.altitude[best]) best = cell;
      }
    }
    return this.centre(best);
  }

  /**
   * The cells of the cheapest trail from `from` to `to`, both included, or undefined when the
   * closed cells leave no way. The trail's cells are closed afterwards.
   */
  plan(from: number, to: number): number[] | undefined {
    const { width, height, altitude, closed, cost, previous, seen, settled } = this;
    const search = ++this.search;
    const tx = to % width;
    const ty = Math.floor(to / width);
    const open = (cell: number) => {
      if (cell === to) return true;
      if (closed[cell] === 2) return false;
      if (closed[cell] === 0) return true;
      // Beside an earlier trail: open only close to this leg's ends, where legs meet.
      const dx = Math.abs((cell % width) - (from % width));
      const dy = Math.abs(Math.floor(cell / width) - Math.floor(from / width));
      const ex = Math.abs((cell % width) - tx);
      const ey = Math.abs(Math.floor(cell / width) - ty);
      return Math.max(dx, dy) <= 2 || Math.max(ex, ey) <= 2;
    };
    const queue = new CellQueue();
    cost[from] = 0;
    previous[from] = -1;
    seen[from] = search;
    queue.push(from, 0);
    while (queue.size > 0) {
      const cell = queue.pop();
      if (settled[cell] === search) continue;
      settled[cell] = search;
      if (cell === to) break;
      const cx = cell % width;
      const cy = Math.floor(cell / width);
      for (const [sx, sy, step] of STEPS) {
        const nx = cx + sx;
        const ny = cy + sy;
        if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
        const next = ny * width + nx;
        if (settled[next] === search || !open(next)) continue;
        const lengthM = step * CELL_KM * 1000;
        const grade = (altitude[next] - altitude[cell]) / lengthM;
        const steep = Math.max(0, Math.abs(grade) - 0.07);
        const stretch = step * (1 + 40 * grade * grade + 3000 * steep * steep);
        const total = cost[cell] + stretch;
        if (seen[next] !== search || total < cost[next]) {
          seen[next] = search;
          cost[next] = total;
          previous[next] = cell;
          queue.push(next, total + HEURISTIC_WEIGHT * Math.hypot(nx - tx, ny - ty));
        }
      }
    }
    if (settled[to] !== search) return undefined;
    const cells: number[] = [];
    for (let cell = to; cell !== -1; cell = previous[cell]) cells.push(cell);
    cells.reverse();
    this.close(cells);
    return cells;
  }

  private close(cells: readonly number[]): void {
    const { width, height, closed } = this;
    for (const cell of cells) {
      const cx = cell % width;
      const cy = Math.floor(cell / width);
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = cx + dx;
          const ny = cy + dy;
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const near = ny * width + nx;
          if (closed[near] === 0) closed[near] = 1;
        }
      }
    }
    for (const cell of cells) closed[cell] = 2;
  }
}
