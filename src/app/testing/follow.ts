import type { Store } from '@ngrx/store';
import type { AppState } from '../store/app-state';

/** Every announcement of one slice, from its current value on. */
export function follow<K extends keyof AppState>(store: Store<AppState>, key: K): AppState[K][] {
  const seen: AppState[K][] = [];
  store.select(key).subscribe((value) => seen.push(value));
  return seen;
}
