import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { TeamNumber } from '../../race-data/team/team';
import { TeamProfileComponent } from '../../teams/team-profile/team-profile.component';
import { DataAgeComponent } from '../data-age/data-age.component';
import { OfflineBannerComponent } from '../offline-banner/offline-banner.component';

/** One team's profile, pushed by the team lists with the team number as its `data` parameter. */
@Component({
  selector: 'app-team-profile-page',
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    TeamProfileComponent,
    DataAgeComponent,
    OfflineBannerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-offline-banner />
    <ion-content>
      <app-team-profile [teamId]="data()" />
    </ion-content>
    <ion-footer
      ><ion-toolbar><app-data-age /></ion-toolbar
    ></ion-footer>
  `,
})
export class TeamProfilePage {
  static readonly pageName = 'TeamProfilePage';
  /** The team number, set from the navigation parameter. */
  readonly data = input<TeamNumber>();
}
