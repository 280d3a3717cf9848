/*
 * Builds the settings object that points the app at a running simulator, combining addresses
 * derived from `baseUrl` with credentials and race details from the resolved options.
 */
import type { AppSettings } from '../../contracts/settings';
import { resolveOptions, SimulatorOptions } from './options';
import { PublicUrls } from './public-urls';

/** What the map credits for the simulator's tiles. */
export const TILE_ATTRIBUTION = 'Simulated terrain';

/** The app's settings.json for a simulator at `baseUrl` (ending in "/"). */
export function simulatorSettings(baseUrl: string, options: SimulatorOptions = {}): AppSettings {
  // Resolving fills in defaults and throws on invalid options. The 0 is only a fallback port, and
  // the port is not used in the result.
  const o = resolveOptions(options, 0);
  // Addresses follow the `baseUrl` argument; a `publicBaseUrl` in the options is checked but not
  // used here.
  const urls = new PublicUrls(baseUrl);
  return {
    PROXY_API_BASE_URL: urls.base,
    TWITTER_URL: urls.timeline(),
    TWITTER_CONSUMER_KEY: o.consumerKey,
    TWITTER_CONSUMER_SECRET: o.consumerSecret,
    TWITTER_TOKEN: o.token,
    TWITTER_TOKEN_SECRET: o.tokenSecret,
    TWITTER_ACCOUNT_ID: o.account,
    ANALYTICS_TRACKER_ID: '',
    EMERGENCY_SITE_GUID: o.siteGuid,
    RACE_NAME: o.raceName,
    RACE_HASHTAGS: [...o.hashtags],
    RACE_SCHEDULE_URL: urls.page('schedule'),
    RACE_LIVE_TRACKING_URL: urls.page('live-tracking'),
    DEFAULT_WEATHER_IMAGE: urls.weather('partly-cloudy'),
    MAP_TILE_URL: urls.tiles(),
    MAP_TILE_ATTRIBUTION: TILE_ATTRIBUTION,
    HISTORY_URL: '',
  };
}
