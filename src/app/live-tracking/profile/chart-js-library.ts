/**
 * What the profile chart needs of Chart.js, with the chart's configuration beside it: both are
 * loaded together, on first use, as one piece of code.
 */
export { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
export { buildProfileChartConfig, profileTeamPictures } from './profile-chart-config';
export { TeamPictureLayer } from './team-picture-layer';
