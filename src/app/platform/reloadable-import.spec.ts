/*
 * Tests how a failed module download is recognised and tried again. `failedModuleUrl` is fed error
 * messages in the wording of different engines; `reloadable` gets a mock loader and a mock
 * importer, so the tests can count which of the two served each call and with what address.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, reloadable } from './reloadable-import';

const CHUNK = 'https://app.example.org/race/chunk-AB12.js';

describe('failedModuleUrl', () => {
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    [
      'Chromium, a retried address',
      new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=2`),
      CHUNK,
    ],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    [
      'a native shell',
      new TypeError('Failed to fetch dynamically imported module: https://localhost/chunk-X.js'),
      'https://localhost/chunk-X.js',
    ],
    [
      'Safari, which names no address',
      new TypeError('Importing a module script failed.'),
      undefined,
    ],
    ['a failure that is not a download', new Error('boom'), undefined],
    ['a thrown text', 'nothing', undefined],
  ])('reads %s', (_engine, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('reloadable', () => {
  // The message names the address as Chromium does, so `failedModuleUrl` can read it back and the
  // next call goes to `importUrl` instead of the loader.
  const failed = (url = CHUNK) =>
    Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));

  it('loads through the given loader once and keeps the module', async () => {
    const load = vi.fn(async () => ({ page: 'A' }));
    const importUrl = vi.fn();
    const loader = reloadable(load, importUrl);
    await expect(loader()).resolves.toEqual({ page: 'A' });
    await expect(loader()).resolves.toEqual({ page: 'A' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl).not.toHaveBeenCalled();
  });

  // Call 1 uses the loader and fails, which stores the address. Call 2 imports it with `?retry=1`
  // and fails too; the query is cut from that message before the address is stored, so call 3 asks
  // for `?retry=2` rather than a query added to a query. Call 4 gets the kept promise and imports
  // nothing.
  it('asks for a failed address anew under a fresh query at each later call, then keeps the module', async () => {
    const load = vi.fn(() => failed());
    const importUrl = vi
      .fn<(url: string) => Promise<unknown>>()
      .mockImplementationOnce((url) => failed(url))
      .mockResolvedValueOnce({ page: 'A' });
    const loader = reloadable(load, importUrl);

    await expect(loader()).rejects.toThrow(CHUNK);
    await expect(loader()).rejects.toThrow(CHUNK);
    await expect(loader()).resolves.toEqual({ page: 'A' });
    await expect(loader()).resolves.toEqual({ page: 'A' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls.map(([url]) => url)).toEqual([
      `${CHUNK}?retry=1`,
      `${CHUNK}?retry=2`,
    ]);
  });

  // With no address to store, there is nothing to add a query to, so the second call falls back to
  // the loader.
  it('calls the loader again when the failure names no address', async () => {
    const load = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValueOnce({ page: 'A' });
    const importUrl = vi.fn();
    const loader = reloadable(load, importUrl);
    await expect(loader()).rejects.toThrow();
    await expect(loader()).resolves.toEqual({ page: 'A' });
    expect(importUrl).not.toHaveBeenCalled();
  });

  it('shares one attempt among calls made while it is under way', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `finish`, which is set as soon as the loader
    // runs.
    const load = vi.fn(() => new Promise((resolve) => (finish = resolve)));
    const loader = reloadable(load);
    const first = loader();
    const second = loader();
    finish({ page: 'A' });
    await expect(Promise.all([first, second])).resolves.toEqual([{ page: 'A' }, { page: 'A' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
