import { LocalNotifier, NoticePermission } from './local-notifier';

type Decision = 'default' | 'granted' | 'denied';

/** The browser's Notification API as Capacitor's web plugin uses it. */
function fakeNotificationApi(initial: Decision, answer: Decision) {
  const shown: { title: string; body?: string; at: number }[] = [];
  const api = class {
    static permission: Decision = initial;
    static questions = 0;
    static async requestPermission(): Promise<Decision> {
      api.questions++;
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
  const notice = { title: 'Weather', body: 'Storm', at: new Date(START + 10000) };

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
  ])('reads the browser decision %s as %s without asking', async (decision, permission) => {
    const { api } = fakeNotificationApi(decision, 'granted');
    await expect(new LocalNotifier().permission()).resolves.toBe(permission);
    expect(api.questions).toBe(0);
  });

  it('reads a browser without notifications as unavailable, and fails to schedule there rather than pretending', async () => {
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
    protected override readonly onAndroid = () => true;
    protected override readonly plugin = {
      checkPermissions: async () => ({ display: 'granted' as const }),
      requestPermissions: async () => ({ display: 'granted' as const }),
      createChannel: async (channel: { id: string; importance?: number; sound?: string }) => {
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
    expect(notifier.calls).toEqual([
      'channel emergency-notices importance 2 sound none',
      'schedule',
      'schedule',
    ]);
    expect(notifier.scheduled).toEqual([
      expect.objectContaining({ title: 'Storm', channelId: 'emergency-notices' }),
      expect.objectContaining({ title: 'Route', channelId: 'emergency-notices' }),
    ]);
  });
});
