/*
 * Shows the race flow chart between the shared menu bar and footer, and leads to the Teams page
 * when the chart asks for it. The chart's findTeams output calls openTeams, which hands the page
 * stack a loader for that page's code.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { RaceFlowComponent } from '../../live-tracking/race-flow/race-flow.component';
import { reloadable } from '../../platform/reloadable-import';
import { PageStack } from '../page-stack';
import { DataAgeComponent } from '../data-age/data-age.component';
import { MenuBarComponent } from './menu-bar.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';

/**
 * The wrapper takes a function, so importing this module does not yet fetch the Teams page; the
 * import runs when teamsPage is called.
 */
const teamsPage = reloadable(() => import('./teams.page'));

/** The favourites' race flow: distance from the start over the time of day. */
@Component({
  selector: 'app-race-flow-page',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    MenuBarComponent,
    PartnerBarComponent,
    DataAgeComponent,
    TranslatePipe,
    RaceFlowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><app-menu-bar [title]="'pages.raceFlow.title' | translate" /></ion-header>
    <ion-content [scrollY]="false">
      <app-race-flow (findTeams)="openTeams()" />
    </ion-content>
    <ion-footer
      ><app-partner-bar><app-data-age /></app-partner-bar
    ></ion-footer>
  `,
})
export class RaceFlowPage extends ReportedPage {
  static readonly pageName = 'RaceFlowPage';
  protected readonly viewName = 'Race Flow Page';
  private readonly pageStack = inject(PageStack);

  /**
   * Makes the same openRoot call as the live tracking page, with the same page name and loader, so
   * both ways in lead to the same root page.
   */
  protected openTeams(): void {
    void this.pageStack.openRoot('TeamsPage', () => teamsPage().then((m) => m.TeamsPage));
  }
}
