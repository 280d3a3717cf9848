import { reloadable } from '../platform/reloadable-import';
import type { PageLoader, PageLoaders } from './page-class';
import { LiveTrackingPage } from './pages/live-tracking.page';

const favouritesPage = reloadable(() => import('./pages/favourites.page'));
const twitterPage = reloadable(() => import('./pages/twitter.page'));
const teamsPage = reloadable(() => import('./pages/teams.page'));
const hcResultsPage = reloadable(() => import('./pages/hc-results.page'));
const aboutPage = reloadable(() => import('./pages/about.page'));
const teamProfilePage = reloadable(() => import('./pages/team-profile.page'));
const categoryStandingPage = reloadable(() => import('./pages/category-standing.page'));
const raceFlowPage = reloadable(() => import('./pages/race-flow.page'));

/**
 * The side menu's entries, in menu order: title key, page name and the loader of its code; an
 * entry that needs the race history service is left out where the installation has none.
 */
export const MENU: readonly {
  key: string;
  pageName: string;
  load: PageLoader;
  needsHistory?: boolean;
}[] = [
  { key: 'app.liveTracking', pageName: 'LiveTrackingPage', load: async () => LiveTrackingPage },
  {
    key: 'app.favourites',
    pageName: 'FavouritesPage',
    load: () => favouritesPage().then((m) => m.FavouritesPage),
  },
  {
    key: 'app.twitter',
    pageName: 'TwitterPage',
    load: () => twitterPage().then((m) => m.TwitterPage),
  },
  { key: 'app.teams', pageName: 'TeamsPage', load: () => teamsPage().then((m) => m.TeamsPage) },
  {
    key: 'app.hcResults',
    pageName: 'HCResultsPage',
    load: () => hcResultsPage().then((m) => m.HCResultsPage),
  },
  {
    key: 'app.raceFlow',
    pageName: 'RaceFlowPage',
    load: () => raceFlowPage().then((m) => m.RaceFlowPage),
    needsHistory: true,
  },
  { key: 'app.about', pageName: 'AboutPage', load: () => aboutPage().then((m) => m.AboutPage) },
];

const loadTeamProfilePage: PageLoader = () => teamProfilePage().then((m) => m.TeamProfilePage);
const loadCategoryStandingPage: PageLoader = () =>
  categoryStandingPage().then((m) => m.CategoryStandingPage);

/** Every page loaded on first use, for fetching ahead while the device is idle. */
export const LAZY_PAGE_LOADERS: readonly PageLoader[] = [
  ...MENU.map((entry) => entry.load),
  loadTeamProfilePage,
  loadCategoryStandingPage,
];

/** The loaders the page stack gets through `PAGE_LOADERS`. */
export const pageLoaders: PageLoaders = {
  teamProfile: loadTeamProfilePage,
  categoryStanding: loadCategoryStandingPage,
};
