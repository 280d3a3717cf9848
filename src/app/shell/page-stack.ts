import { inject, Injectable, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { PageNavigation } from '../platform/page-navigation';
import type { TeamNumber } from '../race-data/team';
import { PAGE_LOADERS, PageClass, PageLoader } from './page-loaders';

/**
 * The page area's navigation stack. Holds the shell's `ion-nav` while the menu and page area
 * exist, and knows the name of the page on top at any moment (undefined while the curtain shows).
 */
@Injectable({ providedIn: 'root' })
export class PageStack implements PageNavigation {
  private readonly loaders = inject(PAGE_LOADERS);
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
    const page = await this.loaders.teamProfile();
    await this.nav?.push(page, { data: teamNumber });
    await this.refreshTop();
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
    await this.refreshTop();
  }
}
