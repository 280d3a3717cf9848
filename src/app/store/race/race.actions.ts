/*
 * Builds the two actions of a race load: a request that carries nothing and a success that carries
 * the loaded Race.
 */
import { Injectable } from '@angular/core';
import { Race } from '../../race-data/race';
import { PayloadAction, TypedAction } from '../typed-action';

export type RaceAction =
  | TypedAction<typeof RaceActions.LOAD_RACE_STATE>
  | PayloadAction<Race, typeof RaceActions.LOAD_RACE_STATE_SUCCESS>;

@Injectable({ providedIn: 'root' })
export class RaceActions {
  /**
   * `readonly` keeps each string's literal type, which lets `typeof` tell the two actions apart in
   * the union.
   */
  static readonly LOAD_RACE_STATE = '[Race] Load Race State';
  static readonly LOAD_RACE_STATE_SUCCESS = '[Race] Load Race State Success';

  loadRaceState(): TypedAction<typeof RaceActions.LOAD_RACE_STATE> {
    return { type: RaceActions.LOAD_RACE_STATE };
  }

  loadRaceStateSuccess(
    race: Race,
  ): PayloadAction<Race, typeof RaceActions.LOAD_RACE_STATE_SUCCESS> {
    return { type: RaceActions.LOAD_RACE_STATE_SUCCESS, payload: race };
  }
}
