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
  readonly categoryStanding: PageLoader;
}

/** Provided with the app (`pageLoaders`), so the page stack imports no page. */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('PAGE_LOADERS');
