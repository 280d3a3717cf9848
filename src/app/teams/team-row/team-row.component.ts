import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Team, TeamNumber } from '../../race-data/team/team';
import { OrDashPipe } from '../or-dash.pipe';
import { OneDecimalPipe } from '../local-number.pipe';
import { PositionPipe } from '../position.pipe';
import { TeamFreshness } from '../../store/team/team-freshness';
import { distanceToGo } from '../distance-to-go';
import { lastSeenKm } from '../last-seen';
import { categoryClass, currentPositionMark, gapMarkOf } from '../team-marks';

/**
 * Which favourite control a row carries: `toggle` follows the team's flag (add when it is no
 * favourite, remove when it is), `add` and `remove` always show that one.
 */
export type FavouriteControl = 'toggle' | 'add' | 'remove';

/**
 * One team in a list: the number badge in its category's colour, the name (the only part that
 * opens the profile), optionally the riders and the position line, the gap line and a
 * favourite button. The button is a plain one with the heart drawn in the row: rows come and go
 * with every keystroke in the team search, and a plain button costs a fraction of an Ionic
 * button and its icons to build and to lay out.
 */
@Component({
  selector: 'app-team-row',
  imports: [TranslatePipe, PositionPipe, OrDashPipe, OneDecimalPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './team-row.component.html',
  styleUrl: './team-row.component.scss',
})
export class TeamRowComponent {
  readonly team = input.required<Team>();
  readonly showRiders = input(false);
  readonly showPositions = input(true);
  readonly favouriteControl = input<FavouriteControl>('toggle');
  /** Adds "N.N km to go" (or "Finished") under the gaps. */
  readonly showDistanceToGo = input(false);
  /** A line on when the team reaches its next point, under the distance to go. */
  readonly estimate = input<string>();

  /** The name was tapped: the team's number. */
  readonly openTeam = output<TeamNumber>();
  readonly addFavourite = output<Team>();
  readonly removeFavourite = output<Team>();

  protected readonly badgeClass = computed(() => categoryClass(this.team().teamProfile.category));
  private readonly freshness = inject(TeamFreshness);

  protected readonly currentMark = computed(() => currentPositionMark(this.team()));
  protected readonly withdrawn = computed(() => this.team().teamTelemetry.isWithdrawn === true);
  protected readonly lastSeenKm = computed(() => lastSeenKm(this.team()));
  protected readonly leadMark = computed(() =>
    gapMarkOf(this.team(), this.team().teamTelemetry.gapInfo.gapToPreviousTeam, 'gain'),
  );
  protected readonly trailMark = computed(() =>
    gapMarkOf(this.team(), this.team().teamTelemetry.gapInfo.gapToNextTeam, 'loss'),
  );
  protected readonly staleMinutes = computed(() =>
    this.freshness.stalePositionMinutes(this.team()),
  );
  protected readonly toGo = computed(() =>
    this.showDistanceToGo() ? distanceToGo(this.team()) : undefined,
  );
  protected readonly showsRemove = computed(() => {
    const control = this.favouriteControl();
    return control === 'remove' || (control === 'toggle' && this.team().favourite);
  });
}
