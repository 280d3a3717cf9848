import { Action } from '@ngrx/store';

/** Every action of this store: a type text and, for most, a payload. */
export interface AppAction<P = unknown> extends Action {
  payload?: P;
}

/** An action that always carries its payload. */
export interface PayloadAction<P> extends Action {
  payload: P;
}
