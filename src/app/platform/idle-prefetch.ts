import { Injectable } from '@angular/core';
import { afterNextPaint } from './next-paint';

type IdleWindow = Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>;

/** Resolves in the browser's next idle period (at the next task where it reports none). */
export function whenIdle(win: IdleWindow = window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => resolve());
    else win.setTimeout(resolve, 0);
  });
}

/**
 * Fetches ahead what the follower will need once the network is gone: after the first paint,
 * one item per idle period, so that it never holds back the first screen or the race data.
 */
@Injectable({ providedIn: 'root' })
export class IdlePrefetch {
  /** Pictures fetched ahead stay referenced, so the page's memory cache keeps them. */
  private readonly pictures: HTMLImageElement[] = [];

  async run(
    pictureUrls: readonly string[],
    loaders: readonly (() => Promise<unknown>)[],
  ): Promise<void> {
    await afterNextPaint();
    for (const url of pictureUrls) {
      await whenIdle();
      this.fetchPicture(url);
    }
    for (const load of loaders) {
      await whenIdle();
      // A failure is left to the real use, which asks again.
      await load().catch(() => undefined);
    }
  }

  private fetchPicture(url: string): void {
    const picture = new Image();
    picture.fetchPriority = 'low';
    picture.decoding = 'async';
    picture.src = url;
    this.pictures.push(picture);
  }
}
