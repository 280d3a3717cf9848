import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { sameTeamNumber, TeamNumber } from '../race-data/team/team';

/** The key of a team's favourite entry: "team-" and the team number. */
export function favouriteKey(teamNumber: TeamNumber): string {
  return `team-${teamNumber}`;
}

/**
 * The follower's favourite teams, kept on the device: one entry per favourite team, keyed
 * "team-" + number, holding the number itself. The device store is the lasting truth.
 */
@Injectable({ providedIn: 'root' })
export class FavouritesStorageProvider {
  private readonly store = inject(KeyValueStore);

  async isTeamFavourite(teamNumber: TeamNumber): Promise<boolean> {
    const value = await this.store.get(favouriteKey(teamNumber));
    return value !== null && value !== undefined && sameTeamNumber(value, teamNumber);
  }

  /** Every value of the device store, whatever its key; fails when the store fails. */
  getFavourites(): Promise<unknown[]> {
    return this.store.values();
  }

  /** Starts the write and returns at once; the outcome is reported to nobody. */
  addTeamToFavourites(teamNumber: TeamNumber): void {
    this.store.set(favouriteKey(teamNumber), Number(teamNumber)).catch(() => undefined);
  }

  /** Starts the removal and returns at once; the outcome is reported to nobody. */
  removeTeamFromFavourites(teamNumber: TeamNumber): void {
    this.store.remove(favouriteKey(teamNumber)).catch(() => undefined);
  }
}
