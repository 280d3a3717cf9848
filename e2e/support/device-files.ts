import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { AppSettings } from '../../contracts/settings';
import { BUILT_APP_DIR } from '../../scripts/static-app-server';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * Serves the app's own files (and its settings) from the build folder instead of the network,
 * as the phone's installed copy would, so the app can start while the device is offline.
 * Requests to the race server still go to the network. Returns a function that stops it.
 */
export async function serveAppFromDevice(
  page: Page,
  context: BrowserContext,
  appUrl: string,
  settings: AppSettings,
): Promise<() => Promise<void>> {
  const origin = new URL(appUrl).origin;
  // Pages not served over the network count as public; let this one reach the loopback simulator.
  await context.grantPermissions(['local-network-access'], { origin });
  const matches = (url: URL) => url.origin === origin;
  const handler = async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/settings.json') return route.fulfill({ json: settings });
    const file = normalize(path === '/' ? 'index.html' : path.slice(1));
    if (file.startsWith('..')) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(join(BUILT_APP_DIR, file));
      return route.fulfill({
        body,
        contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      return route.fulfill({ status: 404 });
    }
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}
