import { Injectable } from '@angular/core';
import { Stage } from '../../race-data/stage';
import { AppAction, PayloadAction } from '../app-action';

@Injectable({ providedIn: 'root' })
export class StageActions {
  static readonly LOAD_STAGE_STATE = '[Stage] Load Stage State';
  static readonly LOAD_STAGE_STATE_SUCCESS = '[Stage] Load Stage State Success';

  /** Payload: the race id. */
  loadStageState(raceId: number): PayloadAction<number> {
    return { type: StageActions.LOAD_STAGE_STATE, payload: raceId };
  }

  loadStageStateSuccess(stage: Stage): PayloadAction<Stage> {
    return { type: StageActions.LOAD_STAGE_STATE_SUCCESS, payload: stage };
  }
}

