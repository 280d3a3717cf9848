import { signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { FrameWindow, ReplayFrame } from '../../race-data/history/history';

/** Seconds between the frames of a replay: the telemetry period. */
export const FRAME_STEP_SECONDS = 30;
/** Frames in one window: half an hour of the stage. */
export const FRAMES_PER_WINDOW = 60;
const STEP_MS = FRAME_STEP_SECONDS * 1000;
export const WINDOW_MS = FRAMES_PER_WINDOW * STEP_MS;

/**
 * The window holding a moment. Windows are aligned to whole windows since the epoch, so every
 * follower asks for the same addresses and shares what caches keep of them.
 */
export function windowIndexOf(moment: number): number {
  return Math.floor(moment / WINDOW_MS);
}

export function frameWindow(index: number): FrameWindow {
  const from = index * WINDOW_MS;
  return { from, to: from + WINDOW_MS - STEP_MS, stepSeconds: FRAME_STEP_SECONDS };
}

/**
 * Replay frames fetched a window at a time around the moment shown, and kept: a window is
 * asked for once, the next one in the direction of play is asked for ahead of the moment, and
 * a failed window is asked for again only at `retry`.
 */
export class FrameWindows {
  private readonly kept = new Map<number, readonly ReplayFrame[]>();
  private readonly asked = new Map<number, Subscription>();
  private readonly failedWindows = new Set<number>();
  private readonly changes = signal(0);

  /** True once a window has failed, until `retry`; a signal read. */
  readonly failed = () => (this.changes(), this.failedWindows.size > 0);

  constructor(private readonly fetch: (window: FrameWindow) => Observable<ReplayFrame[]>) {}

  /**
   * Asks for the moment's window and the one after it (before it when `direction` is negative),
   * unless asked for already.
   */
  want(moment: number, direction: 1 | -1 = 1): void {
    const index = windowIndexOf(moment);
    this.ask(index);
    this.ask(index + direction);
  }

  /**
   * The last frame at or before the moment, once its window has come: a signal read, so the
   * caller follows the window's arrival. Asks for nothing (`want` does).
   */
  frameAt(moment: number): ReplayFrame | undefined {
    this.changes();
    const frames = this.kept.get(windowIndexOf(moment));
    if (!frames) return undefined;
    let found: ReplayFrame | undefined;
    for (const frame of frames) {
      if (frame.at > moment) break;
      found = frame;
    }
    return found;
  }

  /** Asks again for every window that failed; each counts as failed until it comes. */
  retry(): void {
    for (const index of this.failedWindows) {
      this.asked.delete(index);
      this.ask(index);
    }
  }

  dispose(): void {
    for (const request of this.asked.values()) request.unsubscribe();
    this.asked.clear();
  }

  private ask(index: number): void {
    if (this.asked.has(index)) return;
    this.asked.set(
      index,
      this.fetch(frameWindow(index)).subscribe({
        next: (frames) => {
          this.kept.set(index, frames);
          this.failedWindows.delete(index);
          this.changes.update((n) => n + 1);
        },
        error: () => {
          this.failedWindows.add(index);
          this.changes.update((n) => n + 1);
        },
      }),
    );
  }
}
