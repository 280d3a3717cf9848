/** One measured figure, printed as `name: value unit (ratio to its floor)`. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** value / floor, where the figure has a floor measured in the same run. */
  ratio?: number;
  floorName?: string;
  target?: string;
}

export function formatFigure(figure: Figure): string {
  const value = Number.isInteger(figure.value) ? String(figure.value) : figure.value.toFixed(2);
  const ratio =
    figure.ratio === undefined ? '' : ` (${figure.ratio.toFixed(2)} × ${figure.floorName ?? 'its floor'})`;
  const target = figure.target ? ` [target ${figure.target}]` : '';
  return `${figure.name}: ${value} ${figure.unit}${ratio}${target}`;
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
