import { AppSettings, REQUIRED_SETTINGS, SIGNING_SETTINGS } from '@contracts/settings';

/** A settings file that is missing, unreadable or incomplete. The message names the problem. */
export class SettingsError extends Error {}

const TEXT_KEYS: readonly (keyof AppSettings)[] = [
  'PROXY_API_BASE_URL',
  'TWITTER_URL',
  'TWITTER_CONSUMER_KEY',
  'TWITTER_CONSUMER_SECRET',
  'TWITTER_TOKEN',
  'TWITTER_TOKEN_SECRET',
  'TWITTER_ACCOUNT_ID',
  'ANALYTICS_TRACKER_ID',
  'EMERGENCY_SITE_GUID',
  'RACE_NAME',
  'RACE_SCHEDULE_URL',
  'RACE_LIVE_TRACKING_URL',
  'DEFAULT_WEATHER_IMAGE',
  'MAP_TILE_URL',
  'MAP_TILE_ATTRIBUTION',
];

/** Checks a parsed settings document and fills the optional keys with their empty defaults. */
export function parseSettings(document: unknown): AppSettings {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new SettingsError('settings.json must hold one JSON object of settings.');
  }
  const raw = document as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    if (raw[key] !== undefined && typeof raw[key] !== 'string') {
      throw new SettingsError(`The setting ${key} in settings.json must be a text.`);
    }
  }
  const given = (key: keyof AppSettings) => typeof raw[key] === 'string' && raw[key] !== '';
  // With either secret set the app signs the timeline request, and needs all four credentials.
  const signs = given('TWITTER_CONSUMER_SECRET') || given('TWITTER_TOKEN_SECRET');
  const required = signs ? [...REQUIRED_SETTINGS, ...SIGNING_SETTINGS] : REQUIRED_SETTINGS;
  const missing = required.filter((key) => !given(key));
  if (missing.length > 0) {
    throw new SettingsError(`settings.json lacks the required setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}.`);
  }
  const baseUrl = raw['PROXY_API_BASE_URL'] as string;
  if (!baseUrl.endsWith('/')) {
    throw new SettingsError('The setting PROXY_API_BASE_URL in settings.json must end in "/".');
  }
  const hashtags = raw['RACE_HASHTAGS'] ?? [];
  if (!Array.isArray(hashtags) || hashtags.some((tag) => typeof tag !== 'string')) {
    throw new SettingsError('The setting RACE_HASHTAGS in settings.json must be a list of texts.');
  }
  const settings = { RACE_HASHTAGS: hashtags } as Partial<AppSettings> as Record<string, unknown>;
  for (const key of TEXT_KEYS) settings[key] = (raw[key] as string | undefined) ?? '';
  return settings as unknown as AppSettings;
}

/** Reads settings.json beside index.html, bypassing every cache. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchFn('settings.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError('settings.json could not be read.');
  }
  if (!response.ok) {
    throw new SettingsError(`settings.json is missing (HTTP ${response.status}). Place it beside index.html.`);
  }
  let document: unknown;
  try {
    document = await response.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON.');
  }
  return parseSettings(document);
}

/** Replaces the page with a plain error screen; used when the app cannot start. */
export function showStartupError(message: string, doc: Document = document): void {
  const screen = doc.createElement('main');
  screen.setAttribute('role', 'alert');
  screen.className = 'startup-error';
  const heading = doc.createElement('h1');
  heading.textContent = 'The app cannot start';
  const detail = doc.createElement('p');
  detail.textContent = message;
  screen.append(heading, detail);
  doc.body.replaceChildren(screen);
}
