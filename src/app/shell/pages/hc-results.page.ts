import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonFooter, IonHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuBarComponent } from './menu-bar.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';

@Component({
  selector: 'app-hc-results-page',
  imports: [IonHeader, IonContent, IonFooter, MenuBarComponent, PartnerBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><app-menu-bar [title]="'pages.hcResults.title' | translate" /></ion-header>
    <ion-content>
      <!-- virtual GC results view -->
    </ion-content>
    <ion-footer><app-partner-bar /></ion-footer>
  `,
})
export class HCResultsPage extends ReportedPage {
  static readonly pageName = 'HCResultsPage';
  protected readonly viewName = 'GC Results Page';
}
