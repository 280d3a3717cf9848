import { Injectable } from '@angular/core';
import { Race } from '../../race-data/race';
import { AppAction, PayloadAction } from '../app-action';

@Injectable({ providedIn: 'root' })
export class RaceActions {
  static readonly LOAD_RACE_STATE = '[Race] Load Race State';
  static readonly LOAD_RACE_STATE_SUCCESS = '[Race] Load Race State Success';

  loadRaceState(): AppAction {
    return { type: RaceActions.LOAD_RACE_STATE };
  }

  loadRaceStateSuccess(race: Race): PayloadAction<Race> {
    return { type: RaceActions.LOAD_RACE_STATE_SUCCESS, payload: race };
  }
}
