import { PNG } from 'pngjs';
import { Land } from './land';

export const TILE_SIZE = 256;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

/** Elevation tint, metres to a colour; between two stops the colour is mixed. */
const TINT: readonly [number, number, number, number][] = [
  [0, 126, 168, 112],
  [200, 158, 192, 128],
  [420, 200, 208, 148],
  [650, 214, 194, 146],
  [880, 190, 160, 122],
  [1100, 172, 158, 146],
  [1400, 236, 234, 230],
];
const STREAM = [74, 132, 196] as const;
const CONTOUR = [92, 62, 36] as const;

/** Metres between contour lines at a zoom; every fifth line is drawn darker. */
export function contourInterval(zoom: number): number {
  if (zoom <= 9) return 200;
  if (zoom <= 11) return 100;
  if (zoom === 12) return 50;
  if (zoom === 13) return 25;
  if (zoom <= 15) return 10;
  return 5;
}

/** Latitude of the northern edge of Web Mercator pixel row `row` (of `2^zoom * 256`). */
function latitudeOfRow(row: number, worldPixels: number): number {
  const n = Math.PI - (2 * Math.PI * row) / worldPixels;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

function longitudeOfColumn(column: number, worldPixels: number): number {
  return (column / worldPixels) * 360 - 180;
}

/** Geographic bounds of a tile: north, south, west, east. */
export function tileBounds(
  z: number,
  x: number,
  y: number,
): { north: number; south: number; west: number; east: number } {
  const world = TILE_SIZE * 2 ** z;
  return {
    north: latitudeOfRow(y * TILE_SIZE, world),
    south: latitudeOfRow((y + 1) * TILE_SIZE, world),
    west: longitudeOfColumn(x * TILE_SIZE, world),
    east: longitudeOfColumn((x + 1) * TILE_SIZE, world),
  };
}

function tint(h: number, out: Float32Array): void {
  let k = 1;
  while (k < TINT.length - 1 && h > TINT[k][0]) k++;
  const [h0, r0, g0, b0] = TINT[k - 1];
  const [h1, r1, g1, b1] = TINT[k];
  const t = Math.min(1, Math.max(0, (h - h0) / (h1 - h0)));
  out[0] = r0 + (r1 - r0) * t;
  out[1] = g0 + (g1 - g0) * t;
  out[2] = b0 + (b1 - b0) * t;
}

/**
 * One 256 px Web Mercator tile of the land as PNG: elevation tint under a hill shade lit from
 * the north-west, contour lines, and the streams on the valley floors. Heights are known for
 * every pixel centre and a one-pixel border, which the shading and the line tests read.
 */
export function renderTile(land: Land, z: number, x: number, y: number): Buffer {
  const size = TILE_SIZE;
  const side = size + 2;
  const world = size * 2 ** z;
  // The land is sampled every second pixel (and one beyond each edge) and filled in between:
  // its finest features are several pixels wide at every zoom, and this quarters the work.
  const nodes = side / 2 + 1;
  const nodeHeight = new Float32Array(nodes * nodes);
  const nodeValley = new Float32Array(nodes * nodes);
  const nodeX = new Float64Array(nodes);
  for (let n = 0; n < nodes; n++) {
    const lon = longitudeOfColumn(x * size + 2 * n - 0.5, world);
    nodeX[n] = land.toLocal(land.origin.latitude, lon).x;
  }
  for (let m = 0; m < nodes; m++) {
    const lat = latitudeOfRow(y * size + 2 * m - 0.5, world);
    const localY = land.toLocal(lat, land.origin.longitude).y;
    for (let n = 0; n < nodes; n++) {
      const v = land.valleyField(nodeX[n], localY);
      nodeValley[m * nodes + n] = v;
      nodeHeight[m * nodes + n] = land.elevationWithValley(nodeX[n], localY, v);
    }
  }
  const height = new Float32Array(side * side);
  const valley = new Float32Array(side * side);
  for (let j = 0; j < side; j++) {
    const m = j >> 1;
    const fy = (j & 1) * 0.5;
    for (let i = 0; i < side; i++) {
      const n = i >> 1;
      const fx = (i & 1) * 0.5;
      const a = m * nodes + n;
      const b = a + nodes;
      const c = j * side + i;
      height[c] =
        (nodeHeight[a] * (1 - fx) + nodeHeight[a + 1] * fx) * (1 - fy) +
        (nodeHeight[b] * (1 - fx) + nodeHeight[b + 1] * fx) * fy;
      valley[c] =
        (nodeValley[a] * (1 - fx) + nodeValley[a + 1] * fx) * (1 - fy) +
        (nodeValley[b] * (1 - fx) + nodeValley[b + 1] * fx) * fy;
    }
  }

  const centreLat = latitudeOfRow(y * size + size / 2, world);
  const metresPerPixel = (EARTH_CIRCUMFERENCE_M * Math.cos((centreLat * Math.PI) / 180)) / world;
  // Low zooms flatten the relief on screen; exaggerate it so the hills still read.
  const exaggeration = Math.max(1, Math.min(4, metresPerPixel / 40));
  const interval = contourInterval(z);
  const streamHalfWidth = Math.max(0.6, Math.min(2.5, 5 / metresPerPixel));
  // Light from the north-west, 45 degrees up.
  const lx = -Math.SQRT1_2 * Math.SQRT1_2;
  const ly = -Math.SQRT1_2 * Math.SQRT1_2;
  const lz = Math.SQRT1_2;

  const png = new PNG({ width: size, height: size, colorType: 2, inputHasAlpha: false });
  const data = png.data;
  const colour = new Float32Array(3);
  for (let j = 1; j <= size; j++) {
    for (let i = 1; i <= size; i++) {
      const c = j * side + i;
      const h = height[c];
      const dzdx = ((height[c + 1] - height[c - 1]) * exaggeration) / (2 * metresPerPixel);
      const dzdy = ((height[c + side] - height[c - side]) * exaggeration) / (2 * metresPerPixel);
      // Surface normal (-dz/dx, dz/dy, 1) with rows running south.
      const norm = Math.sqrt(dzdx * dzdx + dzdy * dzdy + 1);
      const light = (-dzdx * lx + dzdy * ly + lz) / norm;
      const shade = 0.5 + 0.62 * Math.max(0, light);
      tint(h, colour);
      let r = colour[0] * shade;
      let g = colour[1] * shade;
      let b = colour[2] * shade;

      const band = Math.floor(h / interval);
      if (
        band !== Math.floor(height[c + 1] / interval) ||
        band !== Math.floor(height[c + side] / interval)
      ) {
        const upper = Math.max(h, height[c + 1], height[c + side]);
        const index = Math.floor(upper / interval) % 5 === 0;
        const a = index ? 0.6 : 0.32;
        r += (CONTOUR[0] - r) * a;
        g += (CONTOUR[1] - g) * a;
        b += (CONTOUR[2] - b) * a;
      }

      const v = valley[c];
      const gx = (valley[c + 1] - valley[c - 1]) / 2;
      const gy = (valley[c + side] - valley[c - side]) / 2;
      const distance = Math.abs(v) / Math.max(1e-9, Math.sqrt(gx * gx + gy * gy));
      const cover = Math.min(1, Math.max(0, streamHalfWidth + 0.5 - distance));
      if (cover > 0) {
        const a = 0.85 * cover;
        r += (STREAM[0] - r) * a;
        g += (STREAM[1] - g) * a;
        b += (STREAM[2] - b) * a;
      }

      const o = ((j - 1) * size + (i - 1)) * 3;
      data[o] = Math.min(255, r);
      data[o + 1] = Math.min(255, g);
      data[o + 2] = Math.min(255, b);
    }
  }
  return PNG.sync.write(png, { colorType: 2, inputHasAlpha: false });
}
