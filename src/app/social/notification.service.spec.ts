/*
 * Drives `NotificationService` through whole polls with a fake clock, a mocked HTTP backend and
 * fakes for the device store, the phone's notifications and the in-app alert. A test starts
 * polling, answers the open request, moves the clock and then looks at what was told and what was
 * stored. The stored message is what keeps a notice from being repeated, so many cases check both
 * together. The fakes have switches for failing or hanging, which a test sets before the poll they
 * should affect. The nested group covers the choice between a notification and the in-app alert.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotice, LocalNotifier, NoticePermission } from '../platform/local-notifier';
import { NoticeAlert } from './notice-alert';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { POLLED_REQUEST_TIME_LIMIT_MS, provideAppHttpClient } from '../platform/request-time-limit';
import { NotificationService } from './notification.service';
import { provideEnglishTexts } from '../testing/english-texts';

const BASE = 'https://proxy.test/api/';
const GUID = '0A1B2C3D-4E5F-6789-ABCD-EF0123456789';
const URL = `${BASE}racecontent/v2/emergencymessage/${GUID}`;
/**
 * A fixed start for the fake clock, so that the delivery time of a notice can be compared exactly.
 */
const START = new Date('2024-03-07T10:00:00Z').getTime();

/** The device store as the poller sees it; reads or writes can be made to fail or hang. */
class FakeStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  hangReads = false;

  async get(key: string): Promise<unknown> {
    // A promise that never settles, like a store that gives no answer at all; this differs from
    // `failReads`, where the caller gets an error to handle.
    if (this.hangReads) return new Promise(() => undefined);
    if (this.failReads) throw new Error('read failed');
    return this.entries.get(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    // Throws before the entry is touched, so a failed write leaves the earlier value in place.
    if (this.failWrites) throw new Error('write failed');
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async forEach(visit: (value: unknown, key: string) => void): Promise<void> {
    this.entries.forEach(visit);
  }
}

/** The phone's notification service: its permission, the user's answer when asked, and failures. */
class FakeNotifier {
  readonly scheduled: LocalNotice[] = [];
  permissionState: NoticePermission = 'granted';
  /**
   * What the user replies when asked; "never" leaves the question open for good.
   */
  answer: boolean | 'never' = true;
  failSchedule = false;
  questions = 0;
  async permission(): Promise<NoticePermission> {
    return this.permissionState;
  }
  ask(): Promise<boolean> {
    this.questions++;
    if (this.answer === 'never') return new Promise(() => undefined);
    // The permission changes before the promise resolves, so a `schedule` that follows the answer
    // already finds it granted or denied.
    this.permissionState = this.answer ? 'granted' : 'denied';
    return Promise.resolve(this.answer);
  }
  async schedule(notice: LocalNotice): Promise<void> {
    // Scheduling without permission is rejected, not ignored, so the service learns that the
    // notice did not get through. Nothing is recorded in that case.
    if (this.permissionState !== 'granted' || this.failSchedule) throw new Error('not handed over');
    this.scheduled.push(notice);
  }
}

/** The in-app alert: what it showed, and whether it can show anything. */
class FakeAlert {
  readonly shown: [string | undefined, string][] = [];
  fails = false;
  async show(title: string | undefined, text: string): Promise<void> {
    // A failed alert is not recorded, so `shown` holds only what reached the screen.
    if (this.fails) throw new Error('no alert');
    this.shown.push([title, text]);
  }
}

/**
 * What the server does with a poll: a body with an optional status, 200 by default, or a
 * connection that breaks with no response.
 */
type Reply = { body: object | string | null; status?: number } | 'network error';

describe('NotificationService', () => {
  let store: FakeStore;
  let notifier: FakeNotifier;
  let alert: FakeAlert;
  let http: HttpTestingController;
  let service: NotificationService;

  beforeEach(() => {
    // The fake clock must be in place before polling starts, as timers set on the real one could
    // not be moved by the tests.
    vi.useFakeTimers();
    vi.setSystemTime(START);
    store = new FakeStore();
    notifier = new FakeNotifier();
    alert = new FakeAlert();
    TestBed.configureTestingModule({
      providers: [
        ...provideEnglishTexts(),
        provideAppHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: { PROXY_API_BASE_URL: BASE, EMERGENCY_SITE_GUID: GUID } as AppSettings,
        },
        { provide: KeyValueStore, useValue: store },
        { provide: LocalNotifier, useValue: notifier },
        { provide: NoticeAlert, useValue: alert },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(NotificationService);
  });

  afterEach(() => vi.useRealTimers());

  /** Answers the poll now waiting and lets the store's callbacks run. */
  async function answer(reply: Reply): Promise<void> {
    // `expectOne` fails when no poll is open and also when two are, so each answer checks as well
    // that polls do not overlap.
    const request = http.expectOne(URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
    if (reply === 'network error') request.error(new ProgressEvent('error'));
    else request.flush(reply.body, { status: reply.status ?? 200, statusText: 'x' });
    // Moves the clock by nothing, but lets the pending promises settle; expectations after
    // `answer` rely on it.
    await vi.advanceTimersByTimeAsync(0);
  }

  async function runPolls(replies: Reply[]): Promise<void> {
    service.pollForNotification();
    for (const [i, reply] of replies.entries()) {
      await answer(reply);
      // No minute passes after the last reply, so the caller continues right after it. Three
      // replies take two minutes of fake time, and the next poll is then still 60 s away.
      if (i < replies.length - 1) await vi.advanceTimersByTimeAsync(60000);
    }
  }

  // The parameters are capitalised to serve as the member names of the body. A left-out argument
  // leaves its member undefined. The type is `unknown` so that wrong kinds such as 42 can be
  // passed.
  const message = (Message?: unknown, Title?: unknown): Reply => ({
    body: { Title, Message, PublishedAt: 'x' },
  });
  const told = () => notifier.scheduled.map((n) => [n.title, n.body]);

  // The columns are the case, the entry stored beforehand, the replies in order, the notices
  // expected and the entry left at the end. Only the message text is compared with the stored one:
  // a new title alone tells nothing, and an empty or missing message does not clear the entry. As
  // just the latest message is kept, A, B, A is told three times.
  it.each([
    [
      'the first message ever',
      undefined,
      [message('Storm: stage neutralised', 'Weather')],
      [['Weather', 'Storm: stage neutralised']],
      'Storm: stage neutralised',
    ],
    [
      'a message already told before a restart',
      'Storm',
      [message('Storm', 'Weather')],
      [],
      'Storm',
    ],
    [
      'a message other than the stored one',
      'Storm',
      [message('Stage resumes', 'Update')],
      [['Update', 'Stage resumes']],
      'Stage resumes',
    ],
    [
      'a message over an empty stored entry',
      '',
      [message('Storm', 'Weather')],
      [['Weather', 'Storm']],
      'Storm',
    ],
    ['a reply without a message', 'Storm', [message(undefined, 'Weather')], [], 'Storm'],
    ['a reply with an empty message', undefined, [message('', 'Weather')], [], undefined],
    ['a message that is not a text', undefined, [message(42, 'Weather')], [], undefined],
    ['a message without a title', undefined, [message('Storm')], [['', 'Storm']], 'Storm'],
    [
      'the same message in every reply',
      undefined,
      [message('Storm', 'W'), message('Storm', 'W'), message('Storm', 'W')],
      [['W', 'Storm']],
      'Storm',
    ],
    [
      'a changed title with the same message',
      undefined,
      [message('Storm', 'Weather'), message('Storm', 'URGENT')],
      [['Weather', 'Storm']],
      'Storm',
    ],
    [
      'an empty message between two equal ones',
      undefined,
      [message('Storm', 'W'), message('', 'W'), message(undefined), message('Storm', 'W')],
      [['W', 'Storm']],
      'Storm',
    ],
    [
      'a message changing back',
      undefined,
      [message('A', 'W'), message('B', 'W'), message('A', 'W')],
      [
        ['W', 'A'],
        ['W', 'B'],
        ['W', 'A'],
      ],
      'A',
    ],
  ])('for %s', async (_case, stored, replies, notices, finallyStored) => {
    // Without a stored value the key stays absent, which is a different case from the empty text
    // in the table.
    if (stored !== undefined) store.entries.set('notificationMessage', stored);
    await runPolls(replies);
    expect(told()).toEqual(notices);
    expect(store.entries.get('notificationMessage')).toBe(finallyStored);
  });

  it('asks for the notice 10 s after the reply has been handled', async () => {
    service.pollForNotification();
    // The reply comes 2.5 s after the start, so the notice is due at 2.5 + 10 = 12.5 s after it. A
    // delay counted from the request would give 10 s and fail.
    await vi.advanceTimersByTimeAsync(2500);
    await answer(message('Storm', 'Weather'));
    expect(notifier.scheduled).toEqual([
      {
        title: 'Weather',
        body: 'Storm',
        at: new Date(START + 2500 + 10000),
        channel: {
          name: 'Emergency notices',
          description: "The race organisers' emergency messages",
        },
      },
    ]);
  });

  // Failed and unreadable replies are listed next to good ones because the next poll must be armed
  // in either case; otherwise one outage would end the polling.
  it.each<[string, Reply]>([
    ['a readable reply', message('Storm', 'Weather')],
    ['a reply without a message', { body: {} }],
    ['an error status', { body: { error: 'down' }, status: 503 }],
    ['no connection', 'network error'],
    ['a body that is not an object', { body: ['Storm'] }],
  ])('polls again exactly 60 s after %s, one poll at a time', async (_case, reply) => {
    service.pollForNotification();
    await answer(reply);
    await vi.advanceTimersByTimeAsync(59999);
    // At 59,999 ms nothing may be open; the next millisecond brings the poll.
    http.expectNone(URL);
    await vi.advanceTimersByTimeAsync(1);
    await answer({ body: {} });
    await vi.advanceTimersByTimeAsync(60000);
    http.expectOne(URL);
    // After the third poll has been taken, no other request may be left, which would show a second
    // chain of polls running beside the first.
    http.verify();
  });

  it('counts the minute from the reply, not from the request', async () => {
    service.pollForNotification();
    await vi.advanceTimersByTimeAsync(15000);
    await answer({ body: {} });
    // The clock now stands at 74,999 ms. Had the minute begun with the request, a poll would have
    // been open since 60,000 ms.
    await vi.advanceTimersByTimeAsync(59999);
    http.expectNone(URL);
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(URL);
  });

  it('gives up a poll whose reply never ends, polls again a minute later and tells a new message', async () => {
    service.pollForNotification();
    // Taking the request out of the open ones here lets the later `expectNone` and `expectOne` see
    // only new polls.
    const hung = http.expectOne(URL);
    await vi.advanceTimersByTimeAsync(POLLED_REQUEST_TIME_LIMIT_MS - 1);
    expect(hung.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The request is cancelled exactly at the time limit, not a millisecond earlier, and the wait
    // of 60 s starts from there.
    expect(hung.cancelled).toBe(true);

    await vi.advanceTimersByTimeAsync(59999);
    http.expectNone(URL);
    await vi.advanceTimersByTimeAsync(1);
    // The poll after the timeout is a full one: its message is told like any other.
    await answer(message('Riders hold at water point 2', 'Race notice'));
    expect(told()).toEqual([['Race notice', 'Riders hold at water point 2']]);
    await vi.advanceTimersByTimeAsync(60000);
    http.expectOne(URL);
  });

  it('arms the next poll without waiting for the stored entry', async () => {
    // The read never settles, so the message cannot be compared and is not told, yet the next
    // request must still go out after a minute.
    store.hangReads = true;
    service.pollForNotification();
    await answer(message('Storm', 'Weather'));
    await vi.advanceTimersByTimeAsync(60000);
    http.expectOne(URL);
    expect(told()).toEqual([]);
  });

  it('raises nothing when the stored entry cannot be read, and goes on polling', async () => {
    store.failReads = true;
    await runPolls([message('Storm', 'Weather')]);
    // Without the stored entry the service cannot know whether the message was told before, so it
    // stays silent for this poll.
    expect(told()).toEqual([]);
    store.failReads = false;
    await vi.advanceTimersByTimeAsync(60000);
    // The failed poll left no trace: the same message counts as new once the store can be read
    // again.
    await answer(message('Storm', 'Weather'));
    expect(told()).toEqual([['Weather', 'Storm']]);
  });

  it('tells a message again at the next poll when it could not be stored', async () => {
    // The notice is told before it is stored, so a failed write leads to a repeat at the next poll
    // and not to a lost message.
    store.failWrites = true;
    await runPolls([message('Storm', 'Weather'), message('Storm', 'Weather')]);
    expect(told()).toEqual([
      ['Weather', 'Storm'],
      ['Weather', 'Storm'],
    ]);
  });

  describe('reaching the follower', () => {
    // The switches of one case; those left out mean that the user allows, the phone accepts the
    // notice and the alert works.
    type Setup = {
      permission: NoticePermission;
      answer?: boolean | 'never';
      failSchedule?: boolean;
      alertFails?: boolean;
    };
    // The alert steps in whenever the notification cannot be relied on: refused, unavailable,
    // failing or still undecided. While undecided it does not wait for the answer, so a later
    // "yes" gives both ways. The message is stored as soon as one way has worked, and left
    // unstored when both failed, so that the next poll tries again.
    it.each<
      [string, Setup, { notified: boolean; inApp: boolean; stored: boolean; questions: number }]
    >([
      [
        'allowed → notification only',
        { permission: 'granted' },
        { notified: true, inApp: false, stored: true, questions: 0 },
      ],
      [
        'allowed but the service fails → in-app',
        { permission: 'granted', failSchedule: true },
        { notified: false, inApp: true, stored: true, questions: 0 },
      ],
      [
        'refused → in-app',
        { permission: 'denied' },
        { notified: false, inApp: true, stored: true, questions: 0 },
      ],
      [
        'no notification service → in-app',
        { permission: 'unavailable' },
        { notified: false, inApp: true, stored: true, questions: 0 },
      ],
      [
        'undecided, then allowed → asked, in-app and notification',
        { permission: 'undecided', answer: true },
        { notified: true, inApp: true, stored: true, questions: 1 },
      ],
      [
        'undecided, then refused → asked, in-app',
        { permission: 'undecided', answer: false },
        { notified: false, inApp: true, stored: true, questions: 1 },
      ],
      [
        'undecided and never answered → in-app at once',
        { permission: 'undecided', answer: 'never' },
        { notified: false, inApp: true, stored: true, questions: 1 },
      ],
      [
        'refused and no alert → shown neither way, not stored',
        { permission: 'denied', alertFails: true },
        { notified: false, inApp: false, stored: false, questions: 0 },
      ],
      [
        'allowed, service and alert fail → not stored',
        { permission: 'granted', failSchedule: true, alertFails: true },
        { notified: false, inApp: false, stored: false, questions: 0 },
      ],
    ])('%s', async (_case, setup, expected) => {
      // The fakes are read during the poll, so they are set before it runs.
      notifier.permissionState = setup.permission;
      notifier.answer = setup.answer ?? true;
      notifier.failSchedule = setup.failSchedule ?? false;
      alert.fails = setup.alertFails ?? false;
      await runPolls([message('Storm', 'Weather')]);
      expect(told().length > 0).toBe(expected.notified);
      // The alert gets the same title and text as the notification, and at most once.
      expect(alert.shown).toEqual(expected.inApp ? [['Weather', 'Storm']] : []);
      expect(store.entries.get('notificationMessage')).toBe(expected.stored ? 'Storm' : undefined);
      expect(notifier.questions).toBe(expected.questions);
    });

    it('tries a message shown neither way again at the next poll, and then only once', async () => {
      notifier.permissionState = 'denied';
      alert.fails = true;
      await runPolls([message('Storm', 'Weather')]);
      expect(store.entries.get('notificationMessage')).toBeUndefined();
      alert.fails = false;
      // Three polls in all: the first fails to show the message, the second shows and stores it,
      // and the third finds it stored and does nothing.
      await vi.advanceTimersByTimeAsync(60000);
      await answer(message('Storm', 'Weather'));
      await vi.advanceTimersByTimeAsync(60000);
      await answer(message('Storm', 'Weather'));
      expect(alert.shown).toEqual([['Weather', 'Storm']]);
      expect(store.entries.get('notificationMessage')).toBe('Storm');
    });

    it('shows a refused message in the app once, across polls and a restart', async () => {
      notifier.permissionState = 'denied';
      await runPolls([message('Storm', 'Weather'), message('Storm', 'Weather')]);
      // A second instance starts with no memory of its own but shares the fake store, as after a
      // restart of the app. The first instance's next poll is still a minute away, so the request
      // answered below belongs to the new one.
      const restarted = TestBed.runInInjectionContext(() => new NotificationService());
      restarted.pollForNotification();
      await answer(message('Storm', 'Weather'));
      expect(alert.shown).toEqual([['Weather', 'Storm']]);
    });

    it('asks about notifications only when the first notice is due, not when polling starts', async () => {
      notifier.permissionState = 'undecided';
      // None of these three replies holds a message to tell, so there is no reason yet to ask the
      // user.
      await runPolls([{ body: {} }, message('', 'W'), { body: {} }]);
      expect(notifier.questions).toBe(0);
      await vi.advanceTimersByTimeAsync(60000);
      await answer(message('Storm', 'Weather'));
      expect(notifier.questions).toBe(1);
    });

    it('does not tell a message twice while it is still being told', async () => {
      notifier.permissionState = 'granted';
      // Set by the promise inside `schedule`; the `!` tells the compiler that it will have a value
      // by the time it is called.
      let handOver!: () => void;
      notifier.schedule = (notice) => {
        notifier.scheduled.push(notice);
        // Keeps the hand-over pending, so that the second poll arrives while the first message is
        // still on its way.
        return new Promise<void>((resolve) => (handOver = resolve));
      };
      await runPolls([message('Storm', 'Weather'), message('Storm', 'Weather')]);
      expect(told()).toEqual([['Weather', 'Storm']]);
      // The store does not hold the message yet, so it cannot be what stopped the repeat: the
      // service has to remember what it is telling at the moment.
      expect(store.entries.get('notificationMessage')).toBeUndefined();
      handOver();
      await vi.advanceTimersByTimeAsync(0);
      // Storing follows the completed hand-over, not its start.
      expect(store.entries.get('notificationMessage')).toBe('Storm');
    });
  });
});
