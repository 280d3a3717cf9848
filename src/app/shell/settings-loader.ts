import {
  AppSettings,
  REQUIRED_SETTINGS,
  SETTING_KEYS,
  SETTINGS,
  SIGNING_SETTINGS,
} from '@contracts/settings';

/** A settings file that is missing, unreadable or incomplete. The message names the problem. */
export class SettingsError extends Error {}

/** settings.json did not arrive at all: the device is offline or the server unreachable. */
export class SettingsUnreachable extends SettingsError {}

/** Checks a parsed settings document and fills the optional keys with their empty defaults. */
export function parseSettings(document: unknown): AppSettings {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new SettingsError('settings.json must hold one JSON object of settings.');
  }
  const raw = document as Record<string, unknown>;
  const settings: Record<string, string | string[]> = {};
  for (const key of SETTING_KEYS) {
    const value = raw[key];
    if (SETTINGS[key].value === 'texts') {
      const list = value ?? [];
      if (!Array.isArray(list) || list.some((item) => typeof item !== 'string')) {
        throw new SettingsError(`The setting ${key} in settings.json must be a list of texts.`);
      }
      settings[key] = list;
    } else {
      if (value !== undefined && typeof value !== 'string') {
        throw new SettingsError(`The setting ${key} in settings.json must be a text.`);
      }
      settings[key] = value ?? '';
    }
  }
  // With either secret set the app signs the timeline request, and needs all four credentials.
  const signs =
    settings['TWITTER_CONSUMER_SECRET'] !== '' || settings['TWITTER_TOKEN_SECRET'] !== '';
  const required = signs ? [...REQUIRED_SETTINGS, ...SIGNING_SETTINGS] : REQUIRED_SETTINGS;
  const missing = required.filter((key) => settings[key] === '');
  if (missing.length > 0) {
    throw new SettingsError(
      `settings.json lacks the required setting${missing.length > 1 ? 's' : ''} ${missing.join(', ')}.`,
    );
  }
  if (!(settings['PROXY_API_BASE_URL'] as string).endsWith('/')) {
    throw new SettingsError('The setting PROXY_API_BASE_URL in settings.json must end in "/".');
  }
  const history = settings['HISTORY_URL'] as string;
  if (history !== '' && !history.endsWith('/')) {
    throw new SettingsError(
      'The setting HISTORY_URL in settings.json must be empty (no history) or end in "/".',
    );
  }
  return settings as unknown as AppSettings;
}

/** How long start-up waits for settings.json before showing the error screen. */
export const SETTINGS_TIME_LIMIT_MS = 20_000;

/**
 * Reads settings.json beside index.html, bypassing every cache. A file that has not fully
 * arrived within the time limit is given up, so that a stalled server shows the error screen
 * rather than a blank page for good.
 */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const aborter = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new SettingsError(
          `settings.json did not arrive within ${SETTINGS_TIME_LIMIT_MS / 1000} s.`,
        ),
      );
      aborter.abort();
    }, SETTINGS_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([readSettings(fetchFn, aborter.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function readSettings(fetchFn: typeof fetch, signal: AbortSignal): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchFn('settings.json', { cache: 'no-store', signal });
  } catch {
    throw new SettingsUnreachable('settings.json could not be read.');
  }
  // What a service worker answers for a request it could not pass on to the network.
  if (response.status === 504) throw new SettingsUnreachable('settings.json could not be read.');
  if (!response.ok) {
    throw new SettingsError(
      `settings.json is missing (HTTP ${response.status}). Place it beside index.html.`,
    );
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
