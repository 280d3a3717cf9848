import type { Route } from '../../race-data/route';
import type { AppState } from '../app-state';

/** The route slice. */
export const selectRoute = (state: AppState): Route => state.route;
