import { inject, Injectable, Injector, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { TranslateService } from '@ngx-translate/core';
import { PageNavigation } from '../platform/page-navigation';
import { reloadable } from '../platform/reloadable-import';
import type { TeamNumber } from '../race-data/team';
import { PAGE_LOADERS, PageClass, PageLoader } from './page-class';

/**
 * The toast's code stays out of the first download; it is fetched ahead with the pages once the
 * first view is shown, so that it is there when a page's code fails to arrive.
 */
export const loadToastCode = reloadable(() => import('@ionic/angular/toast-controller'));

/**
 * The page area's navigation stack. Holds the shell's `ion-nav` while the menu and page area
 * exist, and knows the name of the page on top at any moment (undefined while the curtain shows).
 */
@Injectable({ providedIn: 'root' })
export class PageStack implements PageNavigation {
  private readonly loaders = inject(PAGE_LOADERS);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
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
    const page = await this.loaded(load);
    if (!page) return;
    await this.nav?.setRoot(page);
    await this.refreshTop();
  }

  async openTeamProfile(teamNumber: TeamNumber): Promise<void> {
    if (!this.nav) return;
    const page = await this.loaded(this.loaders.teamProfile);
    if (!page) return;
    await this.nav?.push(page, { data: teamNumber });
    await this.refreshTop();
  }

  async pop(): Promise<void> {
    await this.nav?.pop();
    await this.refreshTop();
  }

  /** The page's code, or undefined when it could not be fetched; the follower is told so. */
  private async loaded(load: PageLoader): Promise<PageClass | undefined> {
    try {
      return await load();
    } catch {
      await this.tellPageLoadFailed().catch((error: unknown) => console.error('No toast: ' + String(error)));
      return undefined;
    }
  }

  private async tellPageLoadFailed(): Promise<void> {
    const { ToastController } = await loadToastCode();
    const toast = await this.injector.get(ToastController).create({
      message: this.translate.instant('app.pageLoadFailed') as string,
      duration: 3000,
    });
    await toast.present();
  }
}
