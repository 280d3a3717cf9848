/*
 * Tests the three waits of `next-paint` by driving frames and timeouts by hand. Stub windows
 * collect the frame callbacks in an array, so a frame happens when a test calls one, while fake
 * timers decide when a queued task runs.
 */
import { afterNextPaint, nextAnimationFrame, nextTask } from './next-paint';

describe('afterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('resolves in the task after the next animation frame, not before the frame', async () => {
    const frames: FrameRequestCallback[] = [];
    const win = {
      setTimeout: window.setTimeout.bind(window),
      requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
    };
    let painted = false;
    void afterNextPaint(win).then(() => (painted = true));

    // However much time passes, nothing resolves, because the stub has run no frame yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(painted).toBe(false);

    frames[0](0);
    expect(painted).toBe(false);
    // The frame callback has only queued a zero-delay timeout; advancing by 0 ms runs it.
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toBe(true);
  });

  it('resolves at the next task where the window draws no frames', async () => {
    let done = false;
    void afterNextPaint({ setTimeout: window.setTimeout.bind(window) }).then(() => (done = true));
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('resolves the wait for the next frame in that frame', async () => {
    const frames: FrameRequestCallback[] = [];
    const win = {
      setTimeout: window.setTimeout.bind(window),
      requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
    };
    let drawn = false;
    void nextAnimationFrame(win).then(() => (drawn = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn).toBe(false);
    frames[0](0);
    // One microtask turn is enough here, as the frame callback resolves the promise directly
    // without a timeout.
    await Promise.resolve();
    expect(drawn).toBe(true);
  });

  it('resolves the wait for the next task in that task, not in the current one', async () => {
    let done = false;
    void nextTask().then(() => (done = true));
    // Lets pending promise callbacks run, but not the timeout.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
