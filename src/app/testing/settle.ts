/**
 * Two ways for a test to let pending work finish, named for what they wait for.
 * `flushMicrotasks` also works under fake timers; `nextTask` needs real ones.
 */

/** Runs ten microtask turns: promise callbacks queued now, and the short chains they start. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Waits for the next task, by which time every microtask queued before it has run. */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
