import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, BrowserContext, BrowserContextOptions, chromium } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. No browser is ever downloaded. */
export function findChromium(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: LAUNCH_ARGS });
}

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-GB',
  timezoneId: 'Africa/Johannesburg',
  colorScheme: 'light',
};

/**
 * A phone context with a profile on disk, as a browser the follower installs the app from has
 * (Chromium never offers to install from an incognito-like context), optionally opened as an
 * installed app's window. Closing it deletes the profile.
 */
export async function persistentPhoneContext(
  appUrl: string,
  options: { appWindow?: boolean } = {},
): Promise<BrowserContext> {
  const profile = await mkdtemp(join(tmpdir(), 'race-follower-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    // Chromium's mobile emulation reports every window as a browser tab (display-mode: browser).
    isMobile: !options.appWindow,
    executablePath: findChromium(),
    headless: true,
    // An app window (--app) is what an installed web app opens in: display-mode standalone.
    args: options.appWindow ? [...LAUNCH_ARGS, `--app=${appUrl}`] : LAUNCH_ARGS,
  });
  context.on(
    'close',
    () => void rm(profile, { recursive: true, force: true, maxRetries: 5 }).catch(() => undefined),
  );
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  return context;
}

/**
 * What differs between the followers' phones: screen size, the system's light or dark setting
 * and its language and region (en-GB unless told), which the browser reports as
 * `navigator.language` and formats dates and numbers in.
 */
export interface PhoneScreen {
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  locale?: string;
}

/** A phone-sized, touch-enabled context like the one followers use (390×844, light, unless told). */
export async function phoneContext(
  browser: Browser,
  appUrl: string,
  options: Pick<BrowserContextOptions, 'serviceWorkers'> & PhoneScreen = {},
): Promise<BrowserContext> {
  const { viewport, colorScheme, locale, ...rest } = options;
  const context = await browser.newContext({
    ...rest,
    ...PHONE,
    viewport: viewport ?? PHONE.viewport,
    colorScheme: colorScheme ?? 'light',
    locale: locale ?? PHONE.locale,
  });
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  return context;
}
