/*
 * Shows the Twitter feed under the shared menu bar, with analytics reporting inherited from
 * ReportedPage.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { TwitterFeedComponent } from '../../social/twitter-feed/twitter-feed.component';
import { MenuBarComponent } from './menu-bar.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';

/**
 * The partner bar is given no content here, so its left side stays empty; the feed page shows no
 * data age.
 */
@Component({
  selector: 'app-twitter-page',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    MenuBarComponent,
    PartnerBarComponent,
    TranslatePipe,
    TwitterFeedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header><app-menu-bar [title]="'pages.twitter.title' | translate" /></ion-header>
    <ion-content>
      <app-twitter-feed />
    </ion-content>
    <ion-footer><app-partner-bar /></ion-footer>
  `,
})
export class TwitterPage extends ReportedPage {
  static readonly pageName = 'TwitterPage';
  /**
   * Field initialisers run in the constructor, before Angular calls ngOnInit, so the name is set
   * by the time the base class reads it.
   */
  protected readonly viewName = 'Twitter Page';
}
