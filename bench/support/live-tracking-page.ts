/**
 * The app on the live-tracking page with favourites on the map: the simulator half-way through
 * a stage, the favourites stored on the device before the app is loaded again, and their
 * markers waited for.
 */
import { RaceApp } from '../../e2e/support/race-app';
import { spreadTeamNumbers, storeFavourites } from './favourites';

export async function liveTrackingWithFavourites(
  teams: number,
  favourites: number,
): Promise<RaceApp> {
  const app = await RaceApp.start({ simulator: { teams } });
  try {
    app.control.jump(2, 0.5);
    await app.runFor(31);
    await storeFavourites(app.page, await spreadTeamNumbers(app, favourites));
    await app.runFor(31);
    const onMap = async () => (await app.liveTracking.teamNamesOnMap()).length;
    const shown = await app.advanceUntil(async () => (await onMap()) === favourites, 30);
    if (!shown) throw new Error(`The map shows ${await onMap()} teams, not ${favourites}`);
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
