import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** A page's bottom bar with the race data partner's logo at its right end; content given to it stands at the left. */
@Component({
  selector: 'app-partner-bar',
  imports: [IonToolbar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar class="partner-bar">
      <ng-content />
      <img
        slot="end"
        class="partner-logo"
        style="margin-right: 8px"
        src="assets/img/partner-logo.svg"
        [alt]="'app.dataPartner' | translate"
        height="28"
      />
    </ion-toolbar>
  `,
  styles: `
    /* A phone held sideways has little height: the bar keeps to what its text and logo need. */
    @media (max-height: 480px) {
      .partner-bar {
        --min-height: 32px;
      }
      .partner-logo {
        height: 20px;
      }
    }
  `,
})
export class PartnerBarComponent {}
