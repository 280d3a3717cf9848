/** What a view knows of one read of the history service. */
export type HistoryRead<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'ready'; readonly value: T }
  | { readonly state: 'failed' };

export const WAITING: HistoryRead<never> = { state: 'waiting' };
export const FAILED: HistoryRead<never> = { state: 'failed' };
