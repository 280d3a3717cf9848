import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PageNavigation } from '../../platform/page-navigation';
import { Team, TeamNumber } from '../../race-data/team/team';
import { FavouriteSteps } from '../favourite-steps';
import { teamList, teamsLoaded } from '../team-list';
import { byCategory, byPosition } from '../team-order';
import { TeamRowComponent } from '../team-row/team-row.component';
import { TeamRowsLoadingComponent } from '../team-rows-loading/team-rows-loading.component';

/**
 * Height of one row, in CSS pixels. Every row is drawn this high (the tallest a row gets, with
 * a "No position update" line) so that the viewport can place any row without measuring it.
 */
export const STANDING_ROW_PX = 124;
const ANALYTICS_ACTION = 'GC Results Page';

/**
 * A whole category's virtual GC standing: every team of the category by position, with its
 * gaps. Only the rows in view (and a few around them) exist, so a category of a thousand teams
 * scrolls as lightly as one of ten.
 */
@Component({
  selector: 'app-category-standing',
  imports: [ScrollingModule, TranslatePipe, TeamRowComponent, TeamRowsLoadingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!loaded()) {
      <app-team-rows-loading />
    } @else if (teams().length === 0) {
      <p class="empty" role="status">
        {{ 'components.categoryStanding.noTeams' | translate: { value: category() } }}
      </p>
    }
    <cdk-virtual-scroll-viewport
      class="ion-content-scroll-host"
      [itemSize]="rowHeight"
      [minBufferPx]="rowHeight * 4"
      [maxBufferPx]="rowHeight * 8"
    >
      <app-team-row
        *cdkVirtualFor="let team of teams(); trackBy: byNumber"
        [team]="team"
        (openTeam)="teamDetails($event)"
        (addFavourite)="addToFavourites($event)"
        (removeFavourite)="removeFromFavourites($event)"
      />
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    cdk-virtual-scroll-viewport {
      flex: 1;
    }
    app-team-row {
      box-sizing: border-box;
      height: ${STANDING_ROW_PX}px;
      overflow: hidden;
    }
    .empty {
      margin: 0;
      padding: 16px;
    }
  `,
})
export class CategoryStandingComponent {
  private readonly navigation = inject(PageNavigation);
  private readonly steps = inject(FavouriteSteps);

  /** The category's text, as the team document writes it ("Men", "Grand Masters" …). */
  readonly category = input.required<string>();

  protected readonly rowHeight = STANDING_ROW_PX;
  private readonly allTeams = teamList();
  protected readonly loaded = teamsLoaded();

  /** The category's teams, lowest position first. */
  protected readonly teams = computed(() => {
    const category = this.category();
    return (
      byCategory(byPosition(this.allTeams())).find((list) => list.category === category)?.teams ??
      []
    );
  });

  protected byNumber(_index: number, team: Team): TeamNumber {
    return team.teamProfile.number;
  }

  teamDetails(teamNumber: TeamNumber): void {
    void this.navigation.openTeamProfile(teamNumber);
  }

  addToFavourites(team: Team): void {
    this.steps.addThenToast(ANALYTICS_ACTION, team);
  }

  removeFromFavourites(team: Team): void {
    this.steps.confirmThenRemove(ANALYTICS_ACTION, team);
  }
}
