/*
 * Frames the list of favourite teams with the menu bar and a footer showing the data's age. When
 * the list asks to find teams, the page has PageStack put the Teams page in its place, loading
 * that page's code on demand.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { reloadable } from '../../platform/reloadable-import';
import { PageStack } from '../page-stack';
import { MenuBarComponent } from './menu-bar.component';
import { DataAgeComponent } from '../data-age/data-age.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';
import { MyFavouritesComponent } from '../../teams/my-favourites/my-favourites.component';

/** The Teams page's code, asked for anew at the next tap when a download failed. */
const teamsPage = reloadable(() => import('./teams.page'));

@Component({
  selector: 'app-favourites-page',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    MenuBarComponent,
    PartnerBarComponent,
    DataAgeComponent,
    TranslatePipe,
    MyFavouritesComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><app-menu-bar [title]="'pages.favourites.title' | translate" /></ion-header>
    <ion-content>
      <app-my-favourites (findTeams)="openTeams()" />
    </ion-content>
    <ion-footer
      ><app-partner-bar><app-data-age /></app-partner-bar
    ></ion-footer>
  `,
})
export class FavouritesPage extends ReportedPage {
  /**
   * Has to match the name in the menu entry, by which PageStack knows that this page is already on
   * top.
   */
  static readonly pageName = 'FavouritesPage';
  protected readonly viewName = 'Favourites Page';
  private readonly pageStack = inject(PageStack);

  protected openTeams(): void {
    // Replaces the root instead of pushing, so back does not return here. The import is passed as
    // a function and starts only if PageStack goes ahead; a failed download is caught there and
    // told in a toast, leaving this page in place.
    void this.pageStack.openRoot('TeamsPage', () => teamsPage().then((m) => m.TeamsPage));
  }
}
