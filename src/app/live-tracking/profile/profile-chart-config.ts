import type { ChartConfiguration, Plugin } from 'chart.js';
import type { ChartPoint, DataLabel } from './chart-points';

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

/** What the chart draws per point: the area's own points, and the few that carry an image or a label. */
interface MarkedPoint {
  x: number;
  y: number;
  image?: HTMLCanvasElement | HTMLImageElement;
  label?: DataLabel;
}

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
 * A Chart.js configuration for the profile. The filled area is one dataset without per-point
 * options; the team images and the labels ride on a second, small dataset that holds only the
 * points carrying them, so redrawing a long profile costs little more than the plain area.
 */
export function buildProfileChartConfig(
  settings: ProfileChartSettings,
  points: readonly ChartPoint[],
  imageFor: (url: string, width: number, height: number, faded: boolean) => MarkedPoint['image'],
): ChartConfiguration<'line', MarkedPoint[]> {
  const area = new Array<MarkedPoint>(points.length);
  const marked: MarkedPoint[] = [];
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    area[i] = { x: p.x, y: p.y };
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
    if (p.marker || p.dataLabel) {
      marked.push({
        x: p.x,
        y: p.y,
        image: p.marker
          ? imageFor(p.marker.url, p.marker.width, p.marker.height, !!p.marker.faded)
          : undefined,
        label: p.dataLabel,
      });
    }
  }
  const range = points.length ? maxY - minY : 0;
  const { margin, width } = settings.chart;
  const padLeft = Math.max(0, margin.left);
  const padRight = Math.max(0, margin.right);
  const xRange = points.length
    ? visibleDistanceRange(
        points[0].x,
        points[points.length - 1].x,
        width - padLeft - padRight,
        padLeft - margin.left,
        padRight - margin.right,
      )
    : undefined;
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
          data: marked,
          showLine: false,
          fill: false,
          pointStyle: marked.map((p) => p.image ?? false),
          // Images are drawn at their own size; the radius only keeps the point from being skipped.
          pointRadius: marked.map((p) => (p.image ? p.image.height / 2 : 0)),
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
    plugins: [profileLabelsPlugin],
  };
}
