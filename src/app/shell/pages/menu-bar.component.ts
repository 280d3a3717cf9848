import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** A page's top bar: the menu button and the title (or whatever the page projects as its title). */
@Component({
  selector: 'app-menu-bar',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start"><ion-menu-button aria-label="Open menu"></ion-menu-button></ion-buttons>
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
  readonly title = input('');
}
