import { LocalNotifier, NoticePermission, NoticeRegistration } from './local-notifier';

type Decision = 'default' | 'granted' | 'denied';

/** The browser's Notification API as Capacitor's web plugin uses it. */
function fakeNotificationApi(initial: Decision, answer: Decision) {
  const shown: { title: string; body?: string; at: number }[] = [];
  const api = class {
    static permission: Decision = initial;
    /**
     * Counts the prompts a user would have seen, so that a case can prove that none, or just one,
     * appeared.
     */
    static questions = 0;
    static async requestPermission(): Promise<Decision> {
      api.questions++;
      // The answer becomes the standing decision, as in a browser, so later reads of `permission`
      // see it.
      api.permission = answer;
      return answer;
    }
    constructor(title: string, options?: { body?: string }) {
      // Capacitor probes with `new Notification('')` before permission; only real notices count.
      if (api.permission === 'granted') shown.push({ title, body: options?.body, at: Date.now() });
    }
    addEventListener(): void {}
    close(): void {}
  };
  vi.stubGlobal('Notification', api);
  return { api, shown };
}

describe('LocalNotifier on the web', () => {
  const START = new Date('2024-03-07T10:00:00Z').getTime();
  // Due 10000 ms after the start, which is why cases advance by 9999 ms and then by 1 ms.
  const notice = { title: 'Weather', body: 'Storm', at: new Date(START + 10000) };

  beforeEach(() => {
    vi.useFakeTimers();
    // The faked clock also drives `Date.now()`, so the `at` recorded for a shown notice is
    // comparable with `START` to the millisecond.
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[Decision, NoticePermission]>([
    ['granted', 'granted'],
    ['default', 'undecided'],
    ['denied', 'denied'],
  ])('reads the browser decision %s as %s without asking', async (decision, permission) => {
    const { api } = fakeNotificationApi(decision, 'granted');
    await expect(new LocalNotifier().permission()).resolves.toBe(permission);
    expect(api.questions).toBe(0);
  });

  it('reads a browser without notifications as unavailable, and fails to schedule there rather than pretending', async () => {
    // No Notification API is stubbed here; the case relies on the test environment having none of
    // its own.
    const notifier = new LocalNotifier();
    await expect(notifier.permission()).resolves.toBe('unavailable');
    await expect(notifier.schedule(notice)).rejects.toBeDefined();
  });

  it('shows a scheduled notice at its time once permitted', async () => {
    const { shown } = fakeNotificationApi('granted', 'granted');
    await new LocalNotifier().schedule(notice);
    await vi.advanceTimersByTimeAsync(9999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: 'Weather', body: 'Storm', at: START + 10000 }]);
  });

  it.each<Decision>(['default', 'denied'])(
    'refuses to schedule while the decision is %s, and asks nothing',
    async (decision) => {
      const { api, shown } = fakeNotificationApi(decision, 'granted');
      await expect(new LocalNotifier().schedule(notice)).rejects.toBeDefined();
      // Goes well past the due time of 10000 ms, so a notice that was refused but still left on a
      // timer would be caught.
      await vi.advanceTimersByTimeAsync(20000);
      expect(shown).toEqual([]);
      expect(api.questions).toBe(0);
    },
  );

  it.each<[Decision, boolean]>([
    ['granted', true],
    ['denied', false],
  ])(
    'puts one question to the user when two callers ask at once; answer %s gives %s',
    async (answer, granted) => {
      const { api } = fakeNotificationApi('default', answer);
      const notifier = new LocalNotifier();
      // Both calls are made before either is answered, so the second has to share the first one's
      // question. Asking one after the other would not test that, as the decision would already be
      // made.
      await expect(Promise.all([notifier.ask(), notifier.ask()])).resolves.toEqual([
        granted,
        granted,
      ]);
      expect(api.questions).toBe(1);
    },
  );
});

describe('LocalNotifier on Android', () => {
  class AndroidNotifier extends LocalNotifier {
    readonly calls: string[] = [];
    readonly scheduled: unknown[] = [];
    /**
     * Subclass fields are assigned only after the base constructor has returned, so these
     * replacements take effect for later method calls, not during construction.
     */
    protected override readonly onAndroid = () => true;
    protected override readonly plugin = {
      checkPermissions: async () => ({ display: 'granted' as const }),
      requestPermissions: async () => ({ display: 'granted' as const }),
      createChannel: async (channel: { id: string; importance?: number; sound?: string }) => {
        // Channel and schedule calls go into one list as text, so a single comparison checks their
        // settings and their order.
        this.calls.push(
          `channel ${channel.id} importance ${channel.importance} sound ${channel.sound ?? 'none'}`,
        );
      },
      schedule: async (options: { notifications: unknown[] }) => {
        this.calls.push('schedule');
        this.scheduled.push(...options.notifications);
        return { notifications: [] };
      },
    } as unknown as LocalNotifier['plugin'];
  }

  it('posts every notice on one silent emergency channel, made once before the first', async () => {
    const notifier = new AndroidNotifier();
    const at = new Date('2024-03-07T10:00:10Z');
    await notifier.schedule({ title: 'Storm', body: 'Shelter at the water point', at });
    await notifier.schedule({ title: 'Route', body: 'Stage shortened', at });
    // Exact equality matters: a channel made again for the second notice, or made after the first
    // `schedule`, would change this list.
    expect(notifier.calls).toEqual([
      'channel emergency-notices importance 2 sound none',
      'schedule',
      'schedule',
    ]);
    // Only title and channel are compared; other fields handed to the plugin may change without
    // failing this case.
    expect(notifier.scheduled).toEqual([
      expect.objectContaining({ title: 'Storm', channelId: 'emergency-notices' }),
      expect.objectContaining({ title: 'Route', channelId: 'emergency-notices' }),
    ]);
  });
});

describe('LocalNotifier in a browser with the app service worker active', () => {
  const START = new Date('2024-03-07T10:00:00Z').getTime();
  const notice = { title: 'Weather', body: 'Storm', at: new Date(START + 10000) };

  /** Chrome on Android: the Notification API decides and asks, but its constructor throws. */
  function androidChromeNotificationApi(initial: Decision, answer: Decision) {
    const api = class {
      static permission: Decision = initial;
      static questions = 0;
      /**
       * Raised before the constructor throws, so even an attempt whose error is swallowed is
       * counted.
       */
      static constructed = 0;
      static requestPermission(): Promise<Decision> {
        api.questions++;
        api.permission = answer;
        return Promise.resolve(answer);
      }
      constructor() {
        api.constructed++;
        throw new TypeError(
          "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
        );
      }
    };
    vi.stubGlobal('Notification', api);
    return api;
  }

  /** The worker's registration, keeping what it was asked to show and when. */
  function fakeRegistration(fails = false) {
    const shown: { title: string; options?: NotificationOptions; at: number }[] = [];
    const registration = {
      showNotification: (title: string, options?: NotificationOptions) => {
        // Rejects before anything is recorded, as a worker does when the browser refuses the
        // notice.
        if (fails)
          return Promise.reject(new TypeError('No notification permission has been granted.'));
        shown.push({ title, options, at: Date.now() });
        return Promise.resolve();
      },
    };
    return { registration, shown };
  }

  function notifierWith(registration: NoticeRegistration | undefined): LocalNotifier {
    // Replaces only the lookup of the worker's registration; permission and scheduling run the
    // real code. Passing `undefined` plays a page whose worker is not active yet.
    return new (class extends LocalNotifier {
      protected override readonly workerRegistration = () => Promise.resolve(registration);
    })();
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[Decision, NoticePermission]>([
    ['granted', 'granted'],
    ['default', 'undecided'],
    ['denied', 'denied'],
  ])(
    'reads the decision %s as %s from the Notification API, whose constructor throws',
    async (decision, permission) => {
      const api = androidChromeNotificationApi(decision, 'granted');
      const { registration } = fakeRegistration();
      await expect(notifierWith(registration).permission()).resolves.toBe(permission);
      // Together with the resolved permission above, this shows the decision is read rather than
      // asked for, even where the constructor cannot be used.
      expect(api.questions).toBe(0);
    },
  );

  it('shows a scheduled notice through the registration at its time, silently, never constructing one', async () => {
    const api = androidChromeNotificationApi('granted', 'granted');
    const { registration, shown } = fakeRegistration();
    const handedOver = vi.fn();
    // Not awaited, because the promise settles only once the notice is shown, and that takes the
    // clock steps below; awaiting it here would hang.
    void notifierWith(registration).schedule(notice).then(handedOver);
    await vi.advanceTimersByTimeAsync(9999);
    expect(shown).toEqual([]);
    // Still pending 1 ms before the due time: on this route success means shown, not merely
    // queued, so a late failure can still reach the caller.
    expect(handedOver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      { title: 'Weather', options: { body: 'Storm', silent: true }, at: START + 10000 },
    ]);
    expect(handedOver).toHaveBeenCalled();
    // Zero also rules out a trial construction to find out whether the API works.
    expect(api.constructed).toBe(0);
  });

  it('rejects the notice when the worker fails to show it, so that the caller tells it otherwise', async () => {
    androidChromeNotificationApi('granted', 'granted');
    const { registration } = fakeRegistration(true);
    // Due at the current moment, so the rejection can be awaited without moving the fake clock.
    const scheduled = notifierWith(registration).schedule({ ...notice, at: new Date(START) });
    // The worker's own error comes through, not a generic one in its place.
    await expect(scheduled).rejects.toBeInstanceOf(TypeError);
  });

  it.each<Decision>(['default', 'denied'])(
    'refuses to schedule while the decision is %s, shows nothing and asks nothing',
    async (decision) => {
      const api = androidChromeNotificationApi(decision, 'granted');
      const { registration, shown } = fakeRegistration();
      await expect(notifierWith(registration).schedule(notice)).rejects.toBeDefined();
      await vi.advanceTimersByTimeAsync(20000);
      expect(shown).toEqual([]);
      expect(api.questions).toBe(0);
    },
  );

  it.each<[Decision, boolean]>([
    ['granted', true],
    ['denied', false],
  ])(
    'asks through the Notification API, once for two callers; answer %s gives %s',
    async (answer, granted) => {
      const api = androidChromeNotificationApi('default', answer);
      const { registration } = fakeRegistration();
      const notifier = notifierWith(registration);
      await expect(Promise.all([notifier.ask(), notifier.ask()])).resolves.toEqual([
        granted,
        granted,
      ]);
      // Both callers got the same answer from one prompt, so the shared question holds on the
      // worker route as well as on the plugin route.
      expect(api.questions).toBe(1);
    },
  );

  it('before the worker is active, leaves notices to the plugin, which finds none where the constructor throws', async () => {
    const api = androidChromeNotificationApi('default', 'granted');
    const notifier = notifierWith(undefined);
    await expect(notifier.permission()).resolves.toBe('unavailable');
    // False although the API would have answered "granted": with notices unavailable the question
    // is never put, as the count below confirms.
    await expect(notifier.ask()).resolves.toBe(false);
    expect(api.questions).toBe(0);
  });
});
