import { inject, Injectable, InjectionToken } from '@angular/core';
import type { ProfilePoint } from '../../race-data/route';
import type { Team } from '../../race-data/team/team';
import { TeamFreshness } from '../../store/team/team-freshness';
import {
  buildChartPoints,
  ChartPoint,
  createDataLabel,
  DataLabel,
  getTeamOnPoint,
} from './chart-points';
import { ChartJsRenderer } from './chart-js-renderer';
import type { ChartRenderer, ProfileChart } from './chart-renderer';
import type { ProfileChartSettings } from './profile-chart-config';
import { profileChartSettings } from './profile-chart-settings';

/** Where the graph provider has its charts drawn; Chart.js unless a test supplies another. */
export const CHART_RENDERER = new InjectionToken<ChartRenderer>('CHART_RENDERER', {
  providedIn: 'root',
  factory: () => inject(ChartJsRenderer),
});

/**
 * Draws the stage's elevation profile as a filled area, with the names of the points of interest
 * above them and the favourite teams' images at the points where they stand. Every drawing
 * builds the chart anew.
 */
@Injectable({ providedIn: 'root' })
export class GraphProvider {
  private readonly renderer = inject(CHART_RENDERER);
  private readonly freshness = inject(TeamFreshness);
  /** The parts of the settings that do not depend on the chart area. */
  private readonly defaults = profileChartSettings(0, 0);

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
      plot: themedPlot(area, this.setPlotOptions()),
      xAxis: this.setXAxisOptions(),
      yAxis: this.setYAxisOptions(),
    };
    if (this.isOnScreen()) this.addPoints([], []);
  }

  setChartOptions(width: number, height: number): ProfileChartSettings['chart'] {
    return profileChartSettings(width, height).chart;
  }

  setLegendOptions(): ProfileChartSettings['legend'] {
    return this.defaults.legend;
  }

  setTitleOptions(): ProfileChartSettings['title'] {
    return this.defaults.title;
  }

  setSeriesOptions(): ProfileChartSettings['series'] {
    return this.defaults.series;
  }

  setPlotOptions(): ProfileChartSettings['plot'] {
    return this.defaults.plot;
  }

  setXAxisOptions(): ProfileChartSettings['xAxis'] {
    return this.defaults.xAxis;
  }

  setYAxisOptions(): ProfileChartSettings['yAxis'] {
    return this.defaults.yAxis;
  }

  /** Draws the chart anew with the profile points and the teams standing on them. */
  addPoints(points: readonly ProfilePoint[], teams: readonly Team[]): void {
    const settings = this.chartOptions;
    const area = this.area;
    if (!settings || !area || !this.isOnScreen()) return;
    const drawing = ++this.drawings;
    void this.renderer.ready().then(
      () => {
        if (drawing !== this.drawings || !this.isOnScreen() || area !== this.area) return;
        // Built when drawn, so that a drawing overtaken before the renderer was ready costs nothing.
        const chartPoints = buildChartPoints(points, teams, (team) => this.freshness.isFaded(team));
        if (this.chart?.redraw(settings, chartPoints)) return;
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

/**
 * The plot's colours as the theme sets them on the chart area (`--profile-fill-color`,
 * `--profile-line-color`, given in dark mode), else the settings' own.
 */
function themedPlot(
  area: HTMLElement,
  plot: ProfileChartSettings['plot'],
): ProfileChartSettings['plot'] {
  const style = area.ownerDocument.defaultView?.getComputedStyle(area);
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    ...plot,
    fillColor: read('--profile-fill-color', plot.fillColor),
    lineColor: read('--profile-line-color', plot.lineColor),
  };
}
