/*
 * Turns the shared team list into short leaderboards and passes taps on to navigation or to the
 * favourite steps. Teams are ranked over the whole race first, then split by category, then cut;
 * the cut gives the best of each category only because the split keeps the ranked order. The lists
 * are a computed signal, so a new team list works them out again, and the component holds no copy
 * of its own to keep in step.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Team, TeamNumber } from '../../race-data/team/team';
import { PageNavigation } from '../../platform/page-navigation';
import { FavouriteSteps } from '../favourite-steps';
import { teamList, teamsLoaded } from '../team-list';
import { TeamRowComponent } from '../team-row/team-row.component';
import { TeamRowsLoadingComponent } from '../team-rows-loading/team-rows-loading.component';
import { byCategory, byPosition } from '../team-order';

/**
 * An upper limit applied after ranking: a category with three teams shows three rows.
 */
const ROWS_PER_CATEGORY = 5;
/**
 * Names this view in the analytics events for both adding and removing a favourite.
 */
const ANALYTICS_ACTION = 'GC Results Page';

/**
 * The virtual GC leaderboard: the five best-placed teams of each category, each heading with a
 * way on to the category's whole standing.
 */
@Component({
  selector: 'app-gc-results',
  imports: [IonListHeader, TranslatePipe, TeamRowComponent, TeamRowsLoadingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!loaded()) {
      <app-team-rows-loading />
    }
    @for (list of categoryLists(); track list.category) {
      <section class="category">
        <div class="category-heading">
          <ion-list-header>{{ list.category }}</ion-list-header>
          <button type="button" class="whole-category" (click)="openCategory(list.category)">
            {{ 'components.gcResults.allTeams' | translate: { value: list.category } }}
          </button>
        </div>
        @for (team of list.teams; track team.teamProfile.number) {
          <app-team-row
            [team]="team"
            (openTeam)="teamDetails($event)"
            (addFavourite)="addToFavourites($event)"
            (removeFavourite)="removeFromFavourites($event)"
          />
        }
      </section>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .category-heading {
      display: flex;
      align-items: center;
    }
    ion-list-header {
      flex: 1;
      min-width: 0;
    }
    .whole-category {
      flex: none;
      /* A finger-sized target that reads as a link to the category's whole standing. */
      min-height: 44px;
      padding: 0 16px;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #3880ff);
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class GCResultsComponent {
  private readonly navigation = inject(PageNavigation);
  private readonly steps = inject(FavouriteSteps);

  private readonly teams = teamList();
  /**
   * Kept apart from the list because an empty list alone cannot tell "still loading" from "loaded,
   * but no teams".
   */
  protected readonly loaded = teamsLoaded();

  /** The categories that have teams, each with its first five by position. */
  protected readonly categoryLists = computed(() =>
    byCategory(byPosition(this.teams()))
      .filter((list) => list.teams.length > 0)
      .map((list) => ({ category: list.category, teams: list.teams.slice(0, ROWS_PER_CATEGORY) })),
  );

  /** Opens the whole standing of the category. */
  openCategory(category: string): void {
    // `void` drops the result on purpose: nothing here waits for the navigation to end.
    void this.navigation.openCategoryStanding(category);
  }

  teamDetails(teamNumber: TeamNumber): void {
    // Takes the number alone, as the row hands it over, not the whole team.
    void this.navigation.openTeamProfile(teamNumber);
  }

  addToFavourites(team: Team): void {
    // Takes effect at once, without a question; the shared step also shows the toast.
    this.steps.addThenToast(ANALYTICS_ACTION, team);
  }

  removeFromFavourites(team: Team): void {
    // Only opens the question. The device entry and the mark stay as they are until the follower
    // confirms, and "Cancel" changes nothing.
    this.steps.confirmThenRemove(ANALYTICS_ACTION, team);
  }
}
