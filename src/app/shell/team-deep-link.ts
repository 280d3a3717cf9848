import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, take } from 'rxjs/operators';
import { BrowserHistory } from '../platform/browser-history';
import { AppState } from '../store/app-state';
import { selectTeams } from '../store/team/team.selectors';
import { PageStack } from './page-stack';

/** The team number an address of the form "?team=N" names, or undefined. */
export function linkedTeam(search: string): string | undefined {
  const team = new URLSearchParams(search).get('team')?.trim();
  return team ? team : undefined;
}

/**
 * Opens the team profile a shared address names ("?team=N"), on top of the live-tracking page,
 * once the first team list has arrived. A number no team carries leaves the live-tracking page
 * alone.
 */
@Injectable({ providedIn: 'root' })
export class TeamDeepLink {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly pages = inject(PageStack);
  private readonly history = inject(BrowserHistory);

  start(): void {
    const wanted = linkedTeam(this.history.search);
    if (wanted === undefined) return;
    // The entry the app was opened with becomes the live-tracking page's; the profile adds its own.
    this.history.replace('');
    this.store
      .select(selectTeams)
      .pipe(
        filter((teams) => teams.length > 0),
        take(1),
      )
      .subscribe((teams) => {
        const team = teams.find((candidate) => String(candidate.teamProfile.number) === wanted);
        if (team && this.pages.topPageName() === 'LiveTrackingPage') {
          void this.pages.openTeamProfile(team.teamProfile.number);
        }
      });
  }
}
