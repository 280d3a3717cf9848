/*
 * Runs `npm start` as a real child process, once for each way of stopping it, and checks that its
 * ports close and its processes end. A run picks four ports, waits until all of them accept
 * connections, and records the process tree before it sends the signal, because the parent links
 * that reveal the tree are lost as processes exit. The module variables `npm` and `started` hand
 * that record to `afterEach`, which kills what is still alive. Reading /proc ties the test to
 * Linux.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** ng serve builds the app before it listens: slow on a busy machine. */
const START_TIMEOUT_MS = 240_000;

/**
 * Listening on port 0 makes the system choose an unused port. The number is read before closing,
 * since a closed server has no address, and the close is awaited so that the started program can
 * bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  await new Promise((closed) => server.close(closed));
  return port;
}

/**
 * A refused connection resolves to false instead of rejecting, so one probe serves both the wait
 * for open ports and the check for closed ones.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      answer(true);
    });
    socket.once('error', () => answer(false));
  });
}

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Every process below `root`, by the parent ids in /proc. */
function descendants(root: number): number[] {
  const parentOf = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // For `42 (a b) S 7 …` the slice leaves `S 7 …`, whose second field is the parent id 7.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // pid (command) state ppid …: the command may hold blanks and parentheses.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parentOf.set(Number(entry), ppid);
    } catch {
      // ended while being read
    }
  }
  const found: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parentOf) {
      if (parent === pid) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return found;
}

let npm: ChildProcess | undefined;
let started: number[] = [];
afterEach(() => {
  // Whatever a failed run left behind.
  for (const pid of [...started, npm?.pid ?? 0]) {
    // A pid of 0 stands for an npm that was never spawned; it must be skipped, because kill(0)
    // would signal the test's own process group.
    if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
  }
  npm = undefined;
  started = [];
});

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm', (npmPid: number) => process.kill(npmPid, 'SIGTERM'), 'SIGTERM'],
    // The terminal signals its foreground process group: npm and what it runs.
    ['Ctrl-C', (npmPid: number) => process.kill(-npmPid, 'SIGINT'), 'SIGINT'],
  ])(
    'stopped by %s, leaves no port open and no process running',
    async (_case, stop, signal) => {
      const ports = {
        SIMULATOR_PORT: await freePort(),
        RELAY_PORT: await freePort(),
        HISTORY_PORT: await freePort(),
        APP_PORT: await freePort(),
      };
      const historyDatabase = join(mkdtempSync(join(tmpdir(), 'start-test-')), 'history.db');
      let output = '';
      npm = spawn('npm', ['start'], {
        cwd: resolve(import.meta.dirname, '..'),
        env: {
          ...process.env,
          ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
          HISTORY_DB: historyDatabase,
        },
        // Its own process group, as a terminal gives it.
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      // Registered before the stop signal is sent, so the exit event cannot be missed.
      const exited = new Promise<void>((done) => npm!.once('exit', () => done()));

      await expect
        .poll(async () => (await Promise.all(Object.values(ports).map(accepts))).every(Boolean), {
          timeout: START_TIMEOUT_MS,
          interval: 500,
        })
        .toBe(true);
      started = descendants(npm.pid!);
      expect(started.length).toBeGreaterThan(2);
      const settings = JSON.parse(
        readFileSync(resolve(import.meta.dirname, '..', 'public', 'settings.json'), 'utf8'),
      ) as { HISTORY_URL: string };
      expect(settings.HISTORY_URL).toBe(`http://127.0.0.1:${ports.HISTORY_PORT}/`);
      const health = (await (await fetch(`${settings.HISTORY_URL}health`)).json()) as {
        stageId: number | null;
      };
      expect(health.stageId).toBeGreaterThan(0);

      // Ctrl-C's negated pid reaches the whole group, whose id equals npm's pid because of
      // `detached`.
      stop(npm.pid!);
      await exited;

      for (const port of Object.values(ports)) expect(await accepts(port)).toBe(false);
      // npm's exit does not prove that its descendants are gone, so they get up to ten seconds.
      await expect.poll(() => started.filter(alive), { timeout: 10_000 }).toEqual([]);
      expect(output).toContain(
        `${signal}: stopping ng serve, race history service, timeline relay, race simulator`,
      );
      rmSync(dirname(historyDatabase), { recursive: true, force: true });
      expect(output).toContain('Stopped everything npm start started.');
    },
    START_TIMEOUT_MS + 60_000,
  );
});
