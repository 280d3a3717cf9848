/*
 * Composes the results page from the shared menu bar, the results component and a footer with the
 * data's age. The class adds no logic of its own: ReportedPage's ngOnInit sends viewName to the
 * analytics reporter.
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
import { GCResultsComponent } from '../../teams/gc-results/gc-results.component';

/**
 * The ion-content keeps its default scrolling, so results taller than the screen can be reached;
 * the map page turns that off with scrollY set to false.
 */
@Component({
  selector: 'app-hc-results-page',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    MenuBarComponent,
    PartnerBarComponent,
    DataAgeComponent,
    TranslatePipe,
    GCResultsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><app-menu-bar [title]="'pages.hcResults.title' | translate" /></ion-header>
    <ion-content>
      <app-gc-results />
    </ion-content>
    <ion-footer
      ><app-partner-bar><app-data-age /></app-partner-bar
    ></ion-footer>
  `,
})
export class HCResultsPage extends ReportedPage {
  static readonly pageName = 'HCResultsPage';
  protected readonly viewName = 'GC Results Page';
}
