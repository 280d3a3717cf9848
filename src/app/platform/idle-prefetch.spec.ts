/*
 * Steps the prefetch by hand: idle callbacks are queued instead of run, and each case step
 * releases one. One picture and two loaders therefore need three idle periods.
 */
import { IdlePrefetch } from './idle-prefetch';

describe('IdlePrefetch', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    idle = [];
    // Painting is reduced to a short real timer, so the wait for the first paint ends without a
    // rendering browser.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      setTimeout(() => callback(0), 0),
    );
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Lets the browser report one idle period, once the prefetch waits for one. */
  async function idlePeriod(): Promise<void> {
    await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
    idle.shift()!();
  }

  it('fetches the pictures, then one lazy part per idle period, going on past a failure', async () => {
    const loaded: string[] = [];
    const loader =
      (name: string, fails = false) =>
      async () => {
        loaded.push(name);
        if (fails) throw new TypeError(`Failed to fetch dynamically imported module: ${name}`);
      };
    const done = new IdlePrefetch().run(
      ['assets/img/race_curtain_bg.png'],
      [loader('teams', true), loader('about')],
    );

    await idlePeriod();
    // The first period went to the picture; a new request in the queue shows the run has moved on
    // to the loaders, none of which has started.
    await vi.waitFor(() => expect(idle.length).toBe(1));
    expect(loaded).toEqual([]);
    await idlePeriod();
    await vi.waitFor(() => expect(loaded).toEqual(['teams']));
    // The "teams" loader has rejected by now; that this period still comes shows the failure was
    // swallowed and the loop went on.
    await idlePeriod();
    await done;
    expect(loaded).toEqual(['teams', 'about']);
  });
});
