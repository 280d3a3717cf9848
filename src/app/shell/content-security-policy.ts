import type { AppSettings } from '@contracts/settings';

/** The origin of an address, or undefined for one that is empty or not absolute. */
function originOf(address: string): string | undefined {
  try {
    return address ? new URL(address).origin : undefined;
  } catch {
    return undefined;
  }
}

/** Where gtag.js sends its reports. */
const ANALYTICS_ORIGINS = [
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

/**
 * The policy that narrows where the app may connect to: its own origin, the proxy API, the
 * Twitter API and the race history service (when set) of this installation, and analytics when
 * a tracker is set. index.html carries a wider base policy; a second policy can
 * only narrow it, so this one is added once the settings are known.
 */
export function connectPolicy(settings: AppSettings): string {
  const origins = new Set<string>(["'self'"]);
  for (const address of [settings.PROXY_API_BASE_URL, settings.TWITTER_URL, settings.HISTORY_URL]) {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  }
  if (settings.ANALYTICS_TRACKER_ID) {
    for (const origin of ANALYTICS_ORIGINS) origins.add(origin);
  }
  return `connect-src ${[...origins].join(' ')}`;
}

export function applyConnectPolicy(settings: AppSettings, doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = connectPolicy(settings);
  doc.head.appendChild(meta);
}
