/** Median of the samples (mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function figure(value: number): string {
  return value >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

/**
 * Prints one result line: `BENCH <name> <value> <unit> baseline=<value> ratio=<value>`, where the ratio is
 * how many times the measured value beats the baseline (baseline / value, for times and sizes; value /
 * baseline for a score, where more is better).
 */
export function report(
  name: string,
  value: number,
  unit: string,
  baseline: number,
  better: 'lower' | 'higher' = 'lower',
): void {
  const ratio = better === 'lower' ? baseline / value : value / baseline;
  console.log(
    `BENCH ${name} ${figure(value)} ${unit} baseline=${figure(baseline)} ratio=${ratio.toFixed(1)}`,
  );
}
