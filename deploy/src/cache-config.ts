import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import Mustache from 'mustache';
import { PROXY_DOCUMENTS } from './proxy-documents';
import { upstreamAddress } from './upstream-address';

export const TEMPLATE_PATH = resolve(import.meta.dirname, '..', 'nginx', 'race-day.conf.mustache');

/** Where Debian's nginx keeps its dynamic modules. */
export const DEBIAN_MODULES_DIR = '/usr/lib/nginx/modules';
const BROTLI_FILTER = 'ngx_http_brotli_filter_module.so';
const BROTLI_STATIC = 'ngx_http_brotli_static_module.so';

/** The timeline resource of the relay, as the app asks for it. */
export const TIMELINE_RESOURCE = '1.1/statuses/user_timeline.json';

export interface CacheOptions {
  /** Port to listen on. */
  port: number;
  /** Interface to listen on (default 127.0.0.1). */
  host?: string;
  /** Base address of the proxy API. */
  proxy: string;
  /** Base address of the timeline relay (or its timeline address); none: /timeline/ is a 404. */
  relay?: string;
  /** Base address of the history service; none: /history/ is a 404. */
  history?: string;
  /** The app's production build (the folder with index.html and the installation's settings.json). */
  appDir: string;
  /** The folder nginx runs in: configuration, logs, cache, temporary files. */
  prefix: string;
  /** Worker processes (default "auto": one per core). */
  workers?: number | 'auto';
  /** Proxies or CDN edges whose X-Forwarded-For names the follower. */
  realIpFrom?: readonly string[];
  /** Requests per second one follower address may make (default 20, bursts of 200 on top). */
  followerRate?: number;
  /** The user the workers run as, when nginx is started as root. */
  user?: string;
  /** Where nginx's dynamic modules are (default Debian's). */
  modulesDir?: string;
}

const ADDRESS = /^(?:[0-9]{1,3}(?:\.[0-9]{1,3}){3}|[0-9A-Fa-f:]+)(?:\/[0-9]{1,3})?$/;
const USER = /^[a-z_][a-z0-9_-]*(?: [a-z_][a-z0-9_-]*)?$/;
const LISTEN_HOST = /^(?:[0-9]{1,3}(?:\.[0-9]{1,3}){3}|\[[0-9A-Fa-f:]+\]|localhost)$/;
const SAFE_PATH = /^\/[A-Za-z0-9._~/+@-]*$/;

function wholeNumber(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number ${min}..${max}, not ${value}`);
  return value;
}

function safePath(name: string, path: string): string {
  const absolute = resolve(path);
  if (!isAbsolute(absolute) || !SAFE_PATH.test(absolute))
    throw new Error(`${name} ${path}: the path may hold only letters, digits and . _ ~ + @ - /`);
  return absolute;
}

/** The brotli modules Debian's packages installed, as load_module paths (none when absent). */
export function brotliModules(modulesDir = DEBIAN_MODULES_DIR): {
  filter?: string;
  static?: string;
} {
  const found = (file: string) =>
    existsSync(join(modulesDir, file)) ? join(modulesDir, file) : undefined;
  return { filter: found(BROTLI_FILTER), static: found(BROTLI_STATIC) };
}

/** limit_req rate of one request per `seconds` (nginx counts whole requests a minute at least). */
function onePer(seconds: number): string {
  return `${Math.max(1, Math.floor(60 / seconds))}r/m`;
}

/** The nginx configuration for these options, from the template. */
export function cacheConfig(options: CacheOptions): string {
  const host = options.host ?? '127.0.0.1';
  if (!LISTEN_HOST.test(host)) throw new Error(`--host must be an IP address, not ${host}`);
  const port = wholeNumber('--port', options.port, 1, 65535);
  const workers =
    options.workers === undefined || options.workers === 'auto'
      ? 'auto'
      : wholeNumber('--workers', options.workers, 1, 64);
  const followerRate = wholeNumber('--rate-per-client', options.followerRate ?? 20, 1, 10_000);
  const realIpFrom = [...(options.realIpFrom ?? [])];
  for (const address of realIpFrom)
    if (!ADDRESS.test(address))
      throw new Error(`--real-ip-from ${address}: not an address or CIDR`);
  if (options.user !== undefined && !USER.test(options.user))
    throw new Error(`--user ${options.user}: not a user name (and group)`);
  const modules = brotliModules(options.modulesDir);
  const lifetimes = [...new Set(PROXY_DOCUMENTS.map((document) => document.lifetime))];

  const view = {
    modules: [modules.filter, modules.static].filter(Boolean),
    brotli: Boolean(modules.filter),
    brotliStatic: Boolean(modules.static),
    user: options.user,
    workers,
    prefix: safePath('--prefix', options.prefix),
    appDir: safePath('--app', options.appDir),
    listen: `${host}:${port}`,
    realIpFrom,
    followerRate,
    proxy: upstreamAddress('proxy', options.proxy),
    relay: options.relay ? upstreamAddress('relay', options.relay, TIMELINE_RESOURCE) : undefined,
    history: options.history ? upstreamAddress('history', options.history) : undefined,
    lifetimes: lifetimes.map((seconds) => ({ seconds, rate: onePer(seconds) })),
    documents: PROXY_DOCUMENTS.map((document) => ({
      name: document.name,
      path: document.path,
      upstreamPath: document.upstreamPath,
      query: document.query,
      lifetime: document.lifetime,
    })),
  };
  // Every value is checked above to hold nothing nginx would read as syntax; no HTML escaping.
  return Mustache.render(
    readFileSync(TEMPLATE_PATH, 'utf8'),
    view,
    {},
    {
      escape: (text: string) => text,
    },
  );
}
