import { computed, inject, Injectable } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { AppLanguage } from '../../platform/app-language';
import type { Team } from '../../race-data/team/team';
import type { AppState } from '../../store/app-state';
import { selectRoute } from '../../store/route/route.selectors';
import { TeamFreshness } from '../../store/team/team-freshness';
import { estimateArrival } from './arrival-estimate';
import { estimateLines } from './arrival-texts';
import { namedPoints } from './named-points';

/**
 * Arrival estimate lines of a team for the views, from the route's named points and the last
 * team load. Times count from that load, which is when the positions were true.
 */
@Injectable({ providedIn: 'root' })
export class ArrivalEstimates {
  private readonly freshness = inject(TeamFreshness);
  private readonly language = inject(AppLanguage);
  private readonly route = toSignal(inject<Store<AppState>>(Store).select(selectRoute));
  private readonly points = computed(() => namedPoints(this.route()?.profile ?? []));

  /**
   * The next point and the finish; `nextOnly` keeps the first line, as a list row shows it.
   * Read in a reactive context, the lines follow the language.
   */
  linesFor(team: Team, nextOnly = false): string[] {
    const loadedAt = this.freshness.lastLoadAt() ?? Date.now();
    const stale = this.freshness.stalePositionMinutes(team) !== undefined;
    return estimateLines(
      estimateArrival(team.teamTelemetry, this.points(), new Date(loadedAt), stale),
      this.language,
      nextOnly,
    );
  }
}
