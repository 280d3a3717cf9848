import { Injectable } from '@angular/core';

/** The query of a team profile's own address, as it is shared and pushed into the history. */
export function teamProfileSearch(teamNumber: number | string): string {
  return `?team=${encodeURIComponent(String(teamNumber))}`;
}

/** The browser's session history and the app's own address, as the page stack uses them. */
@Injectable({ providedIn: 'root' })
export class BrowserHistory {
  /** The query of the address the app was opened with, e.g. "?team=12". */
  get search(): string {
    return location.search;
  }

  /** The app's own address (its base) with the given query, e.g. "https://live.example.org/?team=12". */
  addressWith(search: string): string {
    const address = new URL(document.baseURI);
    address.search = search;
    address.hash = '';
    return address.href;
  }

  push(search: string): void {
    history.pushState({ raceFollower: true }, '', this.addressWith(search));
  }

  /** Gives the current entry the app's own address with this query, without a new entry. */
  replace(search: string): void {
    history.replaceState(history.state, '', this.addressWith(search));
  }

  go(delta: number): void {
    history.go(delta);
  }

  /** Calls `handler` whenever the follower goes back (or forward) in the history. */
  onPop(handler: () => void): void {
    window.addEventListener('popstate', handler);
  }
}
