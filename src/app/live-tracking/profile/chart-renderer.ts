import type { ChartPoint } from './chart-points';
import type { ProfileChartSettings } from './profile-chart-config';

/** A drawn chart; destroying it releases what it holds. */
export interface ProfileChart {
  /**
   * Draws the chart again in place with new points, when the settings are those it was drawn
   * with; false when a new chart must be drawn instead.
   */
  redraw(settings: ProfileChartSettings, points: readonly ChartPoint[]): boolean;
  destroy(): void;
}

/** Draws profile charts. The app's implementation loads its chart library on demand. */
export interface ChartRenderer {
  /** Resolves once charts can be drawn. */
  ready(): Promise<void>;
  /** Draws a new chart into the area, replacing whatever the area showed. Only after `ready`. */
  draw(
    area: HTMLElement,
    settings: ProfileChartSettings,
    points: readonly ChartPoint[],
  ): ProfileChart;
}
