import { inject, Injectable, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { BrowserHistory, teamProfileSearch } from '../platform/browser-history';
import { PageNavigation } from '../platform/page-navigation';
import { Toasts } from '../platform/toasts';
import type { TeamNumber } from '../race-data/team/team';
import { PAGE_LOADERS, PageClass, PageLoader } from './page-class';

/**
 * The page area's navigation stack. Holds the shell's `ion-nav` while the menu and page area
 * exist, and knows the name of the page on top at any moment (undefined while the curtain shows).
 *
 * Each pushed page also adds an entry to the browser's history, with the page's own address, so
 * that the browser's back (and Android's back button) closes it and returns to the page below;
 * back on a root page leaves the app as usual.
 */
@Injectable({ providedIn: 'root' })
export class PageStack implements PageNavigation {
  private readonly loaders = inject(PAGE_LOADERS);
  private openingProfile: Promise<void> | undefined;
  private openingStanding: Promise<void> | undefined;
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly history = inject(BrowserHistory);
  private nav: IonNav | undefined;
  /** History entries added for the pages pushed over the root, oldest first. */
  private pushedEntries = 0;
  /** History moves the stack made itself and must not answer. */
  private ownMoves = 0;

  constructor() {
    this.history.onPop(() => void this.historyMoved());
  }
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
    this.dropPushedEntries();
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
    const page = await this.loaded(load);
    if (!page) return;
    this.dropPushedEntries();
    await this.nav?.setRoot(page);
    await this.refreshTop();
  }

  /**
   * Pushes the team's profile. A second tap while a profile is still being opened (its code
   * loading, its page sliding in) opens nothing more, so one back always closes it.
   */
  openTeamProfile(teamNumber: TeamNumber): Promise<void> {
    this.openingProfile ??= this.pushTeamProfile(teamNumber).finally(
      () => (this.openingProfile = undefined),
    );
    return this.openingProfile;
  }

  private pushTeamProfile(teamNumber: TeamNumber): Promise<void> {
    return this.pushOver(this.loaders.teamProfile, teamNumber, teamProfileSearch(teamNumber));
  }

  /** Pushes a category's whole standing; the address stays the app's own, without a query. */
  openCategoryStanding(category: string): Promise<void> {
    this.openingStanding ??= this.pushOver(this.loaders.categoryStanding, category, '').finally(
      () => (this.openingStanding = undefined),
    );
    return this.openingStanding;
  }

  /** Pushes a page with its `data` and a history entry of its own, so that back closes it. */
  private async pushOver(load: PageLoader, data: unknown, search: string): Promise<void> {
    if (!this.nav) return;
    const page = await this.loaded(load);
    if (!page) return;
    if (!this.nav) return;
    this.history.push(search);
    this.pushedEntries++;
    await this.nav.push(page, { data });
    await this.refreshTop();
  }

  /** Goes back to the page below: through the history when the page on top added an entry. */
  async pop(): Promise<void> {
    if (this.pushedEntries > 0) {
      // The history's answer (popstate) pops the stack.
      this.history.go(-1);
      return;
    }
    await this.popPage();
  }

  private async historyMoved(): Promise<void> {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      return;
    }
    if (this.pushedEntries === 0) return;
    this.pushedEntries--;
    await this.popPage();
  }

  private async popPage(): Promise<void> {
    await this.nav?.pop();
    await this.refreshTop();
  }

  /** Takes back the entries of pushed pages that are gone (the stack was replaced). */
  private dropPushedEntries(): void {
    if (this.pushedEntries === 0) return;
    this.ownMoves++;
    this.history.go(-this.pushedEntries);
    this.pushedEntries = 0;
  }

  /** The page's code, or undefined when it could not be fetched; the follower is told so. */
  private async loaded(load: PageLoader): Promise<PageClass | undefined> {
    try {
      return await load();
    } catch {
      await this.tellPageLoadFailed().catch((error: unknown) =>
        console.error('No toast: ' + String(error)),
      );
      return undefined;
    }
  }

  private async tellPageLoadFailed(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.translate.instant('app.pageLoadFailed') as string,
      duration: 3000,
    });
    await toast.present();
  }
}
