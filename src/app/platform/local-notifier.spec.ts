import { LocalNotifier } from './local-notifier';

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

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, Decision, Decision, number, boolean]>([
    ['already granted', 'granted', 'granted', 0, true],
    ['not decided, then granted', 'default', 'granted', 1, true],
    ['not decided, then refused', 'default', 'denied', 1, false],
    ['refused before', 'denied', 'granted', 0, false],
  ])('with permission %s asks %s time(s) and shows the notice: %s', async (_case, initial, answer, questions, shows) => {
    const { api, shown } = fakeNotificationApi(initial, answer);
    const notifier = new LocalNotifier();
    await notifier.schedule({ title: 'Weather', body: 'Storm', at: new Date(START + 10000) });
    await vi.advanceTimersByTimeAsync(9999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(shows ? [{ title: 'Weather', body: 'Storm', at: START + 10000 }] : []);
    expect(api.questions).toBe(questions);
  });

  it('puts one question to the user when two callers ask at once', async () => {
    const { api } = fakeNotificationApi('default', 'granted');
    const notifier = new LocalNotifier();
    await expect(Promise.all([notifier.ensurePermission(), notifier.ensurePermission()])).resolves.toEqual([true, true]);
    expect(api.questions).toBe(1);
  });

  it('fails, rather than pretending, where the browser has no notifications', async () => {
    const notifier = new LocalNotifier();
    await expect(notifier.schedule({ title: 'Weather', body: 'Storm', at: new Date(START) })).rejects.toBeDefined();
  });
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
        this.calls.push(`channel ${channel.id} importance ${channel.importance} sound ${channel.sound ?? 'none'}`);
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
    expect(notifier.calls).toEqual(['channel emergency-notices importance 2 sound none', 'schedule', 'schedule']);
    expect(notifier.scheduled).toEqual([
      expect.objectContaining({ title: 'Storm', channelId: 'emergency-notices' }),
      expect.objectContaining({ title: 'Route', channelId: 'emergency-notices' }),
    ]);
  });
});
