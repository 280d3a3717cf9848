/*
 * Feeds the emergency message poller reply bodies whose members have the wrong type, and checks
 * what is told, what is stored and that polling goes on. Each case runs a single poll through
 * `poll`, with a store that already holds an earlier message and a notifier that has permission. A
 * title of the wrong kind is replaced by an empty one, while a message of the wrong kind makes the
 * whole reply count for nothing.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotice, LocalNotifier } from '../platform/local-notifier';
import { JsonBody, liveStore, PROXY_BASE, TEST_SETTINGS } from '../testing/live-store';
import { NotificationService } from './notification.service';

const URL = `${PROXY_BASE}racecontent/v2/emergencymessage/${TEST_SETTINGS.EMERGENCY_SITE_GUID}`;

describe('emergency messages with members of the wrong kind', () => {
  let entries: Map<string, unknown>;
  let scheduled: LocalNotice[];

  function setUp() {
    vi.useFakeTimers();
    // A stored message that differs from those in the replies: it shows whether a reply overwrote
    // the entry or left it alone.
    entries = new Map([['notificationMessage', 'Earlier notice']]);
    scheduled = [];
    const store = {
      get: async (key: string) => entries.get(key),
      set: async (key: string, value: unknown) => void entries.set(key, value),
    };
    const notifier = {
      // With permission granted, a told message ends up in `scheduled`.
      permission: async () => 'granted',
      schedule: async (notice: LocalNotice) => void scheduled.push(notice),
    };
    const { http } = liveStore([
      { provide: KeyValueStore, useValue: store },
      { provide: LocalNotifier, useValue: notifier },
    ]);
    return { http, service: TestBed.inject(NotificationService) };
  }

  afterEach(() => vi.useRealTimers());

  /** One poll answered with `body`; then whether the next one was asked for a minute later. */
  async function poll(body: JsonBody): Promise<boolean> {
    const { http, service } = setUp();
    service.pollForNotification();
    http.expectOne(URL).flush(body);
    // Lets the promises that read the store, hand over the notice and write the store settle
    // before the minute is counted.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // `match` returns the requests open for the address without failing on none, so the result is
    // true for exactly one new poll.
    return http.match(URL).length === 1;
  }

  const told = () => scheduled.map((notice) => [notice.title, notice.body]);

  // The last column lists the expected notices as pairs of title and body.
  it.each<[string, JsonBody, string[][]]>([
    ['a Title that is a number', { Title: 404, Message: 'Course closed' }, [['', 'Course closed']]],
    [
      'a Title that is an object',
      { Title: { text: 'Alert' }, Message: 'Course closed' },
      [['', 'Course closed']],
    ],
    [
      'a Message with markup, told as the text it is',
      { Title: '<b>Alert</b>', Message: '<img src=x onerror=alert(1)>' },
      [['<b>Alert</b>', '<img src=x onerror=alert(1)>']],
    ],
  ])('tells a message with %s', async (_case, body, notices) => {
    expect(await poll(body)).toBe(true);
    expect(told()).toEqual(notices);
    // The stored text is the message as received, so the next reply can be compared with it.
    expect(entries.get('notificationMessage')).toBe(notices[0][1]);
  });

  // The title is valid wherever there is one, so it is the message or the body as a whole that
  // rules the reply out.
  it.each<[string, JsonBody]>([
    ['a Message that is a number', { Title: 'Alert', Message: 42 }],
    ['a Message that is a list', { Title: 'Alert', Message: ['Course closed'] }],
    ['a Message that is an object', { Title: 'Alert', Message: { text: 'Course closed' } }],
    ['a Message null', { Title: 'Alert', Message: null }],
    ['a Message true', { Title: 'Alert', Message: true }],
    ['a body that is a list', [{ Title: 'Alert', Message: 'Course closed' }]],
    ['a body that is a text', 'Course closed'],
    ['a body that is null', null],
  ])('tells nothing for %s, keeps the stored message and polls again', async (_case, body) => {
    expect(await poll(body)).toBe(true);
    expect(told()).toEqual([]);
    // Overwriting the entry here would make the earlier message look new when it came again.
    expect(entries.get('notificationMessage')).toBe('Earlier notice');
  });
});
