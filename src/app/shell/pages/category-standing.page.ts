/*
 * Frames the standing of one category with a back button, the offline banner and a footer showing
 * the data's age. PageStack pushes the page and passes the category as data, which fills the title
 * and goes on to the standing component; while it is unset, the component gets an empty string.
 * The back button goes through PageNavigation, not straight to ion-nav, so that the browser's
 * history can move along with the page.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PageNavigation } from '../../platform/page-navigation';
import { CategoryStandingComponent } from '../../teams/category-standing/category-standing.component';
import { DataAgeComponent } from '../data-age/data-age.component';
import { OfflineBannerComponent } from '../offline-banner/offline-banner.component';
import { PartnerBarComponent } from './partner-bar.component';
import { ReportedPage } from './reported-page';

/** A category's whole standing, pushed over the Virtual GC page with the category as its `data`. */
@Component({
  selector: 'app-category-standing-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    TranslatePipe,
    CategoryStandingComponent,
    DataAgeComponent,
    OfflineBannerComponent,
    PartnerBarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'app.back' | translate" (click)="back()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'components.gcResults.allTeams' | translate: { value: data() } }}</ion-title>
      </ion-toolbar>
      <app-offline-banner />
    </ion-header>
    <ion-content [scrollY]="false">
      <app-category-standing [category]="data() ?? ''" />
    </ion-content>
    <ion-footer
      ><app-partner-bar><app-data-age /></app-partner-bar
    ></ion-footer>
  `,
})
export class CategoryStandingPage extends ReportedPage {
  /**
   * PageStack publishes this as the name of the top page once the page has been pushed.
   */
  static readonly pageName = 'CategoryStandingPage';
  protected readonly viewName = 'Category Standing Page';
  private readonly navigation = inject(PageNavigation);
  /** The category, set from the navigation parameter. */
  readonly data = input<string>();

  constructor() {
    super();
    // Registers the icon before the template is rendered; ionicons also files arrowBack under
    // arrow-back, the name the template uses.
    addIcons({ arrowBack });
  }

  /**
   * With PageStack behind PageNavigation, pop only asks the history to step back when the page has
   * an entry there, and the page leaves when popstate arrives. Its promise can thus resolve while
   * the page is still showing.
   */
  protected back(): void {
    void this.navigation.pop();
  }
}
