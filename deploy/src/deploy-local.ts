/**
 * npm run deploy:local -- --port P --proxy URL [--relay URL] [--history URL] --app DIR
 *
 * Writes the race-day cache's nginx configuration into a prefix (a temporary folder unless
 * --prefix names one) and runs Debian's nginx in the foreground with it until Ctrl-C.
 * --print writes the configuration to standard output and starts nothing.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { cacheConfig, TIMELINE_RESOURCE } from './cache-config';
import { startRaceDayCache } from './race-day-cache';

const USAGE = `Usage: npm run deploy:local -- --port P --proxy URL [--relay URL] [--history URL] --app DIR
  --port P              port to listen on
  --host ADDRESS        interface to listen on (default 127.0.0.1; 0.0.0.0 for every one)
  --proxy URL           the proxy API's base address
  --relay URL           the timeline relay's address (none: /timeline/ answers 404)
  --history URL         the history service's address (none: /history/ answers 404)
  --app DIR             the app's production build, with the installation's settings.json
  --workers N           nginx worker processes (default: one per core)
  --real-ip-from CIDR   a proxy or CDN whose X-Forwarded-For names the follower (repeatable)
  --rate-per-client N   requests a second one client address may make (default 20)
  --user "USER GROUP"   the workers' user when started as root (default www-data)
  --prefix DIR          run in DIR and keep it (default: a temporary folder, removed at exit)
  --print               print the configuration and exit`;

/**
 * Its `never` return type lets it stand on the right of `??` and in a catch: the compiler knows
 * nothing runs after it. Bad arguments end with status 2, whereas a failed start or a dead nginx
 * ends with 1.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}\n`);
  process.exit(2);
}

/**
 * Checks only the form, digits and nothing else; an absent option stays undefined so that later
 * defaults apply. Ranges are left to `cacheConfig`: `--workers 2x` fails here with the usage text,
 * while `--workers 65` becomes 65 and is refused there (1 to 64).
 */
function wholeNumber(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) fail(`--${name} must be a whole number, not ${text}`);
  return Number(text);
}

async function main(): Promise<void> {
  let values;
  try {
    // parseArgs is strict by default, so an unknown option, a missing value or a stray positional
    // argument throws and ends in `fail`.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        proxy: { type: 'string' },
        relay: { type: 'string' },
        history: { type: 'string' },
        app: { type: 'string' },
        workers: { type: 'string' },
        'real-ip-from': { type: 'string', multiple: true },
        'rate-per-client': { type: 'string' },
        user: { type: 'string' },
        prefix: { type: 'string' },
        print: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  // `??` rather than `||` keeps a port of 0, which `startRaceDayCache` takes as "pick a free one";
  // with --print, `cacheConfig` refuses 0.
  const port = wholeNumber('port', values.port) ?? fail('--port is required');
  const proxy = values.proxy ?? fail('--proxy is required');
  const appDir = resolve(values.app ?? fail('--app is required'));
  if (!existsSync(join(appDir, 'index.html')))
    fail(`--app ${appDir} holds no index.html: give the production build (npm run build)`);
  const options = {
    port,
    host: values.host,
    proxy,
    relay: values.relay,
    history: values.history,
    appDir,
    workers: wholeNumber('workers', values.workers),
    realIpFrom: values['real-ip-from'],
    followerRate: wholeNumber('rate-per-client', values['rate-per-client']),
    user: values.user,
  };

  // The prefix is only written into the text here; no folder is created. `user` also stays unset
  // unless given, because the www-data default is filled in by `startRaceDayCache`.
  if (values.print) {
    const prefix = resolve(values.prefix ?? '/var/lib/race-day-cache');
    process.stdout.write(cacheConfig({ ...options, prefix }));
    return;
  }
  if (!existsSync(join(appDir, 'settings.json')))
    process.stderr.write(
      `Warning: ${appDir} holds no settings.json; the app will show its settings error screen.\n`,
    );

  // Resolves only once nginx accepts connections. An undefined prefix must be passed on as it is:
  // that is what makes the folder temporary and has `close()` remove it.
  const cache = await startRaceDayCache({ ...options, prefix: values.prefix });
  const shown = options.host === '0.0.0.0' ? cache.url.replace('0.0.0.0', '127.0.0.1') : cache.url;
  process.stdout.write(
    [
      `Race-day cache (nginx) listening at ${shown}`,
      `  prefix ${cache.prefix} (configuration nginx.conf, logs in logs/)`,
      'Settings for the app it serves:',
      `  PROXY_API_BASE_URL  ${shown}proxy/`,
      `  TWITTER_URL         ${shown}timeline/${TIMELINE_RESOURCE}${options.relay ? '' : '  (no --relay: 404)'}`,
      `  HISTORY_URL         ${shown}${options.history ? '' : '  (no --history: 404)'}`,
      'Ctrl-C stops it.',
      '',
    ].join('\n'),
  );
  // Set before the first await in `stop`, so a second Ctrl-C does not close twice and the exit
  // handler does not report a requested shutdown as a failure.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // Must finish before the exit: it waits for nginx to end, then removes a temporary prefix.
    await cache.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // nginx ended by itself. `cache.close()` is not called, so the prefix stays and the error log
  // named in the message can still be read.
  cache.process.once('exit', (code, signal) => {
    if (stopping) return;
    process.stderr.write(`nginx stopped (${signal ?? code}); see ${cache.logs.error}\n`);
    process.exit(1);
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
