/*
 * Drives the window cache with a fake fetch that records each request and leaves its reply open,
 * so a test decides when a window arrives or fails. Requests are compared by window index rather
 * than by time. Starting 10 minutes into window 1000 keeps small steps inside that window, while
 * adding WINDOW_MS moves exactly one window on.
 */
import { Subject } from 'rxjs';
import type { FrameWindow, ReplayFrame } from '../../race-data/history/history';
import { FrameWindows, frameWindow, WINDOW_MS, windowIndexOf } from './frame-windows';

const MIN = 60_000;
/** A moment 10 minutes into window 1000. */
const MOMENT = 1000 * WINDOW_MS + 10 * MIN;

/** A window's frames every 30 s, team 7 at a distance that counts the frames. */
const framesOf = (window: FrameWindow): ReplayFrame[] => {
  const frames: ReplayFrame[] = [];
  // The end is inclusive because a window's "to" is the time of its last frame, not the start of
  // the next window. That makes 60 frames, with distances 0 to 59.
  for (let at = window.from; at <= window.to; at += window.stepSeconds * 1000)
    frames.push({
      at,
      teams: [
        {
          number: 7,
          distanceFromStart: (at - window.from) / 30_000,
          lattitude: 0,
          longitude: 0,
          withdrawn: false,
        },
      ],
    });
  return frames;
};

describe('FrameWindows', () => {
  let asked: { window: FrameWindow; reply: Subject<ReplayFrame[]> }[];
  let windows: FrameWindows;
  const askedIndexes = () => asked.map((a) => windowIndexOf(a.window.from));
  const answer = (index: number) => {
    // Searches a reversed copy to find the latest request for the window, since after a retry the
    // first one has already failed and can no longer emit.
    const request = [...asked].reverse().find((a) => windowIndexOf(a.window.from) === index)!;
    request.reply.next(framesOf(request.window));
    request.reply.complete();
  };

  beforeEach(() => {
    asked = [];
    windows = new FrameWindows((window) => {
      const reply = new Subject<ReplayFrame[]>();
      asked.push({ window, reply });
      return reply;
    });
  });

  it('aligns windows to whole windows since the epoch, a frame every 30 s', () => {
    expect(frameWindow(windowIndexOf(MOMENT))).toEqual({
      from: 1000 * WINDOW_MS,
      to: 1001 * WINDOW_MS - 30_000,
      stepSeconds: 30,
    });
  });

  it('asks for a window once, and for the next one ahead of the moment', () => {
    windows.want(MOMENT);
    windows.want(MOMENT + MIN);
    windows.want(MOMENT + 2 * MIN);
    expect(askedIndexes()).toEqual([1000, 1001]);
    // Into the next window: the one after it is asked for ahead, the kept ones not again.
    windows.want(MOMENT + WINDOW_MS);
    expect(askedIndexes()).toEqual([1000, 1001, 1002]);
    // Played backwards, the window before is the one ahead.
    windows.want(MOMENT, -1);
    // Window 1000 is already held as asked for, so turning back adds only 999.
    expect(askedIndexes()).toEqual([1000, 1001, 1002, 999]);
  });

  it('gives the last frame at or before the moment once its window has come', () => {
    windows.want(MOMENT);
    expect(windows.frameAt(MOMENT)).toBeUndefined();
    answer(1000);
    expect(windows.frameAt(MOMENT)?.at).toBe(MOMENT);
    expect(windows.frameAt(MOMENT + 29_999)?.at).toBe(MOMENT);
    // 45 s past the moment, the latest frame is the one at 30 s. Ten minutes hold 20 steps, plus
    // one more, so the distance is 21.
    expect(windows.frameAt(MOMENT + 45_000)?.teams[0].distanceFromStart).toBe(21);
  });

  it('reports a failed window and asks for it again only at a retry, until it comes', () => {
    windows.want(MOMENT);
    // The first recorded request is the one for window 1000; its neighbour 1001 stays pending, so
    // the retry below asks for 1000 alone.
    asked[0].reply.error(new Error('503'));
    expect(windows.failed()).toBe(true);
    windows.want(MOMENT);
    expect(askedIndexes()).toEqual([1000, 1001]);
    windows.retry();
    expect(askedIndexes()).toEqual([1000, 1001, 1000]);
    // A retry does not clear the failure mark; only the arrival of the frames does.
    expect(windows.failed()).toBe(true);
    answer(1000);
    expect(windows.failed()).toBe(false);
    expect(windows.frameAt(MOMENT)?.at).toBe(MOMENT);
  });
});
