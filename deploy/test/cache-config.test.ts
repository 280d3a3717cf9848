/*
 * Checks cacheConfig from two sides: option sets that should work are written to a file and parsed
 * by a real nginx, and malformed ones must make cacheConfig throw. Each case spreads its own
 * options over BASE, so a case shows just what differs from the plain setup. The cases share one
 * temporary prefix folder and overwrite the same nginx.conf in it, so they must run one after
 * another.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { brotliModules, cacheConfig, CacheOptions } from '../src/cache-config';
import { findNginx } from '../src/race-day-cache';

const prefix = mkdtempSync(join(tmpdir(), 'race-day-config-'));
// nginx does not create a missing log folder, and the -e option below puts the error log in this
// one.
mkdirSync(join(prefix, 'logs'));
mkdirSync(join(prefix, 'temp'));

/**
 * Sets no modulesDir, so a configuration made from BASE alone uses the default place for modules.
 * The last brotli check relies on that.
 */
const BASE: CacheOptions = {
  port: 8080,
  proxy: 'http://127.0.0.1:8787/',
  appDir: prefix,
  prefix,
};

afterAll(() => rmSync(prefix, { recursive: true, force: true }));

describe('the nginx configuration', () => {
  it.each<[string, Partial<CacheOptions>]>([
    ['the proxy API alone', {}],
    [
      'the relay and the history service',
      { relay: 'http://127.0.0.1:8790/', history: 'http://127.0.0.1:8800/' },
    ],
    [
      'HTTPS upstreams under a path',
      {
        proxy: 'https://127.0.0.1:8443/v2/',
        relay: 'https://localhost/timeline/1.1/statuses/user_timeline.json',
      },
    ],
    [
      'a CDN in front',
      {
        realIpFrom: ['203.0.113.0/24', '2001:db8::/32'],
        host: '0.0.0.0',
        workers: 4,
        followerRate: 50,
      },
    ],
  ])('is one nginx accepts, for %s', (_, options) => {
    const config = cacheConfig({ ...BASE, ...options });
    const file = join(prefix, 'nginx.conf');
    writeFileSync(file, config);
    // nginx -t parses and checks the whole configuration, modules included, and starts nothing.
    const output = execFileSync(
      findNginx(),
      ['-t', '-p', prefix, '-c', file, '-e', join(prefix, 'logs', 'error.log')],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // This is standard output alone: nginx -t reports on standard error, and a rejected
    // configuration exits with a code that makes execFileSync throw before this line.
    expect(output).toBe('');
  });

  it('loads the brotli modules exactly where they are installed', () => {
    const modules = mkdtempSync(join(tmpdir(), 'race-day-modules-'));
    try {
      expect(cacheConfig({ ...BASE, modulesDir: modules })).not.toMatch(/load_module|brotli/);
      // An empty file is enough, because this configuration is compared as text and not loaded by
      // nginx.
      writeFileSync(join(modules, 'ngx_http_brotli_filter_module.so'), '');
      const config = cacheConfig({ ...BASE, modulesDir: modules });
      expect(config).toContain(`load_module ${modules}/ngx_http_brotli_filter_module.so;`);
      expect(config).toMatch(/^\s*brotli on;/m);
      // The folder holds the filter module but no static one, and nginx refuses a directive whose
      // module is not loaded.
      expect(config).not.toContain('brotli_static');
    } finally {
      rmSync(modules, { recursive: true, force: true });
    }
    // Holds on machines with and without the modules: what brotliModules finds must agree with
    // what the configuration turns on.
    expect(Boolean(brotliModules().filter)).toBe(cacheConfig(BASE).includes('brotli on;'));
  });

  // The pattern ties each refusal to its own option or reason, so a throw for something else does
  // not pass. In the two path cases the URL parser turns the blank into %20 and { into %7B, and
  // the path rule allows no percent sign.
  it.each<[string, Partial<CacheOptions>, RegExp]>([
    [
      'a directive smuggled into the proxy path',
      { proxy: 'http://127.0.0.1/;return 200 x;/' },
      /--proxy .*path/,
    ],
    ['a block opened in the relay path', { relay: 'http://127.0.0.1/{' }, /--relay .*path/],
    ['a query on the proxy address', { proxy: 'http://127.0.0.1/?a=1' }, /no query/],
    ['a password in the history address', { history: 'http://u:p@127.0.0.1/' }, /no user name/],
    ['another scheme', { proxy: 'file:///etc/passwd' }, /only http/],
    ['a listen address that is no address', { host: '0.0.0.0; evil' }, /--host/],
    [
      'a forwarded-for source that is no address',
      { realIpFrom: ['all; allow all'] },
      /--real-ip-from/,
    ],
    ['an app folder with a blank in its name', { appDir: '/srv/race app' }, /--app/],
    ['a port out of range', { port: 70000 }, /--port/],
  ])('refuses %s', (_, options, message) => {
    expect(() => cacheConfig({ ...BASE, ...options })).toThrow(message);
  });
});
