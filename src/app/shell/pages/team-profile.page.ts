import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonFooter, IonToolbar } from '@ionic/angular';
import type { TeamNumber } from '../../race-data/team';

/** One team's profile, pushed by the team lists with the team number as its `data` parameter. */
@Component({
  selector: 'app-team-profile-page',
  imports: [IonContent, IonFooter, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content>
      <!-- team profile view for data() -->
    </ion-content>
    <ion-footer><ion-toolbar></ion-toolbar></ion-footer>
  `,
})
export class TeamProfilePage {
  static readonly pageName = 'TeamProfilePage';
  /** The team number, set from the navigation parameter. */
  readonly data = input<TeamNumber>();
}
