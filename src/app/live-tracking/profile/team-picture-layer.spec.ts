/*
 * Checks the layer that paints team pictures over the elevation profile from two sides. The table
 * of cases builds chart points from one small profile and compares the pictures that a new chart
 * config puts into the layer with those profileTeamPictures computes alone. The second test calls
 * the plugin's draw hook on a fake chart and compares the recorded canvas calls, order included.
 */
import type { Chart } from 'chart.js';
import type { ProfilePoint } from '../../race-data/route';
import { teamOnRoute } from '../../testing/team-builder';
import { buildChartPoints } from './chart-points';
import { buildProfileChartConfig, profileTeamPictures } from './profile-chart-config';
import { profileChartSettings } from './profile-chart-settings';
import { TeamPictureLayer } from './team-picture-layer';

/**
 * There is no point at x 5, so a team standing there gets no picture; two teams at 12.4 share one
 * point and give one picture.
 */
const profile: ProfilePoint[] = [
  { x: 0, y: 100, pointOfInterest: 'Start' },
  { x: 12.3, y: 180 },
  { x: 12.4, y: 200 },
  { x: 20, y: 120 },
];
/**
 * Gives back a bare size object in place of a real canvas, so toEqual can compare pictures by
 * position and size.
 */
const picture = (_url: string, width: number, height: number) =>
  ({ width, height }) as HTMLCanvasElement;

/** A chart as the layer sees it: a canvas context that records its calls, and linear scales. */
function fakeChart() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const ctx = {
    save: record('save'),
    restore: record('restore'),
    beginPath: record('beginPath'),
    rect: record('rect'),
    clip: record('clip'),
    drawImage: (image: unknown, ...at: number[]) => calls.push(['drawImage', image, ...at]),
  };
  const chart = {
    ctx,
    chartArea: { left: 0, top: 0, right: 360, bottom: 169 },
    scales: {
      x: { getPixelForValue: (x: number) => x * 8 },
      y: { getPixelForValue: (y: number) => 200 - y / 2 },
    },
  };
  return { chart: chart as unknown as Chart<'line'>, calls };
}

describe('team pictures over the profile', () => {
  it.each([
    ['a team inside', [teamOnRoute(1, 12.3)], 1],
    ['teams on both end points', [teamOnRoute(1, 0), teamOnRoute(2, 20)], 2],
    [
      'two teams on one point and one on none',
      [teamOnRoute(1, 12.4), teamOnRoute(2, 12.4), teamOnRoute(3, 5)],
      1,
    ],
    ['no team', [], 0],
  ])('are placed alike by a team load as by a new chart, with %s', (_case, teams, count) => {
    const settings = profileChartSettings(360, 200);
    const points = buildChartPoints(profile, teams);
    const layer = new TeamPictureLayer();
    buildProfileChartConfig(settings, points, picture, layer);
    expect(layer.pictures).toHaveLength(count);
    expect(profileTeamPictures(settings, points, picture)).toEqual(layer.pictures);
  });

  it('draws each picture centred on its point, clipped to the plot, and nothing without pictures', () => {
    const layer = new TeamPictureLayer();
    const image = { width: 26, height: 13 } as HTMLCanvasElement;
    const { chart, calls } = fakeChart();
    // The hook is called directly, as no real chart runs the plugin here; without pictures it has
    // to return before save.
    layer.plugin.afterDatasetsDraw!(chart, {}, {}, false);
    expect(calls).toEqual([]);

    layer.pictures = [
      { x: 12.5, y: 180, image },
      { x: 20, y: 120, image },
    ];
    layer.plugin.afterDatasetsDraw!(chart, {}, {}, false);
    // The fake scales put the first point at x 12.5 * 8 = 100 and y 200 - 180 / 2 = 110, and half
    // of the 26 by 13 image is taken off. Without restore the clip would stay on the context.
    expect(calls).toEqual([
      ['save'],
      ['beginPath'],
      ['rect', 0, 0, 360, 169],
      ['clip'],
      ['drawImage', image, 100 - 13, 110 - 6.5, 26, 13],
      ['drawImage', image, 160 - 13, 140 - 6.5, 26, 13],
      ['restore'],
    ]);
  });
});
