import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  output,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { OrDashPipe } from '../../teams/or-dash.pipe';
import { MenuCloser } from '../menu-closer';
import { LanguageChoiceComponent } from './language-choice.component';
import { MenuEntriesComponent, type MenuEntry } from './menu-entries.component';
import { SideMenuDemand } from './side-menu-demand';

/**
 * The side menu: logo, stage number, the page entries and the language choice. Not on the first
 * screen, so the shell builds it after the first view (or at an earlier tap on the menu button);
 * Ionic's menu code comes with it. The menu slides over the page area `page-area`.
 */
@Component({
  selector: 'app-side-menu',
  imports: [
    IonMenu,
    IonContent,
    TranslatePipe,
    OrDashPipe,
    MenuEntriesComponent,
    LanguageChoiceComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-menu
      contentId="page-area"
      type="push"
      (ionMenuChange)="onMenuChange()"
      (ionWillOpen)="closer.willOpen()"
      (ionDidOpen)="closer.didOpen()"
      (ionDidClose)="closer.didClose()"
    >
      <ion-content class="menu">
        <img class="menu-logo" src="assets/img/logo.svg" [alt]="'app.raceLogo' | translate" />
        <p class="menu-stage" aria-live="polite">
          {{ 'app.stageNumber' | translate: { value: stageNumber() | orDash } }}
        </p>
        <app-menu-entries
          [entries]="entries()"
          [currentPageName]="currentPageName()"
          (choose)="chooseEntry($event)"
        />
        <app-language-choice />
      </ion-content>
    </ion-menu>
  `,
  styleUrl: './side-menu.component.scss',
})
export class SideMenuComponent implements OnDestroy {
  private readonly demand = inject(SideMenuDemand);
  private readonly menu = viewChild.required(IonMenu);

  readonly entries = input.required<readonly MenuEntry[]>();
  readonly currentPageName = input<string | undefined>();
  readonly stageNumber = input<number | null>();
  /** An entry was chosen; the menu is closing. */
  readonly choose = output<MenuEntry>();

  readonly closer = new MenuCloser(() => this.menu());

  /** Ionic announces the menu once it has been drawn, and again at each change. */
  onMenuChange(): void {
    this.demand.ready(this.menu());
  }

  chooseEntry(entry: MenuEntry): void {
    this.closer.close();
    this.choose.emit(entry);
  }

  ngOnDestroy(): void {
    this.demand.gone(this.menu());
  }
}
