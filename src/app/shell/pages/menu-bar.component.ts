import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SideMenuDemand } from '../side-menu/side-menu-demand';

/**
 * A page's top bar: the menu button and the title (or whatever the page projects as its title).
 * The button shows before the side menu has been built (it is built after the first view), and a
 * tap then has the menu built and opened.
 */
@Component({
  selector: 'app-menu-bar',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-menu-button aria-label="Open menu" [autoHide]="false" (click)="sideMenu.buttonTapped()"></ion-menu-button></ion-buttons>
      <ion-title>{{ title() }}<ng-content /></ion-title>
    </ion-toolbar>
  `,
  styles: `
    /* A phone held sideways has little height: a lower bar, still tall enough for the menu button. */
    @media (max-height: 480px) {
      ion-toolbar {
        --min-height: 44px;
      }
    }
  `,
})
export class MenuBarComponent {
  protected readonly sideMenu = inject(SideMenuDemand);
  readonly title = input('');
}
