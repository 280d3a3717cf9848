import type { ProfileChartSettings } from './profile-chart-config';

/** The chart area keeps this much of its height below the chart. */
export const CHART_HEIGHT_ALLOWANCE = 25;

/** The profile chart's settings for a chart area of the given size. */
export function profileChartSettings(width: number, height: number): ProfileChartSettings {
  return {
    chart: {
      kind: 'area',
      renderTo: 'chart-container',
      width,
      height: height - CHART_HEIGHT_ALLOWANCE,
      margin: { top: 0, bottom: 6, left: -6, right: -6 },
      borderWidth: 0,
    },
    legend: { enabled: false },
    title: { text: '' },
    series: { markerRadius: 0 },
    plot: { fillColor: 'rgba(130, 222, 60, 0.45)', lineColor: '#82de3c', lineWidth: 1.5 },
    xAxis: { labels: false },
    yAxis: {
      gridLineWidth: 0,
      tickAmount: 10,
      maxPadding: 0.1,
      minPadding: 0.05,
      labels: false,
      title: '',
    },
  };
}
