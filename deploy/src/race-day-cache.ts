import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { cacheConfig, CacheOptions } from './cache-config';

export const NGINX_MISSING =
  "Debian's nginx is not installed: apt-get install nginx " +
  '(and libnginx-mod-http-brotli-filter libnginx-mod-http-brotli-static for brotli), ' +
  'or set NGINX_PATH to an nginx binary.';

/** nginx from the NGINX_PATH setting, else the one on PATH, else Debian's /usr/sbin/nginx. */
export function findNginx(): string {
  const configured = process.env['NGINX_PATH'];
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`NGINX_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  try {
    const path = execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim();
    if (path) return path;
  } catch {
    // not on PATH
  }
  if (existsSync('/usr/sbin/nginx')) return '/usr/sbin/nginx';
  throw new Error(NGINX_MISSING);
}

/** The user workers run as when nginx starts as root: Debian's web server user, else nobody. */
function workerUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const names = (file: string) =>
    existsSync(file)
      ? readFileSync(file, 'utf8')
          .split('\n')
          .map((line) => line.split(':')[0])
      : [];
  if (names('/etc/passwd').includes('www-data') && names('/etc/group').includes('www-data'))
    return 'www-data www-data';
  return 'nobody nogroup';
}

export type RaceDayCacheOptions = Omit<CacheOptions, 'prefix' | 'port'> & {
  /** Port to listen on; 0 (the default) picks a free one. */
  port?: number;
  /** Run in this folder and keep it; default: a new temporary folder, removed at close. */
  prefix?: string;
};

export interface RunningCache {
  /** The cache's address, ending in "/": the app, /proxy/, /timeline/ and /history/. */
  url: string;
  port: number;
  prefix: string;
  /** The written configuration. */
  config: string;
  logs: { access: string; upstream: string; error: string };
  /** The nginx master process. */
  process: ChildProcess;
  close(): Promise<void>;
}

/** A port that was free a moment ago. */
export async function freePort(host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host, port }, () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

const sleep = (ms: number) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((done) => child.once('exit', () => done()));
}

/** Stops nginx (fast shutdown), and kills it when it takes longer than a few seconds. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const gone = await Promise.race([exited(child).then(() => true), sleep(5000).then(() => false)]);
  if (!gone) {
    child.kill('SIGKILL');
    await exited(child);
  }
}

/**
 * Writes the configuration into the prefix and runs nginx in the foreground with it (never the
 * system's service), until `close()`. Resolves once nginx accepts connections.
 */
export async function startRaceDayCache(options: RaceDayCacheOptions): Promise<RunningCache> {
  const nginx = findNginx();
  const host = options.host ?? '127.0.0.1';
  const ownPrefix = options.prefix === undefined;
  const prefix = options.prefix
    ? resolve(options.prefix)
    : await mkdtemp(join(tmpdir(), 'race-day-cache-'));
  await mkdir(prefix, { recursive: true });
  // Workers of a root master run as another user: they must reach the cache and temp folders.
  await chmod(prefix, 0o755);
  await mkdir(join(prefix, 'logs'), { recursive: true });
  await mkdir(join(prefix, 'temp'), { recursive: true });
  const logs = {
    access: join(prefix, 'logs', 'access.log'),
    upstream: join(prefix, 'logs', 'upstream.log'),
    error: join(prefix, 'logs', 'error.log'),
  };

  const attempts = options.port ? 1 : 5;
  for (let attempt = 1; ; attempt++) {
    const port = options.port || (await freePort(host));
    const config = cacheConfig({ ...options, user: options.user ?? workerUser(), prefix, port });
    const configPath = join(prefix, 'nginx.conf');
    await writeFile(configPath, config);
    const child = spawn(
      nginx,
      ['-p', prefix, '-c', configPath, '-e', logs.error, '-g', 'daemon off;'],
      {
        stdio: ['ignore', 'inherit', 'pipe'],
      },
    );
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const spawnFailure = new Promise<Error>((done) => child.once('error', done));
    const started = Date.now();
    let failure: string | undefined;
    for (;;) {
      const outcome = await Promise.race([
        spawnFailure.then((error) => `could not start ${nginx}: ${error.message}`),
        exited(child).then(() => `nginx exited: ${stderr.trim() || readTail(logs.error)}`),
        accepts(host, port).then((ok) => (ok ? 'ready' : undefined)),
      ]);
      if (outcome === 'ready') break;
      if (outcome) {
        failure = outcome;
        break;
      }
      if (Date.now() - started > 10_000) {
        failure = `nginx did not accept connections on ${host}:${port} within 10 s`;
        await stop(child);
        break;
      }
      await sleep(50);
    }
    if (!failure) {
      const url = `http://${host}:${port}/`;
      const release = () => void child.kill('SIGTERM');
      process.once('exit', release);
      return {
        url,
        port,
        prefix,
        config,
        logs,
        process: child,
        close: async () => {
          process.off('exit', release);
          await stop(child);
          if (ownPrefix) await rm(prefix, { recursive: true, force: true, maxRetries: 3 });
        },
      };
    }
    const portTaken = /Address already in use/.test(failure);
    if (!portTaken || attempt >= attempts) {
      if (ownPrefix) await rm(prefix, { recursive: true, force: true, maxRetries: 3 });
      throw new Error(failure);
    }
  }
}

function readTail(path: string): string {
  if (!existsSync(path)) return '';
  return readFileSync(path, 'utf8').trim().split('\n').slice(-5).join('\n');
}
