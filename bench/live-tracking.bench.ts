/**
 * Live tracking under load, with 2000 teams and 50 favourites on the map, in Chromium against
 * the production build: main-thread time of one 30 s team refresh with the live-tracking page
 * open (favourites read, both requests, the join, the store, the 50 markers moved and the
 * elevation profile drawn anew), against the page fetching and parsing the same two documents.
 *
 *   npx tsx bench/live-tracking.bench.ts     (needs a production build: `npx ng build`, or APP_DIST)
 */
import { Figure, formatFigure } from './figures';
import { liveTrackingWithFavourites } from './support/live-tracking-page';
import { measureRefreshes } from './support/refresh-on-screen';

const TEAMS = 2000;
const FAVOURITES = 50;
const REPEAT = 9;

export async function measureLiveTracking(): Promise<Figure[]> {
  const app = await liveTrackingWithFavourites(TEAMS, FAVOURITES);
  try {
    const figures = await measureRefreshes(
      app,
      `refresh on screen, live tracking, ${TEAMS} teams, ${FAVOURITES} favourites`,
      REPEAT,
    );
    if (app.pageErrors.length)
      throw new Error(`page errors: ${app.pageErrors.map(String).join('; ')}`);
    return figures;
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureLiveTracking()) console.log(formatFigure(figure));
}
