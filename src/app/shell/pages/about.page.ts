/*
 * Shows a short text about the live tracking, filled from the app's settings: the race name, at
 * most two of its hashtags and a link to the race's own tracking site. A tap on the link cancels
 * the browser's own navigation, asks NetworkNeeded whether to go on and then hands the address to
 * ExternalBrowser.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ExternalBrowser } from '../../platform/external-browser';
import { APP_SETTINGS } from '../../platform/app-settings';
import { NetworkNeeded } from '../../race-data/network-needed';
import { MenuBarComponent } from './menu-bar.component';
import { PartnerBarComponent } from './partner-bar.component';

/** What the live tracking data is, with the race's own name, hashtags and live-tracking site. */
@Component({
  selector: 'app-about-page',
  imports: [IonHeader, IonContent, IonFooter, MenuBarComponent, PartnerBarComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .about {
      padding: 16px;
      line-height: 1.5;
    }
    .hashtag {
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
  template: `
    <ion-header><app-menu-bar [title]="'pages.about.title' | translate" /></ion-header>
    <ion-content>
      <article class="about">
        <h2>{{ 'pages.about.greeting' | translate: { value: settings.RACE_NAME } }}</h2>
        <p>
          {{ 'pages.about.welcome' | translate }}
          @for (tag of settings.RACE_HASHTAGS.slice(0, 2); track $index) {
            <span class="hashtag">{{ tag }}</span>{{ $last ? '' : ' ' }}
          }
        </p>
        <p>
          {{ 'pages.about.otherRiders' | translate }}
          <a href="" (click)="$event.preventDefault(); openLiveTracking()">{{
            'pages.about.otherRidersLink' | translate
          }}</a>.
        </p>
      </article>
    </ion-content>
    <ion-footer><app-partner-bar /></ion-footer>
  `,
})
export class AboutPage {
  /**
   * Must equal the name in this page's menu entry: PageStack compares the two to see that the page
   * is already on top, and with different names a second choice would load and set it again.
   */
  static readonly pageName = 'AboutPage';
  protected readonly settings = inject(APP_SETTINGS);
  private readonly browser = inject(ExternalBrowser);
  private readonly networkNeeded = inject(NetworkNeeded);

  openLiveTracking(): void {
    if (!this.networkNeeded.check()) return;
    // The promise is not awaited, so a failed opening is caught here; otherwise it would surface
    // as an unhandled rejection.
    void this.browser.open(this.settings.RACE_LIVE_TRACKING_URL).catch(() => undefined);
  }
}
