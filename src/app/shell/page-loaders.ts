import { InjectionToken, Type } from '@angular/core';
import { reloadable } from '../platform/reloadable-import';
import { LiveTrackingPage } from './pages/live-tracking.page';

/** A destination of navigation. Pages carry their name as a static member (class names are minified). */
export interface PageClass extends Type<unknown> {
  readonly pageName: string;
}

/** Loads a page class on demand, so pages other than the root stay out of the initial bundle. */
export type PageLoader = () => Promise<PageClass>;

/** The pages the stack pushes over the menu's pages. */
export interface PageLoaders {
  readonly teamProfile: PageLoader;
}

const favouritesPage = reloadable(() => import('./pages/favourites.page'));
const twitterPage = reloadable(() => import('./pages/twitter.page'));
const teamsPage = reloadable(() => import('./pages/teams.page'));
const hcResultsPage = reloadable(() => import('./pages/hc-results.page'));
const aboutPage = reloadable(() => import('./pages/about.page'));
const teamProfilePage = reloadable(() => import('./pages/team-profile.page'));

/** The side menu's entries, in menu order: title key, page name and the loader of its code. */
export const MENU: readonly { key: string; pageName: string; load: PageLoader }[] = [
  { key: 'app.liveTracking', pageName: 'LiveTrackingPage', load: async () => LiveTrackingPage },
  { key: 'app.favourites', pageName: 'FavouritesPage', load: () => favouritesPage().then((m) => m.FavouritesPage) },
  { key: 'app.twitter', pageName: 'TwitterPage', load: () => twitterPage().then((m) => m.TwitterPage) },
  { key: 'app.teams', pageName: 'TeamsPage', load: () => teamsPage().then((m) => m.TeamsPage) },
  { key: 'app.hcResults', pageName: 'HCResultsPage', load: () => hcResultsPage().then((m) => m.HCResultsPage) },
  { key: 'app.about', pageName: 'AboutPage', load: () => aboutPage().then((m) => m.AboutPage) },
];

const loadTeamProfilePage: PageLoader = () => teamProfilePage().then((m) => m.TeamProfilePage);

/** Every page loaded on first use, for fetching ahead while the device is idle. */
export const LAZY_PAGE_LOADERS: readonly PageLoader[] = [...MENU.map((entry) => entry.load), loadTeamProfilePage];

export const PAGE_LOADERS = new InjectionToken<PageLoaders>('PAGE_LOADERS', {
  providedIn: 'root',
  factory: () => ({ teamProfile: loadTeamProfilePage }),
});
