import { median } from './figures';

/**
 * Medians of the given tasks, timed in interleaved rounds so that every task sees the same
 * machine load (other processes, garbage collection) over the run.
 */
export function interleavedMedians(
  tasks: Record<string, () => unknown>,
  rounds: number,
  warmUp: number,
): Record<string, number> {
  const names = Object.keys(tasks);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = -warmUp; round < rounds; round++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(round + warmUp + k) % names.length];
      const start = performance.now();
      tasks[name]();
      const elapsed = performance.now() - start;
      if (round >= 0) samples[name].push(elapsed);
    }
  }
  return Object.fromEntries(names.map((name) => [name, median(samples[name])]));
}
