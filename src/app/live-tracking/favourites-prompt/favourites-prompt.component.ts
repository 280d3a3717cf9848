import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { AppState } from '../../store/app-state';
import { selectTeams } from '../../store/team/team.selectors';

/**
 * The first screen's hint for a follower without favourites: once the team list is in and none
 * of its teams is a favourite, a card over the map says what the map is for and leads to the
 * team search. It goes as soon as a favourite is marked anywhere.
 */
@Component({
  selector: 'app-favourites-prompt',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <section class="favourites-prompt" role="note">
        <p>{{ 'components.liveTracking.pickFavourites' | translate }}</p>
        <button type="button" class="find-teams" (click)="findTeams.emit()">
          {{ 'components.liveTracking.findTeams' | translate }}
        </button>
      </section>
    }
  `,
  styles: `
    :host {
      position: absolute;
      /* Below the replay's button, which sits at the map's top left. */
      top: 52px;
      left: 8px;
      right: 8px;
      z-index: 10;
      pointer-events: none;
    }
    .favourites-prompt {
      pointer-events: auto;
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0 auto;
      max-width: 480px;
      padding: 10px 12px;
      border-radius: 10px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.3);
    }
    p {
      flex: 1;
      margin: 0;
      font-size: 0.95em;
      line-height: 1.3;
    }
    .find-teams {
      flex: none;
      min-height: 44px;
      padding: 0 14px;
      border: none;
      border-radius: 8px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 600;
    }
  `,
})
export class FavouritesPromptComponent {
  private readonly teams = toSignal(inject<Store<AppState>>(Store).select(selectTeams));
  protected readonly shown = computed(() => {
    const teams = this.teams();
    return Array.isArray(teams) && teams.length > 0 && !teams.some((team) => team.favourite);
  });

  /** "Find teams" was tapped: the page opens the team search. */
  readonly findTeams = output<void>();
}
