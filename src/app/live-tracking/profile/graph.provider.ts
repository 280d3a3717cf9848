import { inject, Injectable, InjectionToken } from '@angular/core';
import type { ProfilePoint } from '../../race-data/route';
import type { Team } from '../../race-data/team';
import { buildChartPoints, ChartPoint, createDataLabel, DataLabel, getTeamOnPoint } from './chart-points';
import { ChartJsRenderer } from './chart-js-renderer';
import type { ChartRenderer, ProfileChart } from './chart-renderer';
import type { ProfileChartSettings } from './profile-chart-config';

/** Where the graph provider has its charts drawn; Chart.js unless a test supplies another. */
export const CHART_RENDERER = new InjectionToken<ChartRenderer>('CHART_RENDERER', {
  providedIn: 'root',
  factory: () => inject(ChartJsRenderer),
});

/** The chart area keeps this much of its height below the chart. */
export const CHART_HEIGHT_ALLOWANCE = 25;

/**
 * Draws the stage's elevation profile as a filled area, with the names of the points of interest
 * above them and the favourite teams' images at the points where they stand. Every drawing
 * builds the chart anew.
 */
@Injectable({ providedIn: 'root' })
export class GraphProvider {
  private readonly renderer = inject(CHART_RENDERER);

  /** Built at every `loadGraph`. */
  chartOptions: ProfileChartSettings | undefined;
  private area: HTMLElement | undefined;
  private chart: ProfileChart | undefined;
  /** Counts drawings, so that one still waiting for the chart library is dropped when overtaken. */
  private drawings = 0;

  /** Builds the settings from the chart area's size now, and draws an empty chart there. */
  loadGraph(area: HTMLElement): void {
    this.area = area;
    const { width, height } = area.getBoundingClientRect();
    this.chartOptions = {
      chart: this.setChartOptions(width, height),
      legend: this.setLegendOptions(),
      title: this.setTitleOptions(),
      series: this.setSeriesOptions(),
      plot: this.setPlotOptions(),
      xAxis: this.setXAxisOptions(),
      yAxis: this.setYAxisOptions(),
    };
    if (this.isOnScreen()) this.addPoints([], []);
  }

  setChartOptions(width: number, height: number): ProfileChartSettings['chart'] {
    return {
      kind: 'area',
      renderTo: 'chart-container',
      width,
      height: height - CHART_HEIGHT_ALLOWANCE,
      margin: { top: 0, bottom: 6, left: -6, right: -6 },
      borderWidth: 0,
    };
  }

  setLegendOptions(): ProfileChartSettings['legend'] {
    return { enabled: false };
  }

  setTitleOptions(): ProfileChartSettings['title'] {
    return { text: '' };
  }

  setSeriesOptions(): ProfileChartSettings['series'] {
    return { markerRadius: 0 };
  }

  setPlotOptions(): ProfileChartSettings['plot'] {
    return { fillColor: 'rgba(130, 222, 60, 0.45)', lineColor: '#82de3c', lineWidth: 1.5 };
  }

  setXAxisOptions(): ProfileChartSettings['xAxis'] {
    return { labels: false };
  }

  setYAxisOptions(): ProfileChartSettings['yAxis'] {
    return { gridLineWidth: 0, tickAmount: 10, maxPadding: 0.1, minPadding: 0.05, labels: false, title: '' };
  }

  /** Draws the chart anew with the profile points and the teams standing on them. */
  addPoints(points: readonly ProfilePoint[], teams: readonly Team[]): void {
    const settings = this.chartOptions;
    const area = this.area;
    if (!settings || !area || !this.isOnScreen()) return;
    const chartPoints = buildChartPoints(points, teams);
    const drawing = ++this.drawings;
    void this.renderer.ready().then(
      () => {
        if (drawing !== this.drawings || !this.isOnScreen() || area !== this.area) return;
        this.chart?.destroy();
        this.chart = this.renderer.draw(area, settings, chartPoints);
      },
      (error: unknown) => console.error('The profile chart could not be drawn: ' + String(error)),
    );
  }

  getTeamOnPoint(teams: readonly Team[], x: number): Team | undefined {
    return getTeamOnPoint(teams, x);
  }

  createDataLabel(chartPoint: ChartPoint, profilePoint: ProfilePoint): DataLabel {
    return createDataLabel(chartPoint, profilePoint);
  }

  /**
   * Releases the chart drawn last; a drawing still waiting for the library is dropped. Given the
   * area of a view that is going away, it leaves alone a chart that a newer view has drawn.
   */
  destroyChart(area?: HTMLElement): void {
    if (area && area !== this.area) return;
    this.drawings++;
    this.chart?.destroy();
    this.chart = undefined;
  }

  /** Whether a chart is drawn now. */
  hasChart(): boolean {
    return this.chart !== undefined;
  }

  private isOnScreen(): boolean {
    return !!this.area?.isConnected;
  }
}
