import { ChildProcess, spawn, SpawnOptions } from 'node:child_process';

/** How long a stopped part may take before it is killed. */
const GRACE_MS = 5_000;
/** How long stopping everything may take before the rest is killed and the process exits. */
const STOP_DEADLINE_MS = 15_000;
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** One thing npm start runs: a server in this process or a child process. */
export interface Part {
  readonly name: string;
  stop(): Promise<void>;
}

function groupAlive(groupId: number): boolean {
  try {
    process.kill(-groupId, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function signalGroup(groupId: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-groupId, signal);
  } catch {
    // the group is gone already
  }
}

async function waitUntil(condition: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() >= until) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/**
 * The parts npm start has started, stopped together, last started first: on Ctrl-C, SIGTERM or
 * SIGHUP, when the terminal or npm that started it goes away, and when a child process exits on
 * its own.
 *
 * Each child runs in its own process group, which is signalled as a whole: `npx ng serve` is
 * npx, the Angular CLI and its build workers, and a signal to npx alone leaves the others
 * serving the port. Being their own group also keeps Ctrl-C from the terminal away from them, so
 * that they stop in order, when this process says so.
 */
export class Supervisor {
  private readonly parts: Part[] = [];
  private readonly groups = new Set<number>();
  private stopping: Promise<void> | undefined;

  constructor(private readonly say: (line: string) => void = (line) => console.log(line)) {}

  add(part: Part): void {
    this.parts.push(part);
  }

  /** Starts a command in its own process group as one more part. */
  spawn(
    name: string,
    command: string,
    args: readonly string[],
    options: SpawnOptions = {},
  ): ChildProcess {
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      ...options,
      detached: true,
    });
    const groupId = child.pid;
    child.on('error', (error) => this.partEnded(name, error.message, 1));
    child.on('exit', (code, signal) => this.partEnded(name, signal ?? `code ${code}`, code ?? 1));
    if (groupId === undefined) return child;
    this.groups.add(groupId);
    this.add({
      name,
      stop: async () => {
        signalGroup(groupId, 'SIGTERM');
        if (!(await waitUntil(() => !groupAlive(groupId), GRACE_MS))) {
          this.say(`${name} did not stop within ${GRACE_MS / 1000} s: killing it`);
          signalGroup(groupId, 'SIGKILL');
          await waitUntil(() => !groupAlive(groupId), GRACE_MS);
        }
        this.groups.delete(groupId);
      },
    });
    return child;
  }

  /** Stops everything on Ctrl-C, SIGTERM and SIGHUP, and when the parent process goes away. */
  stopOnSignals(): void {
    for (const signal of STOP_SIGNALS) {
      // npm passes Ctrl-C on to this process as the terminal does: one stop is enough.
      process.on(signal, () => void this.stopAndExit(signal, 0));
    }
    // Killed without a word, npm leaves this process to init: it then stops by itself.
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) void this.stopAndExit('parent process gone', 0);
    }, 1000).unref();
  }

  /** Stops every part, last started first. */
  stopAll(): Promise<void> {
    this.stopping ??= (async () => {
      for (const part of [...this.parts].reverse()) {
        try {
          await part.stop();
        } catch (error) {
          this.say(`${part.name} failed to stop: ${(error as Error).message}`);
        }
      }
    })();
    return this.stopping;
  }

  /** Stops everything and ends the process; a second call while stopping changes nothing. */
  async stopAndExit(reason: string, code: number): Promise<void> {
    if (this.stopping) return;
    this.say(
      `\n${reason}: stopping ${[...this.parts]
        .reverse()
        .map((part) => part.name)
        .join(', ')}`,
    );
    setTimeout(() => {
      for (const groupId of this.groups) signalGroup(groupId, 'SIGKILL');
      this.say('Stopping took too long: killed what was left.');
      process.exit(code || 1);
    }, STOP_DEADLINE_MS).unref();
    await this.stopAll();
    this.say('Stopped everything npm start started.');
    process.exit(code);
  }

  private partEnded(name: string, how: string, code: number): void {
    if (this.stopping) return;
    void this.stopAndExit(`${name} ended (${how})`, code);
  }
}
