import { inject, Injectable, signal } from '@angular/core';
import { afterNextPaint } from './next-paint';

/**
 * Tells when the first screen shows what the follower opened the app for, so that code that
 * screen does not need (other pages, the side menu's entries, the chart library, the timeline
 * client) is fetched after it and not in competition with it.
 *
 * Whatever the first screen waits for takes a hold when it starts and lets go when it is shown;
 * once no hold is left, and the frame showing it has been painted, the first view is shown.
 * `giveUpAfter` ends the wait in any case, for a start that never brings race data (offline, a
 * failing server).
 */
@Injectable({ providedIn: 'root' })
export class FirstView {
  private holds = 0;
  private settling = false;
  private readonly done = signal(false);
  private resolve!: () => void;

  /** Resolves once the first view has been painted. */
  readonly shown: Promise<void> = new Promise<void>((resolve) => (this.resolve = resolve));
  /** The same, for templates (`@defer (when ...)`). */
  readonly isShown = this.done.asReadonly();

  /**
   * A part of the first screen that is not shown yet; the returned function says it is (only
   * its first call counts). Taken after the first view was shown, it changes nothing.
   */
  hold(): () => void {
    if (this.done()) return () => undefined;
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.settle();
    };
  }

  /** Counts the first view as shown at the latest `ms` from now. */
  giveUpAfter(ms: number, win: Pick<Window, 'setTimeout'> = window): void {
    win.setTimeout(() => this.finish(), ms);
  }

  private settle(): void {
    if (this.settling || this.done()) return;
    this.settling = true;
    void afterNextPaint().then(() => {
      this.settling = false;
      // A hold taken while the frame was painted waits its turn.
      if (this.holds === 0) this.finish();
    });
  }

  private finish(): void {
    if (this.done()) return;
    this.done.set(true);
    this.resolve();
  }
}

/**
 * The app's first view, shown; for code that can also be built outside the app (a benchmark
 * page, where there is no first view to wait for and this resolves at once).
 */
export function firstViewShown(): Promise<void> {
  try {
    return inject(FirstView).shown;
  } catch {
    return Promise.resolve();
  }
}
