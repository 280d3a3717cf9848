import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { OfflineBannerComponent } from '../offline-banner/offline-banner.component';
import { SideMenuDemand } from '../side-menu/side-menu-demand';

/**
 * A page's top bar: the menu button and the title (or whatever the page projects as its title),
 * with the offline banner under it while the device is offline.
 *
 * The menu button is a plain button drawn as Ionic draws its menu button (the three-line icon,
 * round in Material Design, square on iOS): Ionic's own would bring its icon, ripple and button
 * code into the first download, and hides itself until the side menu exists, which is only built
 * after the first view. A tap before that has the menu built and opened.
 */
@Component({
  selector: 'app-menu-bar',
  imports: [IonToolbar, IonTitle, OfflineBannerComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <button
        slot="start"
        type="button"
        class="menu-button"
        [attr.aria-label]="'app.openMenu' | translate"
        (click)="sideMenu.buttonTapped()"
      >
        <svg class="menu-icon md-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" />
        </svg>
        <svg class="menu-icon ios-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M80 160h352M80 256h352M80 352h352"
            fill="none"
            stroke="currentColor"
            stroke-linecap="round"
            stroke-miterlimit="10"
            stroke-width="32"
          />
        </svg>
      </button>
      <ion-title>{{ title() }}<ng-content /></ion-title>
    </ion-toolbar>
    <app-offline-banner />
  `,
  styleUrl: './menu-bar.component.scss',
})
export class MenuBarComponent {
  protected readonly sideMenu = inject(SideMenuDemand);
  readonly title = input('');
}
