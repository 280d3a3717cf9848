import type { AppSettings } from '@contracts/settings';
import { loadSettings, SettingsUnreachable } from './settings-loader';

const STORAGE_KEY = 'race-follower:settings';

/** Never written to the device: a start without network needs no timeline. */
const SECRET_KEYS: readonly (keyof AppSettings)[] = [
  'TWITTER_CONSUMER_SECRET',
  'TWITTER_TOKEN_SECRET',
];

export interface StartupSettings {
  settings: AppSettings;
  /** True when settings.json could not be fetched and the copy kept on the device is used. */
  fromDevice: boolean;
}

/**
 * The settings to start with. settings.json always comes from the network; a copy of the last
 * one read, without its secrets, is kept on the device so that an app started without network
 * (from the service worker's cache) still starts and shows its offline notice.
 */
export async function startupSettings(
  load: () => Promise<AppSettings> = () => loadSettings(),
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): Promise<StartupSettings> {
  try {
    const settings = await load();
    remember(settings, storage);
    return { settings, fromDevice: false };
  } catch (error) {
    const kept = error instanceof SettingsUnreachable ? remembered(storage) : undefined;
    if (!kept) throw error;
    return { settings: kept, fromDevice: true };
  }
}

function remember(settings: AppSettings, storage: Pick<Storage, 'setItem'> | undefined): void {
  const copy: Record<string, unknown> = { ...settings };
  for (const key of SECRET_KEYS) copy[key] = '';
  try {
    storage?.setItem(STORAGE_KEY, JSON.stringify(copy));
  } catch {
    // Storage full or refused: the app then needs the network to start, as before.
  }
}

function remembered(storage: Pick<Storage, 'getItem'> | undefined): AppSettings | undefined {
  try {
    const copy: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null');
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy)
      ? (copy as AppSettings)
      : undefined;
  } catch {
    return undefined;
  }
}
