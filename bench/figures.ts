/** One measured figure, printed as `name: value unit (ratio to its floor) [target: meets|misses]`. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** value / floor, where the figure has a floor measured in the same run. */
  ratio?: number;
  floorName?: string;
  target?: Target;
}

/** What a figure is held to, and the test of whether it holds. */
export interface Target {
  /** As printed, e.g. "≤ 10 ms" or "≤ 2.0 × JSON.parse". */
  text: string;
  met(figure: Figure): boolean;
}

const withUnit = (limit: number, unit: string) => (unit ? `${limit} ${unit}` : String(limit));

export const atMost = (limit: number, unit = ''): Target => ({
  text: `≤ ${withUnit(limit, unit)}`,
  met: (figure) => figure.value <= limit,
});

export const atLeast = (limit: number, unit = ''): Target => ({
  text: `≥ ${withUnit(limit, unit)}`,
  met: (figure) => figure.value >= limit,
});

/** A ratio to the figure's floor; a figure without one misses. */
export const ratioAtMost = (limit: number, floor: string): Target => ({
  text: `≤ ${limit} × ${floor}`,
  met: (figure) => figure.ratio !== undefined && figure.ratio <= limit,
});

export const bothOf = (first: Target, second: Target): Target => ({
  text: `${first.text} and ${second.text}`,
  met: (figure) => first.met(figure) && second.met(figure),
});

export function verdict(figure: Figure): 'meets' | 'misses' | undefined {
  if (!figure.target) return undefined;
  return figure.target.met(figure) ? 'meets' : 'misses';
}

export function formatFigure(figure: Figure): string {
  const value = Number.isInteger(figure.value) ? String(figure.value) : figure.value.toFixed(2);
  const ratio =
    figure.ratio === undefined
      ? ''
      : ` (${figure.ratio.toFixed(2)} × ${figure.floorName ?? 'its floor'})`;
  const target = figure.target ? ` [target ${figure.target.text}: ${verdict(figure)}]` : '';
  return `${figure.name}: ${value} ${figure.unit}${ratio}${target}`;
}

/** One line on every target of the run: how many were met, and the names of those missed. */
export function summaryLine(
  figures: readonly Figure[],
  failedBenchmarks: readonly string[] = [],
): string {
  const held = figures.filter((figure) => figure.target);
  const missed = held.filter((figure) => verdict(figure) === 'misses');
  const failed = failedBenchmarks.length
    ? `; ${failedBenchmarks.length} benchmark(s) failed: ${failedBenchmarks.join(', ')}`
    : '';
  const names = missed.length ? `: ${missed.map((figure) => figure.name).join('; ')}` : '';
  return `Summary: ${held.length - missed.length} of ${held.length} targets met, ${missed.length} missed${names}${failed}`;
}

/** Median of repeated samples. */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `work` after a warm-up and gives the median of `repeat` timed runs in milliseconds. */
export function timeMedian(work: () => unknown, repeat = 30, warmUp = 10): number {
  for (let i = 0; i < warmUp; i++) work();
  const samples: number[] = [];
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}
