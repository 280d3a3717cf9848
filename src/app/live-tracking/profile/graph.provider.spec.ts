/*
 * Checks how a route profile becomes a drawn chart, from the points and their team images, through
 * the chart configuration with its distance range and picture layer, to the provider that decides
 * when to draw. The point and configuration tests call the real functions and compute pixels from
 * the scale limits they return, so no chart is painted. The provider tests put a recording
 * renderer in place of the real one and inspect what it was asked to draw. Drawing happens after a
 * promise, so these tests wait a task before looking at the records, whereas the chart options can
 * be read as soon as the area is loaded.
 */
import { TestBed } from '@angular/core/testing';
import type { ProfilePoint } from '../../race-data/route';
import { nextTask } from '../../testing/settle';
import { teamOnRoute } from '../../testing/team-builder';
import { buildChartPoints, getTeamOnPoint } from './chart-points';
import type { ChartRenderer } from './chart-renderer';
import { CHART_RENDERER, GraphProvider } from './graph.provider';
import { buildProfileChartConfig, visibleDistanceRange } from './profile-chart-config';
import { TeamPictureLayer } from './team-picture-layer';

/** Records every drawing; `hold` keeps the library "loading" until `release`. */
class FakeRenderer implements ChartRenderer {
  /**
   * Destroyed drawings stay in the list, so its length counts the charts ever made, while `live()`
   * gives those still standing. A test that must notice a chart drawn and then thrown away has to
   * look here.
   */
  readonly drawings: {
    area: HTMLElement;
    points: unknown[];
    destroyed: boolean;
    redrawn: number;
  }[] = [];
  /** Whether a drawn chart takes new points in place. */
  redrawsInPlace = false;
  /**
   * Already resolved, so without `hold` a drawing waits only for promise callbacks.
   */
  private gate: Promise<void> = Promise.resolve();
  private open: (() => void) | undefined;
  hold(): void {
    // The promise runs its callback at once, so `open` is set by the time `hold` returns. Call it
    // before anything asks for a drawing: a caller that already has the earlier, resolved gate is
    // not held back.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }
  release(): void {
    this.open?.();
  }
  ready(): Promise<void> {
    return this.gate;
  }
  draw(area: HTMLElement, _settings: unknown, points: readonly unknown[]) {
    // The points are copied, so the record keeps what was passed at that moment even if the
    // caller's array changes later.
    const drawing = { area, points: [...points], destroyed: false, redrawn: 0 };
    this.drawings.push(drawing);
    return {
      redraw: (_next: unknown, nextPoints: readonly unknown[]) => {
        // False tells the caller that this chart cannot take the points and a new one is needed;
        // the record is left untouched.
        if (!this.redrawsInPlace) return false;
        drawing.points = [...nextPoints];
        drawing.redrawn++;
        return true;
      },
      destroy: () => void (drawing.destroyed = true),
    };
  }
  live() {
    return this.drawings.filter((d) => !d.destroyed);
  }
}

/**
 * The renderer must be registered before the provider is injected, since it is handed over at that
 * point.
 */
function setUp() {
  const renderer = new FakeRenderer();
  TestBed.configureTestingModule({ providers: [{ provide: CHART_RENDERER, useValue: renderer }] });
  return { graph: TestBed.inject(GraphProvider), renderer };
}

/**
 * The size is stubbed, so the results do not depend on the test environment's layout. The area is
 * attached to the document because the provider draws nothing into a detached one.
 */
function chartArea(width = 360, height = 200): HTMLElement {
  const area = document.createElement('div');
  area.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  document.body.appendChild(area);
  return area;
}

/**
 * Heights run from 100 to 200 and distances from 0 to 20, which the expected numbers below rely
 * on. The chart points built from this array are cached under the array itself and shared between
 * tests, so neither may be changed.
 */
const profile: ProfilePoint[] = [
  { x: 0, y: 100, pointOfInterest: 'Start' },
  { x: 12.3, y: 180 },
  { x: 12.4, y: 200, pointOfInterest: 'Water point 1' },
  { x: 20, y: 120 },
];

describe('profile chart points', () => {
  it.each([
    ['an empty list', [], 12.3, undefined],
    ['the one team at the distance', [teamOnRoute(1, 12.3)], 12.3, 1],
    [
      'the last of two teams at the distance',
      [teamOnRoute(1, 12.3), teamOnRoute(2, 12.3), teamOnRoute(3, 5)],
      12.3,
      2,
    ],
    ['a team whose distance is a numeric text', [teamOnRoute(1, '12.3')], 12.3, 1],
    [
      'no team for a sum that misses by a rounding error',
      [teamOnRoute(1, 12.2 + 0.1)],
      12.3,
      undefined,
    ],
    ['no team a billionth away', [teamOnRoute(1, 12.3 + 1e-9)], 12.3, undefined],
    ['no team a tenth away', [teamOnRoute(1, 12.4)], 12.3, undefined],
    [
      'no team without a distance at the start',
      [teamOnRoute(1, ''), teamOnRoute(2, undefined)],
      0,
      undefined,
    ],
  ])('getTeamOnPoint gives %s', (_case, teams, x, expected) => {
    // A missing team gives undefined here, so one expectation serves both the cases with a team
    // and those without.
    expect(getTeamOnPoint(teams, x)?.teamProfile.number).toBe(expected);
  });

  it("gives a point of interest its label and a team's point its image, both where they meet", () => {
    // Teams 1 and 3 share distance 12.4. The later one overwrites the earlier in the map by
    // distance, so `three.png` is expected and `one.png` appears nowhere.
    const teams = [
      teamOnRoute(1, 12.4, { markerURL: 'one.png' }),
      teamOnRoute(2, 12.3, { markerURL: 'two.png' }),
      teamOnRoute(3, 12.4, { markerURL: 'three.png' }),
    ];
    const label = (text: string) => ({
      enabled: true,
      text,
      color: '#ffffff',
      fontSize: '8px',
      y: -15,
    });
    // The size is written out instead of taken from the constants, so a change to them shows up
    // here.
    const image = (url: string) => ({ enabled: true, url, width: 26, height: 13 });
    expect(buildChartPoints(profile, teams)).toEqual([
      { x: 0, y: 100, dataLabel: label('Start') },
      { x: 12.3, y: 180, marker: image('two.png') },
      { x: 12.4, y: 200, marker: image('three.png'), dataLabel: label('Water point 1') },
      { x: 20, y: 120 },
    ]);
  });

  it('draws the images of the teams picked as faded see-through, the others as usual', () => {
    const stale = teamOnRoute(1, 12.3);
    const points = buildChartPoints(
      profile,
      [stale, teamOnRoute(2, 12.4)],
      (team) => team === stale,
    );
    // The flag is set only on faded images, so the other team has undefined here, not false.
    expect(points.filter((p) => p.marker).map((p) => [p.x, p.marker!.faded])).toEqual([
      [12.3, true],
      [12.4, undefined],
    ]);
  });

  it('keeps the labels without teams, and draws no team whose distance is on no point', () => {
    // 12.35 lies between the points at 12.3 and 12.4. Distances are looked up exactly, so the team
    // is left out instead of moving to a neighbour.
    const points = buildChartPoints(profile, [teamOnRoute(1, 12.35)]);
    expect(points.filter((p) => p.marker)).toEqual([]);
    expect(points.map((p) => p.dataLabel?.text)).toEqual([
      'Start',
      undefined,
      'Water point 1',
      undefined,
    ]);
  });
});

describe('profile chart configuration', () => {
  it('draws the whole area without per-point settings, carries only the labelled points on a second dataset and the team pictures over them', () => {
    const { graph } = setUp();
    graph.loadGraph(chartArea());
    const points = buildChartPoints(profile, [teamOnRoute(1, 12.3)]);
    const images: string[] = [];
    const pictures = new TeamPictureLayer();
    const config = buildProfileChartConfig(
      graph.chartOptions!,
      points,
      (url, width, height) => {
        // Noting each request shows that a picture is asked for once, for the single point with a
        // team, and not for the other three.
        images.push(`${url} ${width}x${height}`);
        return { width, height } as HTMLCanvasElement;
      },
      pictures,
    );

    const [area, labelled] = config.data.datasets;
    // The area's points must be bare coordinates, although the point at 12.3 came in with a marker
    // and two others with labels.
    expect(area.data).toEqual(profile.map(({ x, y }) => ({ x, y })));
    expect(area.pointRadius).toBe(0);
    expect(labelled.data.map((p) => p.x)).toEqual([0, 12.4]);
    expect(images).toEqual(['https://img.example.org/marker-1.png 26x13']);
    expect(pictures.pictures).toEqual([{ x: 12.3, y: 180, image: { width: 26, height: 13 } }]);
    expect(config.plugins).toContain(pictures.plugin);

    // 10 % headroom over the highest point.
    expect(config.options?.scales?.['y']?.max).toBeCloseTo(200 + 0.1 * 100);
  });

  // The route's first and last points land 6 px beyond the 360 px area's edges, pictures at the
  // ends or not: Chart.js must not pad the plot to fit them.
  it.each([
    ['no team', []],
    ['a team on the first point', [teamOnRoute(1, 0)]],
    ['a team on the last point', [teamOnRoute(1, 20)]],
  ])('runs the plot 6 px past both side edges with %s', (_case, teams) => {
    const { graph } = setUp();
    graph.loadGraph(chartArea(360, 200));
    const points = buildChartPoints(profile, teams);
    const config = buildProfileChartConfig(
      graph.chartOptions!,
      points,
      (_url, width, height) => ({ width, height }) as HTMLCanvasElement,
    );

    // The 20 units of distance must cover 360 + 6 + 6 = 372 px, or 18.6 px each. Without padding,
    // 6 px is about 0.32 units, so the scale runs from about 0.32 to 19.68 and the end points fall
    // outside it.
    const { min, max } = config.options!.scales!['x']! as { min: number; max: number };
    const padding = config.options!.layout!.padding as { left: number; right: number };
    const areaWidth = 360 - padding.left - padding.right;
    const pixel = (x: number) => padding.left + ((x - min) / (max - min)) * areaWidth;
    expect(pixel(0)).toBeCloseTo(-6);
    expect(pixel(20)).toBeCloseTo(366);
    expect(config.options!.layout!.autoPadding).toBe(false);
  });
});

describe('team pictures at the ends of the profile', () => {
  // A picture is 26 px wide, so its centre must stay 13 px from either edge. Centred on the first
  // point, at -6 px, it would span -19 to 7 and be cut off; moved to 13, it spans 0 to 26. The
  // team at 12.3 is at 12.3 × 18.6 - 6, about 222.8 px, and needs no shift.
  it.each([
    ['the first point', 0, 13],
    ['the last point', 20, 360 - 13],
    ['a point inside, where it stays', 12.3, 12.3 * (372 / 20) - 6],
  ])('keep the whole picture on the 360 px canvas for a team on %s', (_case, at, centre) => {
    const { graph } = setUp();
    graph.loadGraph(chartArea(360, 200));
    const layer = new TeamPictureLayer();
    const config = buildProfileChartConfig(
      graph.chartOptions!,
      buildChartPoints(profile, [teamOnRoute(1, at)]),
      (_url, width, height) => ({ width, height }) as HTMLCanvasElement,
      layer,
    );
    const { min, max } = config.options!.scales!['x']! as { min: number; max: number };
    const pixel = (x: number) => ((x - min) / (max - min)) * 360;
    const pictures = layer.pictures;
    expect(pictures).toHaveLength(1);
    // Precision 0 accepts a difference of less than half a pixel.
    expect(pixel(pictures[0].x)).toBeCloseTo(centre, 0);
    // The area itself still runs 6 px past the edges.
    expect(pixel(0)).toBeCloseTo(-6);
  });
});

describe('visible distance range', () => {
  // Neither case gives a usable scale: one point has no distance to spread over the width, and a
  // zero width has no pixels to convert the 6 px overhang with. The range then stays as given,
  // without overhang.
  it.each([
    ['a route of one point', 5, 5, 360, { min: 5, max: 5 }],
    ['an area without width', 0, 20, 0, { min: 0, max: 20 }],
  ])("keeps the points' own range for %s", (_case, first, last, width, range) => {
    expect(visibleDistanceRange(first, last, width, 6, 6)).toEqual(range);
  });
});

describe('GraphProvider', () => {
  it('takes the chart size from the area, less 25 px of height, and draws an empty chart', async () => {
    const { graph, renderer } = setUp();
    const area = chartArea(360, 200);
    graph.loadGraph(area);
    await nextTask();
    expect([graph.chartOptions?.chart.width, graph.chartOptions?.chart.height]).toEqual([360, 175]);
    expect(renderer.live()).toEqual([{ area, points: [], destroyed: false, redrawn: 0 }]);
  });

  it.each([
    ['the light settings when the theme gives none', '', ['rgba(130, 222, 60, 0.45)', '#82de3c']],
    [
      'the colours the theme gives the chart area',
      '--profile-fill-color: rgba(1, 2, 3, 0.4); --profile-line-color: #123456',
      ['rgba(1, 2, 3, 0.4)', '#123456'],
    ],
  ])('colours the plot with %s', (_case, style, [fill, line]) => {
    const { graph } = setUp();
    const area = chartArea();
    // The colours must be on the area before it is loaded, because the options are built from them
    // then.
    area.setAttribute('style', style);
    graph.loadGraph(area);
    expect([graph.chartOptions?.plot.fillColor, graph.chartOptions?.plot.lineColor]).toEqual([
      fill,
      line,
    ]);
    expect(graph.chartOptions?.plot.lineWidth).toBe(1.5);
  });

  it('draws nothing while the chart area is not on screen', async () => {
    const { graph, renderer } = setUp();
    const area = chartArea();
    area.remove();
    graph.loadGraph(area);
    graph.addPoints(profile, []);
    // Waiting a task gives a late drawing the chance to appear; without it the list would be empty
    // in any case.
    await nextTask();
    expect(renderer.drawings).toEqual([]);
  });

  // The load and the first points are requested in the same task and give one drawing. The second
  // points then either redraw that chart once (1 chart, 1 redraw) or lead to a second chart that
  // has never been redrawn (2 charts, 0 redraws).
  it.each([
    ['draws a later load into the chart it drew', true, 1, 1],
    ['replaces the chart when it cannot be drawn again in place', false, 2, 0],
  ])('%s', async (_case, inPlace, charts, redrawn) => {
    const { graph, renderer } = setUp();
    renderer.redrawsInPlace = inPlace;
    graph.loadGraph(chartArea());
    graph.addPoints(profile, []);
    await nextTask();
    graph.addPoints(profile, [teamOnRoute(1, 20)]);
    await nextTask();
    expect(renderer.drawings).toHaveLength(charts);
    expect(renderer.live()).toHaveLength(1);
    expect(renderer.live()[0].redrawn).toBe(redrawn);
    // The team at 20 came only with the second points, so one marker proves that the surviving
    // chart shows the later data.
    expect(
      (renderer.live()[0].points as { marker?: unknown }[]).filter((point) => point.marker),
    ).toHaveLength(1);
  });

  it('replaces the chart at every drawing', async () => {
    const { graph, renderer } = setUp();
    graph.loadGraph(chartArea());
    graph.addPoints(profile, [teamOnRoute(1, 20)]);
    await nextTask();
    expect(renderer.live()).toHaveLength(1);
    expect(renderer.live()[0].points).toHaveLength(4);
  });

  it('draws only the latest of the drawings asked for while the chart library loads', async () => {
    const { graph, renderer } = setUp();
    // The gate must close before the area is loaded, since loading already asks for an empty
    // chart. Three requests are then waiting, with 0, 2 and 4 points, and only the last may reach
    // the renderer.
    renderer.hold();
    graph.loadGraph(chartArea());
    graph.addPoints(profile.slice(0, 2), []);
    graph.addPoints(profile, []);
    renderer.release();
    await nextTask();
    expect(renderer.drawings.map((d) => d.points.length)).toEqual([4]);
  });

  it('releases the chart when its view goes, but not a chart a newer view has drawn', async () => {
    const { graph, renderer } = setUp();
    const old = chartArea();
    graph.loadGraph(old);
    await nextTask();
    const newer = chartArea();
    graph.loadGraph(newer);
    await nextTask();

    // Charts are released by area: the old view's late call finds a chart belonging to another
    // area and must leave it alone.
    graph.destroyChart(old);
    expect(renderer.live().map((d) => d.area)).toEqual([newer]);
    graph.destroyChart(newer);
    expect(renderer.live()).toEqual([]);
    expect(graph.hasChart()).toBe(false);
  });
});
