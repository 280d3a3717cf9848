/*
 * Stores the stage slice: a success payload replaces the record whole, without merging, and other
 * actions leave the reference unchanged.
 */
import { Stage } from '../../race-data/stage';
import { AppAction } from '../app-action';
import { StageActions } from './stage.actions';

export const initialStage: Stage = { stageId: 0, stageNumber: 0, stageDescription: '' };

export function stageReducer(state: Stage = initialStage, action: AppAction): Stage {
  return action.type === StageActions.LOAD_STAGE_STATE_SUCCESS ? action.payload : state;
}
