import { InjectionToken, Type } from '@angular/core';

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

export const PAGE_LOADERS = new InjectionToken<PageLoaders>('PAGE_LOADERS', {
  providedIn: 'root',
  factory: () => ({
    teamProfile: () => import('./pages/team-profile.page').then((m) => m.TeamProfilePage),
  }),
});
