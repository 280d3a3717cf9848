/*
 * Drives the hold counter of the first view on a fake clock: cases take and release holds, let the
 * timers and the painted frame run, then read `isShown`. The signal and the `shown` promise are
 * set together, so one case checks both. The last group covers the helper that finds the service
 * through injection, or resolves at once without it.
 */
import { TestBed } from '@angular/core/testing';
import { FirstView, firstViewShown } from './first-view';

/** Whether the first view counts as shown once the timers (and the frame) have run. */
async function shownAfterTimers(firstView: FirstView, ms = 100): Promise<boolean> {
  // The async variant also lets promise callbacks run between timers; the step from the painted
  // frame to `finish` is such a callback.
  await vi.advanceTimersByTimeAsync(ms);
  return firstView.isShown();
}

describe('FirstView', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('is shown once every hold is let go and the frame after has been painted', async () => {
    const firstView = new FirstView();
    let resolved = false;
    void firstView.shown.then(() => (resolved = true));
    const teams = firstView.hold();
    const map = firstView.hold();

    teams();
    expect(await shownAfterTimers(firstView)).toBe(false);
    map();
    // The last release only starts the wait for the frame, so nothing has changed yet in the same
    // task.
    expect(firstView.isShown()).toBe(false);
    expect(await shownAfterTimers(firstView)).toBe(true);
    expect(resolved).toBe(true);
  });

  it('counts a hold let go twice once', async () => {
    const firstView = new FirstView();
    const teams = firstView.hold();
    // This hold is never released. If the second `teams()` counted, the holds would go 2, 1, 0 and
    // the view would wrongly show.
    firstView.hold();
    teams();
    teams();
    expect(await shownAfterTimers(firstView)).toBe(false);
  });

  it('waits for a hold taken while the frame of the last release was painted', async () => {
    const firstView = new FirstView();
    firstView.hold()();
    // Taken after the count reached 0 but before the frame: the settling step finds 1 hold, does
    // not finish, and clears its flag so that `late()` can start a new wait.
    const late = firstView.hold();
    expect(await shownAfterTimers(firstView)).toBe(false);
    late();
    expect(await shownAfterTimers(firstView)).toBe(true);
  });

  it.each([
    ['no hold is ever let go', (firstView: FirstView) => void firstView.hold()],
    ['nothing ever takes a hold', () => undefined],
  ])('gives up waiting at its time limit when %s', async (_case, arrange) => {
    const firstView = new FirstView();
    arrange(firstView);
    firstView.giveUpAfter(5000);
    // 4999 ms and then 1 ms more reach the 5000 ms limit exactly, pinning both sides of it.
    expect(await shownAfterTimers(firstView, 4999)).toBe(false);
    expect(await shownAfterTimers(firstView, 1)).toBe(true);
  });

  it('ignores holds taken once it has been shown', async () => {
    const firstView = new FirstView();
    firstView.hold()();
    await shownAfterTimers(firstView);
    firstView.hold();
    expect(firstView.isShown()).toBe(true);
  });
});

describe('firstViewShown', () => {
  it("waits for the app's first view inside the app, and for nothing outside it", async () => {
    let outside = false;
    void firstViewShown().then(() => (outside = true));
    const inside = TestBed.runInInjectionContext(() => firstViewShown());
    expect(inside).toBe(TestBed.inject(FirstView).shown);
    // One microtask turn is enough, because the callback on the already resolved promise was
    // queued before this await.
    await Promise.resolve();
    expect(outside).toBe(true);
  });
});
