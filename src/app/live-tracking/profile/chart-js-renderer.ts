import { inject, Injectable } from '@angular/core';
import type { Chart } from 'chart.js';
import { AppLanguage } from '../../platform/app-language';
import { firstViewShown } from '../../platform/first-view';
import { whenIdle } from '../../platform/idle-prefetch';
import { nextAnimationFrame } from '../../platform/next-paint';
import type { ChartPoint, DataLabel } from './chart-points';
import type { ChartRenderer, ProfileChart } from './chart-renderer';
import type { ProfileChartSettings } from './profile-chart-config';
import type { TeamPicture } from './team-picture-layer';
import { reloadable } from '../../platform/reloadable-import';

type ChartClass = typeof Chart;
type ChartLibrary = typeof import('./chart-js-library');

/** Opacity of a faded team image, as on the map. */
const FADED_OPACITY = 0.45;

const loadChartJs = reloadable(() => import('./chart-js-library'));

/**
 * Profile charts drawn by Chart.js. The library is loaded with the first chart, once the first view
 * is on screen and the page is idle, so that it neither holds back nor competes with race data.
 */
@Injectable({ providedIn: 'root' })
export class ChartJsRenderer implements ChartRenderer {
  private readonly firstViewShown = firstViewShown();
  private readonly language = inject(AppLanguage);
  private chartClass: ChartClass | undefined;
  private library: ChartLibrary | undefined;
  private loading: Promise<void> | undefined;
  /** Team images by address, kept so that redraws find them loaded. */
  private readonly images = new Map<string, HTMLCanvasElement>();
  private current: Chart | undefined;
  /** The canvases this renderer made. */
  private readonly canvases = new WeakSet<HTMLCanvasElement>();

  /**
   * Resolves when a chart can be drawn: the library is loaded and the next animation frame has
   * come, so a drawing runs once per frame, just before it is painted, and not inside the task
   * that brought the new data (a team refresh, with its replies and the map's markers).
   */
  ready(): Promise<void> {
    if (this.chartClass) return nextAnimationFrame();
    this.loading ??= this.firstViewShown
      .then(() => whenIdle())
      .then(loadChartJs)
      .then(
        (m) => {
          m.Chart.register(
            m.LineController,
            m.LineElement,
            m.PointElement,
            m.LinearScale,
            m.Filler,
          );
          this.library = m;
          this.chartClass = m.Chart;
        },
        (error: unknown) => {
          this.loading = undefined;
          throw error;
        },
      );
    // The first drawing, too, waits for a frame: starting the library and drawing are two tasks.
    return this.loading.then(() => nextAnimationFrame());
  }

  draw(
    area: HTMLElement,
    settings: ProfileChartSettings,
    points: readonly ChartPoint[],
  ): ProfileChart {
    const ChartJs = this.chartClass;
    const library = this.library;
    if (!ChartJs || !library) throw new Error('The chart library is not loaded yet.');
    const { buildProfileChartConfig, profileTeamPictures, TeamPictureLayer } = library;
    const canvas = this.canvasIn(area, ChartJs);
    canvas.width = Math.max(0, settings.chart.width);
    canvas.height = Math.max(0, settings.chart.height);
    const image = (url: string, width: number, height: number, faded: boolean) =>
      this.image(url, width, height, faded);
    const pictures = new TeamPictureLayer();
    const chart = new ChartJs(canvas, buildProfileChartConfig(settings, points, image, pictures));
    this.current = chart;
    let drawn = points;
    return {
      // A new drawing of the same chart spares building its scales, elements and layout anew;
      // one whose profile is the one drawn (a team load) only draws the teams' pictures anew.
      redraw: (nextSettings, nextPoints) => {
        if (this.current !== chart || !sameSettings(settings, nextSettings) || !canvas.isConnected)
          return false;
        if (sameProfile(drawn, nextPoints)) {
          const next = profileTeamPictures(nextSettings, nextPoints, image);
          // Teams that have not moved leave the chart as it stands.
          if (samePictures(pictures.pictures, next)) return true;
          pictures.pictures = next;
          chart.draw();
        } else {
          const next = buildProfileChartConfig(nextSettings, nextPoints, image, pictures);
          chart.data = next.data;
          chart.options = next.options!;
          chart.update('none');
        }
        drawn = nextPoints;
        return true;
      },
      destroy: () => {
        if (this.current === chart) this.current = undefined;
        chart.destroy();
      },
    };
  }

  /**
   * The canvas to draw into: the one the area shows when it is ours and no chart holds it any
   * more (the chart before is destroyed first), else a new one replacing whatever the area
   * showed. Reusing it spares the page a new element, its layout and its layer at every redraw.
   */
  private canvasIn(area: HTMLElement, ChartJs: ChartClass): HTMLCanvasElement {
    const shown = area.firstElementChild;
    const reusable =
      shown instanceof HTMLCanvasElement &&
      area.childElementCount === 1 &&
      this.canvases.has(shown) &&
      !ChartJs.getChart(shown);
    // Named anew at each drawing, in the language on screen then.
    const label = this.language.text('components.routeProfile.chart');
    if (reusable) {
      shown.setAttribute('aria-label', label);
      return shown;
    }
    const canvas = area.ownerDocument.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', label);
    this.canvases.add(canvas);
    area.replaceChildren(canvas);
    return canvas;
  }

  /**
   * A picture of the given size showing the image at `url`. It is a canvas that the image is
   * painted into once it has loaded (the chart is then drawn again), so an image that is still
   * loading, or fails to load, leaves the point empty instead of breaking the chart.
   */
  private image(url: string, width: number, height: number, faded: boolean): HTMLCanvasElement {
    const key = `${width}x${height}${faded ? ' faded' : ''} ${url}`;
    let picture = this.images.get(key);
    if (!picture) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const image = new Image();
      image.addEventListener('load', () => {
        const context = canvas.getContext('2d');
        if (context && faded) context.globalAlpha = FADED_OPACITY;
        context?.drawImage(image, 0, 0, width, height);
        this.current?.draw();
      });
      image.src = url;
      picture = canvas;
      this.images.set(key, picture);
    }
    return picture;
  }
}

/** The same area and labels: the points differ at most in the team images they carry. */
function sameProfile(a: readonly ChartPoint[], b: readonly ChartPoint[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (p === q) continue;
    if (p.x !== q.x || p.y !== q.y || !sameLabel(p.dataLabel, q.dataLabel)) return false;
  }
  return true;
}

function sameLabel(a: DataLabel | undefined, b: DataLabel | undefined): boolean {
  return (
    a === b ||
    (!!a &&
      !!b &&
      a.text === b.text &&
      a.color === b.color &&
      a.fontSize === b.fontSize &&
      a.y === b.y)
  );
}

function samePictures(a: readonly TeamPicture[], b: readonly TeamPicture[]): boolean {
  return (
    a.length === b.length &&
    a.every((p, i) => p.x === b[i].x && p.y === b[i].y && p.image === b[i].image)
  );
}

/** Settings are built from the chart area's size, so two of the same size draw alike. */
function sameSettings(a: ProfileChartSettings, b: ProfileChartSettings): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
