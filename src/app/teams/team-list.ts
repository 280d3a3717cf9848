import { inject, Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { filter, map } from 'rxjs/operators';
import { Team } from '../race-data/team/team';
import { AppState } from '../store/app-state';
import { initialTeams } from '../store/team/team.reducer';
import { selectTeams } from '../store/team/team.selectors';

/**
 * The team slice's list as a signal, followed for as long as the calling view lives; an absent
 * slice value is ignored. Call it where `inject` works (a field initialiser of a view).
 */
export function teamList(): Signal<Team[]> {
  const store = inject<Store<AppState>>(Store);
  return toSignal(store.select(selectTeams).pipe(filter((teams) => !!teams)), {
    initialValue: [] as Team[],
  });
}

/**
 * Whether the first team load has arrived. The slice keeps its initial list until then; every
 * load puts a list of its own in place, even an empty one.
 */
export function teamsLoaded(): Signal<boolean> {
  const store = inject<Store<AppState>>(Store);
  return toSignal(
    store.select(selectTeams).pipe(map((teams) => !!teams && teams !== initialTeams)),
    { initialValue: false },
  );
}
