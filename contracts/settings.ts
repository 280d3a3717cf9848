/**
 * The installation settings read by the app from settings.json beside its index.html: every key,
 * the kind of value it holds, and whether the app needs it to start. Everything that lists the
 * keys (the app's loader, the simulator's writer, the example file's test) reads this table.
 */
export const SETTINGS = {
  PROXY_API_BASE_URL: { value: 'text', required: true },
  TWITTER_URL: { value: 'text', required: true },
  TWITTER_CONSUMER_KEY: { value: 'text', required: false },
  TWITTER_CONSUMER_SECRET: { value: 'text', required: false },
  TWITTER_TOKEN: { value: 'text', required: false },
  TWITTER_TOKEN_SECRET: { value: 'text', required: false },
  TWITTER_ACCOUNT_ID: { value: 'text', required: true },
  ANALYTICS_TRACKER_ID: { value: 'text', required: false },
  EMERGENCY_SITE_GUID: { value: 'text', required: true },
  RACE_NAME: { value: 'text', required: true },
  RACE_HASHTAGS: { value: 'texts', required: false },
  RACE_SCHEDULE_URL: { value: 'text', required: true },
  RACE_LIVE_TRACKING_URL: { value: 'text', required: true },
  DEFAULT_WEATHER_IMAGE: { value: 'text', required: true },
  MAP_TILE_URL: { value: 'text', required: false },
  MAP_TILE_ATTRIBUTION: { value: 'text', required: false },
  HISTORY_URL: { value: 'text', required: false },
} as const satisfies Record<string, { value: 'text' | 'texts'; required: boolean }>;

export type SettingKey = keyof typeof SETTINGS;

/** A settings document as the app holds it once read: every key present, optional ones empty. */
export type AppSettings = {
  [K in SettingKey]: (typeof SETTINGS)[K]['value'] extends 'texts' ? string[] : string;
};

/** Every key, in the order of the table. */
export const SETTING_KEYS = Object.keys(SETTINGS) as SettingKey[];

/** Keys that must be present and non-empty for the app to start. */
export const REQUIRED_SETTINGS: readonly SettingKey[] = SETTING_KEYS.filter(
  (key) => SETTINGS[key].required,
);

/**
 * The timeline credentials. All four are needed when the app signs the timeline request itself;
 * with both secrets empty, TWITTER_URL is a timeline relay that holds them and signs, and none of
 * them is needed (nor should any be in a file every follower's phone downloads).
 */
export const SIGNING_SETTINGS: readonly SettingKey[] = [
  'TWITTER_CONSUMER_KEY',
  'TWITTER_CONSUMER_SECRET',
  'TWITTER_TOKEN',
  'TWITTER_TOKEN_SECRET',
];
