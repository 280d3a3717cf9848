import type { TechnicalTerrain } from '../../race-data/route';
import { numericValue } from '../numeric-value';

/** The middle of the technical-terrain section; undefined when the record lacks an end. */
export function technicalTerrainCentre(terrain: TechnicalTerrain): number | undefined {
  const start = numericValue(terrain.startpoint);
  const end = numericValue(terrain.endpoint);
  if (start === undefined || end === undefined) return undefined;
  return start + (end - start) * 0.5;
}

/**
 * The icon's left edge in whole pixels from the strip's left edge: the section's middle as a share
 * of the route, times the strip's width, less half the icon's width. Not clamped to the strip.
 * Undefined when there is no share to take (a route of length 0) or no middle.
 */
export function technicalTerrainLeft(
  terrain: TechnicalTerrain,
  routeLength: number,
  stripWidth: number,
  iconWidth: number,
): number | undefined {
  const centre = technicalTerrainCentre(terrain);
  if (centre === undefined) return undefined;
  const left = Math.floor((centre / routeLength) * stripWidth - iconWidth / 2);
  return Number.isFinite(left) ? left : undefined;
}
