import { Injectable, signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { combineLatest, Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import type { Team } from '../../race-data/team/team';

/**
 * The favourites where an open replay puts them, for the map and the profile, which follow
 * it from the first view on. Kept apart from the replay itself, whose code loads later.
 */
@Injectable({ providedIn: 'root' })
export class ReplayedFavourites {
  /** Undefined while the live view shows. */
  readonly teams = signal<Team[] | undefined>(undefined);
  /** The moment the replay shows (ms), while it shows one. */
  readonly shownAt = signal<number | undefined>(undefined);
  /** Followed for the app's life: this holder lives as long. */
  private readonly teams$ = toObservable(this.teams);

  /** The favourites a view shows: the live ones, or while a replay shows, where it puts them. */
  favouritesShown(live$: Observable<Team[]>): Observable<Team[]> {
    return combineLatest([live$, this.teams$]).pipe(map(([live, replayed]) => replayed ?? live));
  }
}
