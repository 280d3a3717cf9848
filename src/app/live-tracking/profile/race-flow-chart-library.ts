/** What the race flow chart needs of Chart.js, loaded on first use. */
export { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
