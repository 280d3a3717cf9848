import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { AnalyticsReporter } from '../platform/analytics-reporter';
import { AppLanguage } from '../platform/app-language';
import { Team } from '../race-data/team/team';
import { AppState } from '../store/app-state';
import { TeamActions } from '../store/team/team.actions';
import { FavouritesStorageProvider } from './favourites-storage.provider';
import { orDash } from './or-dash.pipe';

const TOAST_DURATION_MS = 3000;

/**
 * The steps the team views build their favourite flows from. Each view calls them in its own
 * order; none of them waits for the device store, the analytics service or the overlays.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteSteps {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly teamActions = inject(TeamActions);
  private readonly favourites = inject(FavouritesStorageProvider);
  private readonly analytics = inject(AnalyticsReporter);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly language = inject(AppLanguage);

  /** Writes the device entry. */
  keep(team: Team): void {
    this.favourites.addTeamToFavourites(team.teamProfile.number);
  }

  /** Removes the device entry. */
  forget(team: Team): void {
    this.favourites.removeTeamFromFavourites(team.teamProfile.number);
  }

  mark(team: Team): void {
    this.store.dispatch(this.teamActions.markTeamFavourite(team));
  }

  unmark(team: Team): void {
    this.store.dispatch(this.teamActions.unmarkTeamFavourite(team));
  }

  /** The analytics event of a favourite change made in the view named by `action`. */
  report(
    action: string,
    label: 'Favourite Team Added' | 'Favourite Team Removed',
    team: Team,
  ): void {
    this.analytics.event('Click', action, label, Number(team.teamProfile.number));
  }

  toastAdded(): void {
    this.toast(this.language.text('components.favouriteChange.added'));
  }

  toastRemoved(team: Team): void {
    this.toast(
      this.language.text('components.favouriteChange.removed', {
        value: orDash(team.teamProfile.name),
      }),
    );
  }

  /**
   * Asks before a removal. `confirmed` runs when "Unfavourite" is chosen; "Cancel" only closes
   * the alert.
   */
  confirmUnfavourite(team: Team, confirmed: () => void): void {
    const text = (key: string) => this.language.text(key, { value: orDash(team.teamProfile.name) });
    this.alerts
      .create({
        header: text('components.favouriteChange.confirmHeader'),
        message: text('components.favouriteChange.confirmMessage'),
        buttons: [
          { text: text('components.favouriteChange.cancel'), role: 'cancel' },
          { text: text('components.favouriteChange.confirm'), handler: () => confirmed() },
        ],
      })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  /**
   * The addition the Virtual GC lists and the team profile share: write the device entry, mark
   * the team, report the event and show the toast, in that order.
   */
  addThenToast(action: string, team: Team): void {
    this.keep(team);
    this.mark(team);
    this.report(action, 'Favourite Team Added', team);
    this.toastAdded();
  }

  /**
   * The removal most views share: after "Unfavourite", forget the device entry, unmark the team,
   * report the event and show the toast, in that order.
   */
  confirmThenRemove(action: string, team: Team): void {
    this.confirmUnfavourite(team, () => {
      this.forget(team);
      this.unmark(team);
      this.report(action, 'Favourite Team Removed', team);
      this.toastRemoved(team);
    });
  }

  private toast(message: string): void {
    this.toasts
      .create({ message, duration: TOAST_DURATION_MS, position: 'bottom' })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
