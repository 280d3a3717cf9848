import { createNoise2D, NoiseFunction2D } from 'simplex-noise';
import { Prng } from '../model/prng';

/** Kilometres east (x) and north (y) of the land's origin. */
export interface LocalPoint {
  x: number;
  y: number;
}

const KM_PER_DEGREE = 111.32;
const LOWEST_GROUND_M = 25;

/**
 * The race's land: one elevation field over the whole region, drawn from the race seed. Main
 * valleys follow the zero lines of one noise field (their floors are where the streams run),
 * their sides rise into ridges whose height a slow "mountain" field scales, and rolling hills and
 * small bumps ride on top. The routes take their altitudes from it and the tiles draw it.
 */
export class Land {
  readonly origin: { latitude: number; longitude: number };
  private readonly kmPerDegreeLon: number;
  private readonly mountains: NoiseFunction2D;
  private readonly warpX: NoiseFunction2D;
  private readonly warpY: NoiseFunction2D;
  private readonly valleys: NoiseFunction2D;
  private readonly hills: NoiseFunction2D;
  private readonly bumps: NoiseFunction2D;

  constructor(origin: { latitude: number; longitude: number }, prng: Prng) {
    this.origin = { ...origin };
    this.kmPerDegreeLon = KM_PER_DEGREE * Math.cos((origin.latitude * Math.PI) / 180);
    const noise = (label: string) => {
      const stream = prng.fork(label);
      return createNoise2D(() => stream.next());
    };
    this.mountains = noise('mountains');
    this.warpX = noise('warp-x');
    this.warpY = noise('warp-y');
    this.valleys = noise('valleys');
    this.hills = noise('hills');
    this.bumps = noise('bumps');
  }

  toLocal(latitude: number, longitude: number): LocalPoint {
    return {
      x: (longitude - this.origin.longitude) * this.kmPerDegreeLon,
      y: (latitude - this.origin.latitude) * KM_PER_DEGREE,
    };
  }

  toGeographic(point: LocalPoint): { latitude: number; longitude: number } {
    return {
      latitude: this.origin.latitude + point.y / KM_PER_DEGREE,
      longitude: this.origin.longitude + point.x / this.kmPerDegreeLon,
    };
  }

  /** Metres above sea level at a geographic point. */
  elevation(latitude: number, longitude: number): number {
    return this.elevationAt(
      (longitude - this.origin.longitude) * this.kmPerDegreeLon,
      (latitude - this.origin.latitude) * KM_PER_DEGREE,
    );
  }

  /** Metres above sea level at a local point (km). */
  elevationAt(x: number, y: number): number {
    return this.elevationWithValley(x, y, this.valleyField(x, y));
  }

  /** `elevationAt` for a point whose `valleyField` the caller has already read. */
  elevationWithValley(x: number, y: number, valley: number): number {
    const m = this.mountainShare(x, y);
    const side = this.valleySide(valley);
    const hills =
      this.hills(x / 7, y / 7) * 0.6 +
      this.hills(x / 3.1 + 40, y / 3.1) * 0.3 +
      this.hills(x / 1.3 + 80, y / 1.3) * 0.1;
    const bumps = this.bumps(x / 0.7, y / 0.7);
    return (
      LOWEST_GROUND_M +
      70 +
      880 * m * side +
      (60 + 170 * m) * hills * (0.35 + 0.65 * side) +
      4 * bumps * (0.4 + side)
    );
  }

  /**
   * The signed valley field at a local point: zero on a main valley's floor, growing towards the
   * ridges on either side. Its zero lines are the streams.
   */
  valleyField(x: number, y: number): number {
    const wx = x + 4 * this.warpX(x / 25, y / 25);
    const wy = y + 4 * this.warpY(x / 25 + 17, y / 25);
    return this.valleys(wx / 17, wy / 17);
  }

  /** 0 on a valley floor rising to 1 on the ridges: a valley floor is flat, its sides steepen. */
  private valleySide(valley: number): number {
    const v = Math.min(1, Math.abs(valley) * 1.6);
    return v * v * (3 - 2 * v) * 0.85 + v * 0.15;
  }

  /** 0.2 where the land is low and rolling, up to 1 in the mountains. */
  private mountainShare(x: number, y: number): number {
    const n = this.mountains(x / 55, y / 55) * 0.75 + this.mountains(x / 22 + 9, y / 22) * 0.25;
    const t = Math.min(1, Math.max(0, (n + 0.45) / 1.1));
    return 0.2 + 0.8 * t * t * (3 - 2 * t);
  }
}
