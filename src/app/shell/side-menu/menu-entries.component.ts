import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import type { PageLoader } from '../page-class';

/** One entry of the side menu. */
export interface MenuEntry {
  /** The text key of the entry's title. */
  titleKey: string;
  pageName: string;
  load: PageLoader;
}

/**
 * The side menu's entries, the one of the page on top marked. Built when the menu first opens,
 * so that the first screen neither downloads nor builds them.
 */
@Component({
  selector: 'app-menu-entries',
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list lines="none">
      @for (entry of entries(); track entry.pageName) {
        @let current = entry.pageName === currentPageName();
        <ion-item
          button
          detail="false"
          [class.selected]="current"
          [attr.aria-current]="current ? 'page' : null"
          (click)="choose.emit(entry)"
        >
          <ion-label>{{ entry.titleKey | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-list {
      background: transparent;
    }

    ion-item {
      --background: transparent;
      --color: #fff;
      --border-color: rgba(255, 255, 255, 0.15);
    }

    ion-item.selected {
      --background: rgba(255, 255, 255, 0.12);
      --color: #fff;
      font-weight: 600;
      box-shadow: inset 4px 0 0 #8fd16f;
    }
  `,
})
export class MenuEntriesComponent {
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly currentPageName = input<string | undefined>();
  readonly choose = output<MenuEntry>();
}
