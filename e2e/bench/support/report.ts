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
 * Further figures of the same measure (`unthrottled`, say) follow as `key=value`, in the same unit.
 */
export function report(
  name: string,
  value: number,
  unit: string,
  baseline: number,
  better: 'lower' | 'higher' = 'lower',
  more: Record<string, number> = {},
): void {
  const ratio = better === 'lower' ? baseline / value : value / baseline;
  const extra = Object.entries(more).map(([key, v]) => ` ${key}=${figure(v)}`);
  console.log(
    `BENCH ${name} ${figure(value)} ${unit} baseline=${figure(baseline)} ratio=${ratio.toFixed(1)}${extra.join('')}`,
  );
}
