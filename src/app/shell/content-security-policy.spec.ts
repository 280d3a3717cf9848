/*
 * Checks the text of the connection policy built from the settings: which origins it lists, in
 * which order, and which settings add to it. Only the pure function is tested; nothing is put into
 * a document.
 */
import type { AppSettings } from '@contracts/settings';
import { connectPolicy } from './content-security-policy';

describe('connect policy', () => {
  // Paths are cut to the origin, as with '/api/' in the first case. In the second, both addresses
  // share one origin, port included, and it is listed once. In the third, an address that cannot
  // be parsed is dropped without an error and the rest of the policy stands.
  it.each([
    [
      'proxy and Twitter on their own hosts',
      'https://proxy.race.org/api/',
      'https://api.twitter.com/1.1/statuses/user_timeline.json',
      "connect-src 'self' https://proxy.race.org https://api.twitter.com",
    ],
    [
      'both on one simulator',
      'http://127.0.0.1:8787/',
      'http://127.0.0.1:8787/1.1/statuses/user_timeline.json',
      "connect-src 'self' http://127.0.0.1:8787",
    ],
    [
      'an unreadable Twitter address',
      'https://proxy.race.org/api/',
      'not a url',
      "connect-src 'self' https://proxy.race.org",
    ],
  ])('allows only %s', (_case, proxy, twitter, policy) => {
    expect(connectPolicy({ PROXY_API_BASE_URL: proxy, TWITTER_URL: twitter } as AppSettings)).toBe(
      policy,
    );
  });

  it('adds the history service’s origin only when one is set', () => {
    const settings = {
      PROXY_API_BASE_URL: 'https://p.org/',
      TWITTER_URL: 'https://t.org/x',
      HISTORY_URL: 'https://history.race.org/',
    } as AppSettings;
    // The whole string is compared, so the order counts: own origin, proxy, Twitter, then history,
    // as the function adds them to its set.
    expect(connectPolicy(settings)).toBe(
      "connect-src 'self' https://p.org https://t.org https://history.race.org",
    );
    expect(connectPolicy({ ...settings, HISTORY_URL: '' })).toBe(
      "connect-src 'self' https://p.org https://t.org",
    );
  });

  it('adds the analytics endpoints only when a tracker is set', () => {
    // `HISTORY_URL` is left out and the cast hides that; the function treats the missing address
    // like an empty one.
    const settings = {
      PROXY_API_BASE_URL: 'https://p.org/',
      TWITTER_URL: 'https://t.org/x',
      ANALYTICS_TRACKER_ID: 'G-1',
    } as AppSettings;
    expect(connectPolicy(settings)).toContain('https://*.google-analytics.com');
    expect(connectPolicy({ ...settings, ANALYTICS_TRACKER_ID: '' })).not.toContain('google');
  });
});
