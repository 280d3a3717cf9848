import { Injectable } from '@angular/core';
import type { Chart } from 'chart.js';
import { reloadable } from '../../platform/reloadable-import';

const loadChartJs = reloadable(() => import('./race-flow-chart-library'));

/** One team's line: km from the start over the time of day (ms). */
export interface FlowSeries {
  label: string;
  colour: string;
  points: { x: number; y: number }[];
}

/** How the axes write their ticks: the time of day and the distance from the start. */
export interface FlowAxisTexts {
  time(ms: number): string;
  distance(km: number): string;
}

/**
 * Draws the race flow as a Chart.js line chart, one line per team: distance from the stage
 * start over the time of day. Owns Chart.js for it, loaded with the first chart.
 */
@Injectable({ providedIn: 'root' })
export class RaceFlowChartProvider {
  private chart: Chart<'line', { x: number; y: number }[]> | undefined;
  private canvas: HTMLCanvasElement | undefined;

  /** Draws the lines on the canvas, in place of what the last drawing there showed. */
  async draw(
    canvas: HTMLCanvasElement,
    series: readonly FlowSeries[],
    textColour: string,
    axisTexts: FlowAxisTexts,
  ) {
    const m = await loadChartJs();
    m.Chart.register(m.LineController, m.LineElement, m.PointElement, m.LinearScale);
    const datasets = series.map((line) => ({
      label: line.label,
      data: line.points,
      borderColor: line.colour,
      backgroundColor: line.colour,
      borderWidth: 2,
      pointRadius: 0,
      tension: 0,
    }));
    // The time axis spans the lines' own moments, no more.
    const times = series.flatMap((line) => line.points.map((point) => point.x));
    const span = times.length ? { min: Math.min(...times), max: Math.max(...times) } : {};
    const timeTick = (v: number | string) => axisTexts.time(Number(v));
    const distanceTick = (v: number | string) => axisTexts.distance(Number(v));
    if (this.chart && this.canvas === canvas) {
      const { x, y } = this.chart.options.scales!;
      Object.assign(x!, span);
      x!.ticks!.callback = timeTick;
      y!.ticks!.callback = distanceTick;
      this.chart.data.datasets = datasets;
      this.chart.update('none');
      return;
    }
    this.destroy();
    this.canvas = canvas;
    this.chart = new m.Chart(canvas, {
      type: 'line',
      data: { datasets },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        parsing: false,
        normalized: true,
        interaction: { mode: 'nearest', intersect: false },
        scales: {
          x: {
            type: 'linear',
            ...span,
            ticks: {
              color: textColour,
              maxTicksLimit: 6,
              callback: timeTick,
            },
            grid: { color: 'rgba(128,128,128,0.25)' },
          },
          y: {
            type: 'linear',
            min: 0,
            ticks: { color: textColour, callback: distanceTick },
            grid: { color: 'rgba(128,128,128,0.25)' },
          },
        },
      },
    });
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
    this.canvas = undefined;
  }
}
