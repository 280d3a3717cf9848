/*
 * Puts the team search between the shared menu bar and a footer showing the data's age, and
 * reports its view through ReportedPage when it is built.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuBarComponent } from './menu-bar.component';
import { DataAgeComponent } from '../data-age/data-age.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';
import { TeamSearchComponent } from '../../teams/team-search/team-search.component';

@Component({
  selector: 'app-teams-page',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    MenuBarComponent,
    PartnerBarComponent,
    DataAgeComponent,
    TranslatePipe,
    TeamSearchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><app-menu-bar [title]="'pages.teams.title' | translate" /></ion-header>
    <ion-content>
      <app-team-search />
    </ion-content>
    <ion-footer
      ><app-partner-bar><app-data-age /></app-partner-bar
    ></ion-footer>
  `,
})
export class TeamsPage extends ReportedPage {
  /**
   * The live tracking and race flow pages write this name as a literal in their openRoot calls, so
   * a rename here does not reach them.
   */
  static readonly pageName = 'TeamsPage';
  protected readonly viewName = 'Teams Page';
}
