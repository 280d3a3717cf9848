/*
 * Builds the two actions of a stage load: the request carries the race id, the success one Stage
 * record.
 */
import { Injectable } from '@angular/core';
import { Stage } from '../../race-data/stage';
import { PayloadAction } from '../typed-action';

export type StageAction =
  | PayloadAction<number, typeof StageActions.LOAD_STAGE_STATE>
  | PayloadAction<Stage, typeof StageActions.LOAD_STAGE_STATE_SUCCESS>;

@Injectable({ providedIn: 'root' })
export class StageActions {
  static readonly LOAD_STAGE_STATE = '[Stage] Load Stage State';
  static readonly LOAD_STAGE_STATE_SUCCESS = '[Stage] Load Stage State Success';

  /** Payload: the race id. */
  loadStageState(raceId: number): PayloadAction<number, typeof StageActions.LOAD_STAGE_STATE> {
    return { type: StageActions.LOAD_STAGE_STATE, payload: raceId };
  }

  loadStageStateSuccess(
    stage: Stage,
  ): PayloadAction<Stage, typeof StageActions.LOAD_STAGE_STATE_SUCCESS> {
    // The payload is the very object passed in, not a copy, so it must not be changed after the
    // dispatch.
    return { type: StageActions.LOAD_STAGE_STATE_SUCCESS, payload: stage };
  }
}
