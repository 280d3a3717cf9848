/*
 * Draws a fixed number of animated placeholder rows from the `rows` input, which `rowList` turns
 * into indexes for the template's loop. The placeholders are hidden from assistive technology; the
 * visually hidden, translated label inside the status region speaks for all of them.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

/** Stand-in rows, shaped like team rows, shown until the first team load has arrived. */
@Component({
  selector: 'app-team-rows-loading',
  imports: [IonSkeletonText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="loading" role="status" aria-busy="true">
      <span class="label visually-hidden">{{ 'components.teams.loading' | translate }}</span>
      @for (row of rowList(); track row) {
        <div class="row" aria-hidden="true">
          <ion-skeleton-text class="badge" [animated]="true" />
          <div class="lines">
            <ion-skeleton-text class="name" [animated]="true" />
            <ion-skeleton-text class="line" [animated]="true" />
            <ion-skeleton-text class="line short" [animated]="true" />
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      border-bottom: 1px solid var(--ion-background-color-step-150, #e0e0e0);
    }
    .badge {
      flex: none;
      width: 3em;
      height: 2em;
      border-radius: 6px;
    }
    .lines {
      flex: 1;
    }
    .name {
      width: 55%;
      height: 1.1em;
    }
    .line {
      width: 85%;
    }
    .short {
      width: 60%;
    }
  `,
})
export class TeamRowsLoadingComponent {
  /**
   * With 0 no placeholder is drawn, but the status region and its label remain.
   */
  readonly rows = input(5);
  /**
   * The indexes 0 to `rows` - 1, so 5 gives [0, 1, 2, 3, 4]. A new array is built on each call,
   * but the loop tracks by the index value, so existing rows are kept in the DOM instead of being
   * rebuilt.
   */
  protected rowList(): number[] {
    return Array.from({ length: this.rows() }, (_, i) => i);
  }
}
