import type { ChartConfiguration, Plugin } from 'chart.js';
import type { ChartPoint, DataLabel } from './chart-points';
import { PictureImage, TeamPicture, TeamPictureLayer } from './team-picture-layer';

/** The profile chart's settings, built from the chart area's size when a profile view starts. */
export interface ProfileChartSettings {
  chart: {
    kind: 'area';
    renderTo: 'chart-container';
    width: number;
    height: number;
    /** Negative margins let the plot run past the edges. */
    margin: { top: number; right: number; bottom: number; left: number };
    borderWidth: number;
  };
  legend: { enabled: boolean };
  title: { text: string };
  series: { markerRadius: number };
  plot: { fillColor: string; lineColor: string; lineWidth: number };
  xAxis: { labels: boolean };
  yAxis: {
    gridLineWidth: number;
    tickAmount: number;
    maxPadding: number;
    minPadding: number;
    labels: boolean;
    title: string;
  };
}

/** What the chart draws per point: the area's own points, and the few that carry a label. */
interface MarkedPoint {
  x: number;
  y: number;
  label?: DataLabel;
}

/** The picture of a point's team image, of the given size, faded or not. */
export type ImageFor = (
  url: string,
  width: number,
  height: number,
  faded: boolean,
) => PictureImage | undefined;

export const PROFILE_LABELS_PLUGIN_ID = 'profileLabels';

/** Writes the points of interest's names above their points, after the datasets are drawn. */
export const profileLabelsPlugin: Plugin<'line'> = {
  id: PROFILE_LABELS_PLUGIN_ID,
  afterDatasetsDraw(chart) {
    const meta = chart.getDatasetMeta(1);
    const points = chart.data.datasets[1]?.data as unknown as MarkedPoint[] | undefined;
    if (!points || !meta) return;
    const ctx = chart.ctx;
    const canvasWidth = chart.width;
    ctx.save();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    points.forEach((point, i) => {
      const label = point.label;
      const element = meta.data[i];
      if (!label || !element) return;
      ctx.font = `bold ${label.fontSize} sans-serif`;
      ctx.fillStyle = label.color;
      // Names near either end stay whole on the canvas, though the plot runs past its edges.
      const half = ctx.measureText(label.text).width / 2;
      const x = Math.min(Math.max(element.x, half + 1), canvasWidth - half - 1);
      ctx.fillText(label.text, x, element.y + label.y);
    });
    ctx.restore();
  },
};

/**
 * Chart.js formats a label for every tick even on an axis it does not show, with the locale's
 * number format; the first of those costs tens of milliseconds on a phone. An axis without
 * labels gets empty ones.
 */
function tickLabels(shown: boolean): { callback?: () => string } {
  return shown ? {} : { callback: () => '' };
}

/**
 * The horizontal range the chart area shows. Chart.js keeps its plot inside the canvas whatever
 * the padding, so a negative side margin is drawn by narrowing the range instead: the first and
 * last points then land that many pixels beyond the area's edges.
 */
export function visibleDistanceRange(
  first: number,
  last: number,
  areaWidth: number,
  beyondLeft: number,
  beyondRight: number,
): { min: number; max: number } {
  const span = last - first;
  if (!(span > 0) || !(areaWidth > 0)) return { min: first, max: last };
  const perPixel = span / (areaWidth + beyondLeft + beyondRight);
  return { min: first + beyondLeft * perPixel, max: last - beyondRight * perPixel };
}

/**
 * The team pictures of the points, in profile order, those near either end moved inwards so that
 * each stays whole on the canvas of `canvasWidth` px although the plot runs past its edges;
 * `plotWidth` px from `plotLeft` show `range`.
 */
function teamPictures(
  points: readonly ChartPoint[],
  imageFor: ImageFor,
  range: { min: number; max: number } | undefined,
  plotLeft: number,
  plotWidth: number,
  canvasWidth: number,
): TeamPicture[] {
  const pictures: TeamPicture[] = [];
  const perPixel = range ? (range.max - range.min) / plotWidth : NaN;
  for (const { x, y, marker } of points) {
    if (!marker) continue;
    const image = imageFor(marker.url, marker.width, marker.height, !!marker.faded);
    if (!image) continue;
    let at = x;
    if (range && perPixel > 0) {
      const half = image.width / 2;
      const lowest = range.min + (half - plotLeft) * perPixel;
      const highest = range.min + (canvasWidth - half - plotLeft) * perPixel;
      at = Math.min(Math.max(x, lowest), highest);
    }
    pictures.push({ x: at, y, image });
  }
  return pictures;
}

/** The plot's side padding and the distances it shows, for the settings and the points. */
function horizontalLayout(settings: ProfileChartSettings, points: readonly ChartPoint[]) {
  const { margin, width } = settings.chart;
  const padLeft = Math.max(0, margin.left);
  const padRight = Math.max(0, margin.right);
  const plotWidth = width - padLeft - padRight;
  const xRange = points.length
    ? visibleDistanceRange(
        points[0].x,
        points[points.length - 1].x,
        plotWidth,
        padLeft - margin.left,
        padRight - margin.right,
      )
    : undefined;
  return { padLeft, padRight, plotWidth, width, xRange };
}

/** The team pictures a chart of these settings draws over these points (see `buildProfileChartConfig`). */
export function profileTeamPictures(
  settings: ProfileChartSettings,
  points: readonly ChartPoint[],
  imageFor: ImageFor,
): TeamPicture[] {
  const { padLeft, plotWidth, width, xRange } = horizontalLayout(settings, points);
  return teamPictures(points, imageFor, xRange, padLeft, plotWidth, width);
}

/**
 * A Chart.js configuration for the profile. The filled area is one dataset without per-point
 * options; the labels ride on a second, small dataset that holds only the points of interest, and
 * the team images are drawn over both by `pictures`, which a team load can change without
 * building the chart's elements again.
 */
export function buildProfileChartConfig(
  settings: ProfileChartSettings,
  points: readonly ChartPoint[],
  imageFor: ImageFor,
  pictures = new TeamPictureLayer(),
): ChartConfiguration<'line', MarkedPoint[]> {
  const area = new Array<MarkedPoint>(points.length);
  const labelled: MarkedPoint[] = [];
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    area[i] = { x: p.x, y: p.y };
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
    if (p.dataLabel) labelled.push({ x: p.x, y: p.y, label: p.dataLabel });
  }
  const range = points.length ? maxY - minY : 0;
  const { margin } = settings.chart;
  const { padLeft, padRight, plotWidth, width, xRange } = horizontalLayout(settings, points);
  pictures.pictures = teamPictures(points, imageFor, xRange, padLeft, plotWidth, width);
  const y = settings.yAxis;
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: area,
          fill: 'start',
          backgroundColor: settings.plot.fillColor,
          borderColor: settings.plot.lineColor,
          borderWidth: settings.plot.lineWidth,
          pointRadius: settings.series.markerRadius,
          pointHitRadius: 0,
          tension: 0,
          order: 1,
        },
        {
          data: labelled,
          showLine: false,
          fill: false,
          pointRadius: 0,
          pointHitRadius: 0,
          order: 0,
        },
      ],
    },
    options: {
      responsive: false,
      animation: false,
      parsing: false,
      normalized: true,
      events: [],
      layout: {
        padding: { top: margin.top, right: padRight, bottom: margin.bottom, left: padLeft },
        // Team pictures at the first or last point would otherwise narrow the plot to fit them.
        autoPadding: false,
      },
      plugins: {
        legend: { display: settings.legend.enabled },
        title: { display: settings.title.text !== '', text: settings.title.text },
        tooltip: { enabled: false },
      },
      scales: {
        x: {
          type: 'linear',
          display: settings.xAxis.labels,
          min: xRange?.min,
          max: xRange?.max,
          ticks: tickLabels(settings.xAxis.labels),
        },
        y: {
          type: 'linear',
          display: y.labels,
          min: points.length ? minY - y.minPadding * range : undefined,
          max: points.length ? maxY + y.maxPadding * range : undefined,
          ticks: { count: y.tickAmount, ...tickLabels(y.labels) },
          grid: { lineWidth: y.gridLineWidth },
          title: { display: y.title !== '', text: y.title },
        },
      },
    },
    plugins: [pictures.plugin, profileLabelsPlugin],
  };
}
