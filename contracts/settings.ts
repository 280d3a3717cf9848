/** The installation settings read by the app from settings.json beside its index.html. */
export interface AppSettings {
  PROXY_API_BASE_URL: string;
  TWITTER_URL: string;
  TWITTER_CONSUMER_KEY: string;
  TWITTER_CONSUMER_SECRET: string;
  TWITTER_TOKEN: string;
  TWITTER_TOKEN_SECRET: string;
  TWITTER_ACCOUNT_ID: string;
  ANALYTICS_TRACKER_ID: string;
  EMERGENCY_SITE_GUID: string;
  RACE_NAME: string;
  RACE_HASHTAGS: string[];
  RACE_SCHEDULE_URL: string;
  RACE_LIVE_TRACKING_URL: string;
  DEFAULT_WEATHER_IMAGE: string;
  MAP_TILE_URL: string;
  MAP_TILE_ATTRIBUTION: string;
}

/** Keys that must be present and non-empty for the app to start. */
export const REQUIRED_SETTINGS: readonly (keyof AppSettings)[] = [
  'PROXY_API_BASE_URL',
  'TWITTER_URL',
  'TWITTER_ACCOUNT_ID',
  'EMERGENCY_SITE_GUID',
  'RACE_NAME',
  'RACE_SCHEDULE_URL',
  'RACE_LIVE_TRACKING_URL',
  'DEFAULT_WEATHER_IMAGE',
];

/**
 * The timeline credentials. All four are needed when the app signs the timeline request itself;
 * with both secrets empty, TWITTER_URL is a timeline relay that holds them and signs, and none of
 * them is needed (nor should any be in a file every follower's phone downloads).
 */
export const SIGNING_SETTINGS: readonly (keyof AppSettings)[] = [
  'TWITTER_CONSUMER_KEY',
  'TWITTER_CONSUMER_SECRET',
  'TWITTER_TOKEN',
  'TWITTER_TOKEN_SECRET',
];
