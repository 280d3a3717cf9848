/*
 * Holds the race slice: a success payload replaces the whole record, and other actions return the
 * same reference, so selectors announce nothing for them.
 */
import { Race } from '../../race-data/race';
import { AppAction } from '../app-action';
import { RaceActions } from './race.actions';

export const initialRace: Race = { raceName: '', raceStarted: true, raceId: 0, siteGuid: '' };

export function raceReducer(state: Race = initialRace, action: AppAction): Race {
  return action.type === RaceActions.LOAD_RACE_STATE_SUCCESS ? action.payload : state;
}
