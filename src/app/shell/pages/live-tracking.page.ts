import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonFooter, IonHeader } from '@ionic/angular';
import { CompactStageInfoComponent } from '../compact-stage-info/compact-stage-info.component';
import { MenuBarComponent } from './menu-bar.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';

/** The root page: the stage route map with the favourite teams and the elevation profile below it. */
@Component({
  selector: 'app-live-tracking-page',
  imports: [IonHeader, IonContent, IonFooter, MenuBarComponent, PartnerBarComponent, CompactStageInfoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-menu-bar><app-compact-stage-info theme="dark" /></app-menu-bar>
    </ion-header>
    <ion-content [scrollY]="false" class="live-tracking">
      <!-- filter panel, stage route map and stage route profile -->
    </ion-content>
    <ion-footer><app-partner-bar /></ion-footer>
  `,
})
export class LiveTrackingPage extends ReportedPage {
  static readonly pageName = 'LiveTrackingPage';
  protected readonly viewName = 'Live Tracking Page';
}
