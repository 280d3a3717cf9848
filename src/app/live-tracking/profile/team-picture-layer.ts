import type { Chart, Plugin } from 'chart.js';

export type PictureImage = HTMLCanvasElement | HTMLImageElement;

/** A team's picture on the profile, centred on a distance and an altitude of the chart. */
export interface TeamPicture {
  x: number;
  y: number;
  image: PictureImage;
}

export const TEAM_PICTURES_PLUGIN_ID = 'profileTeamPictures';

/**
 * The team pictures of one profile chart, drawn over the area after the datasets and before the
 * labels, clipped to the plot like the chart's own points. A team load that moves only the teams
 * puts new pictures here and has the chart drawn again, without building its 10 000 elements anew.
 */
export class TeamPictureLayer {
  pictures: readonly TeamPicture[] = [];

  readonly plugin: Plugin<'line'> = {
    id: TEAM_PICTURES_PLUGIN_ID,
    afterDatasetsDraw: (chart) => this.draw(chart),
  };

  private draw(chart: Chart<'line'>): void {
    const { ctx, chartArea: area, scales } = chart;
    const xScale = scales['x'];
    const yScale = scales['y'];
    if (!xScale || !yScale || this.pictures.length === 0) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(area.left, area.top, area.right - area.left, area.bottom - area.top);
    ctx.clip();
    for (const { x, y, image } of this.pictures) {
      const { width, height } = image;
      ctx.drawImage(
        image,
        xScale.getPixelForValue(x) - width / 2,
        yScale.getPixelForValue(y) - height / 2,
        width,
        height,
      );
    }
    ctx.restore();
  }
}
