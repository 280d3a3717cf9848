import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, search } from 'ionicons/icons';
import { AnalyticsReporter } from '../../platform/analytics-reporter';
import { Team, TeamNumber } from '../../race-data/team/team';
import { PageNavigation } from '../../platform/page-navigation';
import { ArrivalEstimates } from '../arrival/arrival-estimates';
import { FavouriteSteps } from '../favourite-steps';
import { teamList, teamsLoaded } from '../team-list';
import { TeamRowComponent } from '../team-row/team-row.component';
import { TeamRowsLoadingComponent } from '../team-rows-loading/team-rows-loading.component';
import { byEveryCategory, byPosition } from '../team-order';

const TOP_ROWS = 5;
const ANALYTICS_ACTION = 'GC Favourites Page';

/**
 * The follower's favourite teams by category; while there are none in the five categories, a
 * prompt with the five best-placed teams of the race to pick from.
 */
@Component({
  selector: 'app-my-favourites',
  imports: [
    IonButton,
    IonIcon,
    IonListHeader,
    TranslatePipe,
    TeamRowComponent,
    TeamRowsLoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-favourites.component.html',
  styleUrl: './my-favourites.component.scss',
})
export class MyFavouritesComponent implements OnInit {
  private readonly navigation = inject(PageNavigation);
  private readonly analytics = inject(AnalyticsReporter);
  private readonly steps = inject(FavouriteSteps);
  private readonly estimates = inject(ArrivalEstimates);

  /** The prompt's "Find teams" was tapped: the page opens the team search. */
  readonly findTeams = output<void>();

  private readonly teams = teamList();
  protected readonly loaded = teamsLoaded();

  /**
   * The favourites of each category that has any, in the slice's order; those of a category the
   * app does not know follow the five, under their own category's text.
   */
  protected readonly favouriteLists = computed(() =>
    byEveryCategory(this.teams(), (team) => team.favourite).filter((list) => list.teams.length > 0),
  );
  protected readonly showPrompt = computed(() => this.favouriteLists().length === 0);
  /** The best-placed teams of the whole race, whatever their category; worked out only for the prompt. */
  protected readonly topTeams = computed(() => byPosition(this.teams()).slice(0, TOP_ROWS));

  /** When the favourite reaches its next point (or the finish), for its row. */
  protected nextPointLine(team: Team): string | undefined {
    return this.estimates.linesFor(team, true)[0];
  }

  constructor() {
    addIcons({ heart, search });
  }

  ngOnInit(): void {
    this.analytics.view('Favourites Search Page');
  }

  teamDetails(teamNumber: TeamNumber): void {
    void this.navigation.openTeamProfile(teamNumber);
  }

  /** No toast here: the team showing up in its favourites list is the answer. */
  addToFavourites(team: Team): void {
    this.steps.keep(team);
    this.steps.mark(team);
    this.steps.report(ANALYTICS_ACTION, 'Favourite Team Added', team);
  }

  removeFromFavourites(team: Team): void {
    this.steps.confirmUnfavourite(team, () => {
      this.steps.unmark(team);
      this.steps.forget(team);
      this.steps.report(ANALYTICS_ACTION, 'Favourite Team Removed', team);
      this.steps.toastRemoved(team);
    });
  }
}
