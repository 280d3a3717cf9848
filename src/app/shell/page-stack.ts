import { Injectable, signal, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { TeamNumber } from '../race-data/team';

/** A destination of navigation. Pages carry their name as a static member (class names are minified). */
export interface PageClass extends Type<unknown> {
  readonly pageName: string;
}

/** Loads a page class on demand, so pages other than the root stay out of the initial bundle. */
export type PageLoader = () => Promise<PageClass>;

export const loadTeamsPage: PageLoader = () => import('./pages/teams.page').then((m) => m.TeamsPage);

export const loadTeamProfilePage: PageLoader = () =>
  import('./pages/team-profile.page').then((m) => m.TeamProfilePage);

/**
 * The page area's navigation stack. Holds the shell's `ion-nav` while the menu and page area
 * exist, and knows the name of the page on top at any moment (undefined while the curtain shows).
 */
@Injectable({ providedIn: 'root' })
export class PageStack {
  private nav: IonNav | undefined;
  private readonly top = signal<string | undefined>(undefined);

  /** Name of the page on top of the stack, e.g. "LiveTrackingPage". */
  readonly topPageName = this.top.asReadonly();

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  detach(nav: IonNav): void {
    if (this.nav !== nav) return;
    this.nav = undefined;
    this.top.set(undefined);
  }

  /** Called on every change of the stack. */
  async refreshTop(): Promise<void> {
    const nav = this.nav;
    const view = nav ? await nav.getActive() : undefined;
    if (nav !== this.nav) return;
    this.top.set((view?.component as PageClass | undefined)?.pageName);
  }

  /** Replaces the whole stack by the page, unless that page is already on top. */
  async openRoot(pageName: string, load: PageLoader): Promise<void> {
    if (!this.nav || this.top() === pageName) return;
    const page = await load();
    await this.nav?.setRoot(page);
    await this.refreshTop();
  }

  async openTeamProfile(teamNumber: TeamNumber): Promise<void> {
    if (!this.nav) return;
    const page = await loadTeamProfilePage();
    await this.nav?.push(page, { data: teamNumber });
    await this.refreshTop();
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
    await this.refreshTop();
  }
}
