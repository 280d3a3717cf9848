/*
 * Checks how start-up decides between a fetched settings.json and the copy kept on the device. The
 * first group pins how loadSettings classifies failures, because startupSettings falls back to the
 * copy only for SettingsUnreachable. The second group passes its own loaders and a Map-backed
 * storage to startupSettings, running one successful start first wherever a test needs a copy to
 * be present.
 */
import type { AppSettings } from '@contracts/settings';
import { startupSettings } from './remembered-settings';
import { loadSettings, SettingsError, SettingsUnreachable } from './settings-loader';

const settings = {
  PROXY_API_BASE_URL: 'https://proxy.example.org/api/',
  TWITTER_CONSUMER_SECRET: 'consumer-secret',
  TWITTER_TOKEN_SECRET: 'token-secret',
  TWITTER_CONSUMER_KEY: 'key',
  RACE_NAME: 'The Race',
  RACE_HASHTAGS: ['#race'],
} as unknown as AppSettings;

/**
 * Exposes the Map itself so that tests can inspect the stored text or plant a damaged entry. An
 * absent key gives null, as in web storage.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('loadSettings without network', () => {
  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch'))],
    ["a service worker's gateway timeout", async () => new Response(null, { status: 504 })],
  ])('reports %s as settings.json unreachable', async (_case, fetchFn) => {
    // The two cases take different paths: the rejected fetch is caught, while the 504 is an
    // ordinary reply recognised by its status.
    await expect(loadSettings(fetchFn)).rejects.toBeInstanceOf(SettingsUnreachable);
  });

  it('reports a missing file as missing, not as unreachable', async () => {
    const failure = await loadSettings(async () => new Response('', { status: 404 })).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(SettingsError);
    // SettingsUnreachable extends SettingsError, so the check above would pass for either class;
    // this one tells them apart.
    expect(failure).not.toBeInstanceOf(SettingsUnreachable);
  });
});

describe('startupSettings', () => {
  it('starts with settings.json when it arrives, and keeps a copy without the secrets', async () => {
    const storage = memoryStorage();
    await expect(startupSettings(async () => settings, storage)).resolves.toEqual({
      settings,
      fromDevice: false,
    });
    // Joining all stored values finds a leaked secret under whatever key it was written.
    const kept = [...storage.items.values()].join();
    expect(kept).toContain('https://proxy.example.org/api/');
    expect(kept).not.toContain('consumer-secret');
    expect(kept).not.toContain('token-secret');
  });

  it('starts with the kept copy when settings.json cannot be fetched', async () => {
    const storage = memoryStorage();
    await startupSettings(async () => settings, storage);
    const started = await startupSettings(
      () => Promise.reject(new SettingsUnreachable('settings.json could not be read.')),
      storage,
    );
    expect(started.fromDevice).toBe(true);
    expect(started.settings.PROXY_API_BASE_URL).toBe('https://proxy.example.org/api/');
    expect(started.settings.RACE_HASHTAGS).toEqual(['#race']);
    // Secrets are blanked before storing, not removed, so the key still holds a text.
    expect(started.settings.TWITTER_TOKEN_SECRET).toBe('');
  });

  it.each([
    [
      'a missing or broken file',
      new SettingsError('settings.json is missing (HTTP 404). Place it beside index.html.'),
      true,
    ],
    [
      'no network and no copy kept',
      new SettingsUnreachable('settings.json could not be read.'),
      false,
    ],
  ])('still fails for %s', async (_case, failure, keptBefore) => {
    const storage = memoryStorage();
    // With a copy present, the first case shows that a broken file is still reported and not
    // hidden by falling back.
    if (keptBefore) await startupSettings(async () => settings, storage);
    await expect(startupSettings(() => Promise.reject(failure), storage)).rejects.toBe(failure);
  });

  it('fails as before when the kept copy is unreadable', async () => {
    const storage = memoryStorage();
    // JSON.parse throws on this text; that error is swallowed and the loader's own failure object
    // is rethrown.
    storage.items.set('race-follower:settings', '{broken');
    const failure = new SettingsUnreachable('settings.json could not be read.');
    await expect(startupSettings(() => Promise.reject(failure), storage)).rejects.toBe(failure);
  });
});
