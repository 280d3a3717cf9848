/*
 * Covers the checks on a parsed settings document and the loading around them. The parser tests
 * start from one complete document and spoil a key or two, matching the message so that the right
 * setting is named. The loading tests inject a fetch function, either one that answers with a
 * fixed reply or one that stalls, and use fake timers to reach the time limit without waiting.
 */
import { SETTING_KEYS, SETTINGS } from '@contracts/settings';
import {
  loadSettings,
  parseSettings,
  SETTINGS_TIME_LIMIT_MS,
  SettingsError,
} from './settings-loader';

/**
 * Passes parseSettings as it stands. Both secrets are set, so the signing credentials are required
 * too, and spoiling one of them is an error.
 */
const complete = {
  PROXY_API_BASE_URL: 'https://proxy.example.org/api/',
  TWITTER_URL: 'https://api.example.org/1.1/statuses/user_timeline.json',
  TWITTER_CONSUMER_KEY: 'k',
  TWITTER_CONSUMER_SECRET: 's',
  TWITTER_TOKEN: 't',
  TWITTER_TOKEN_SECRET: 'ts',
  TWITTER_ACCOUNT_ID: '@race',
  EMERGENCY_SITE_GUID: 'G',
  RACE_NAME: 'The Race',
  RACE_SCHEDULE_URL: 'https://race.example.org/schedule',
  RACE_LIVE_TRACKING_URL: 'https://race.example.org/live',
  DEFAULT_WEATHER_IMAGE: 'https://race.example.org/weather.png',
};

function reply(status: number, body: string): typeof fetch {
  // Builds a new Response at each call because a body can be read only once, and one test loads
  // twice through the same function.
  return async () => new Response(body, { status });
}

/** A server that sends nothing, or only the headers and the start of the body, and then stalls. */
function stalled(part: 'no reply' | 'body'): { fetchFn: typeof fetch; aborted: () => boolean } {
  let signal: AbortSignal | undefined;
  const fetchFn = (async (_: unknown, init?: RequestInit) => {
    // Kept so that aborted() can later tell whether loadSettings gave up the request; before the
    // call it reports false.
    signal = init?.signal ?? undefined;
    // This promise never settles and ignores the abort signal, so only the loader's own timer can
    // end the wait.
    const never = new Promise<never>(() => undefined);
    if (part === 'no reply') return never;
    // The stream is never closed, so the headers arrive with status 200 but reading the JSON stays
    // pending.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) =>
        controller.enqueue(new TextEncoder().encode('{"PROXY_API_BASE_URL": ')),
    });
    return new Response(body, { status: 200 });
  }) as typeof fetch;
  return { fetchFn, aborted: () => signal?.aborted === true };
}

describe('settings', () => {
  it('fills optional keys with empty defaults', () => {
    const settings = parseSettings(complete);
    expect(settings.ANALYTICS_TRACKER_ID).toBe('');
    expect(settings.MAP_TILE_URL).toBe('');
    expect(settings.HISTORY_URL).toBe('');
    expect(settings.RACE_HASHTAGS).toEqual([]);
    expect(settings.PROXY_API_BASE_URL).toBe(complete.PROXY_API_BASE_URL);
  });

  it('starts without credentials when both secrets are empty: a relay signs', () => {
    // Empty and absent credentials are mixed on purpose: both become '' and neither switches
    // signing on.
    const relayed = {
      ...complete,
      TWITTER_CONSUMER_KEY: '',
      TWITTER_CONSUMER_SECRET: '',
      TWITTER_TOKEN: undefined,
      TWITTER_TOKEN_SECRET: undefined,
    };
    const settings = parseSettings(relayed);
    expect([
      settings.TWITTER_CONSUMER_KEY,
      settings.TWITTER_CONSUMER_SECRET,
      settings.TWITTER_TOKEN,
      settings.TWITTER_TOKEN_SECRET,
    ]).toEqual(['', '', '', '']);
  });

  it('gives every key of the settings table and no other', () => {
    // Comparing arrays also pins the order of the keys, which follows SETTING_KEYS because the
    // parser loops over that list.
    expect(Object.keys(parseSettings({ ...complete, UNKNOWN_SETTING: 'x' }))).toEqual(SETTING_KEYS);
  });

  // The type check runs before the search for missing settings, so required and optional text keys
  // give the same message. List settings are left out because theirs is worded differently.
  it.each(SETTING_KEYS.filter((key) => SETTINGS[key].value === 'text'))(
    'rejects a number as %s, naming it',
    (key) => {
      expect(() => parseSettings({ ...complete, [key]: 5 })).toThrow(
        new RegExp(`${key} in settings.json must be a text`),
      );
    },
  );

  it.each([
    ['not an object', [], /one JSON object/],
    [
      'a missing key',
      { ...complete, TWITTER_TOKEN: undefined },
      /lacks the required setting TWITTER_TOKEN\./,
    ],
    [
      'a signing set without its token secret',
      { ...complete, TWITTER_TOKEN_SECRET: '' },
      /lacks the required setting TWITTER_TOKEN_SECRET\./,
    ],
    [
      'a token secret without the consumer key',
      { ...complete, TWITTER_CONSUMER_KEY: '', TWITTER_CONSUMER_SECRET: '' },
      /lacks the required settings TWITTER_CONSUMER_KEY, TWITTER_CONSUMER_SECRET\./,
    ],
    [
      'two missing keys',
      { ...complete, RACE_NAME: '', TWITTER_URL: undefined },
      /settings TWITTER_URL, RACE_NAME/,
    ],
    [
      'a base URL without "/"',
      { ...complete, PROXY_API_BASE_URL: 'https://x.org/api' },
      /must end in "\/"/,
    ],
    [
      'a number where a text belongs',
      { ...complete, MAP_TILE_URL: 5 },
      /MAP_TILE_URL .* must be a text/,
    ],
    ['hashtags that are no list', { ...complete, RACE_HASHTAGS: '#a' }, /RACE_HASHTAGS/],
    [
      'a history address without its closing "/"',
      { ...complete, HISTORY_URL: 'https://history.example.org/api' },
      /HISTORY_URL .* must be empty \(no history\) or end in "\/"/,
    ],
  ])('rejects %s, naming the problem', (_case, document, message) => {
    // One secret is enough to demand all the credentials: with the consumer key and secret
    // emptied, the token secret 'ts' still turns signing on, and the message names the two that
    // are lacking.
    expect(() => parseSettings(document)).toThrow(message);
  });

  it.each([
    ['a missing file', reply(404, 'Not found'), /missing \(HTTP 404\)/],
    ['bad JSON', reply(200, '{"PROXY_API_BASE_URL": '), /not valid JSON/],
  ])('loading reports %s', async (_case, fetchFn, message) => {
    await expect(loadSettings(fetchFn)).rejects.toThrow(SettingsError);
    await expect(loadSettings(fetchFn)).rejects.toThrow(message);
  });

  describe('with a server that stalls', () => {
    // The fake clock must be in place before loadSettings arms its timer, or advancing it would
    // have no effect.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each(['no reply', 'body'] as const)(
      'gives up on %s at the time limit, naming the problem',
      async (part) => {
        const { fetchFn, aborted } = stalled(part);
        // The handler is attached at once, so the rejection that comes while the clock is being
        // advanced is never left unhandled.
        const outcome = loadSettings(fetchFn).catch((error: unknown) => error);
        // Stops at 19,999 ms, where the request must still be running; the next single millisecond
        // reaches the 20,000 ms limit.
        await vi.advanceTimersByTimeAsync(SETTINGS_TIME_LIMIT_MS - 1);
        expect(aborted()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const error = await outcome;
        expect(error).toBeInstanceOf(SettingsError);
        expect((error as Error).message).toBe('settings.json did not arrive within 20 s.');
        expect(aborted()).toBe(true);
      },
    );

    it('leaves no timer behind once the file has been read', async () => {
      await expect(loadSettings(reply(200, JSON.stringify(complete)))).resolves.toMatchObject({
        RACE_NAME: 'The Race',
      });
      // The losing timer of the race would otherwise stay armed for the full 20 s after a
      // successful read.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
