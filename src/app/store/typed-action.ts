import type { Action } from '@ngrx/store';

/** An action of one type text, without a payload. */
export interface TypedAction<T extends string> extends Action {
  type: T;
}

/** An action of one type text that always carries its payload. */
export interface PayloadAction<P, T extends string = string> extends Action {
  type: T;
  payload: P;
}
