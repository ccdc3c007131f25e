// The one line format of every benchmark figure, with its baseline measured in the same run.

/** Prints "BENCH name value unit baseline=b ratio=r"; ratio is value / baseline. */
export function report(name: string, value: number, unit: string, baseline: number): void {
  const ratio = baseline === 0 ? 0 : value / baseline;
  console.log(`BENCH ${name} ${round(value)} ${unit} baseline=${round(baseline)} ratio=${round(ratio)}`);
}

function round(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3);
}

/** Runs `fn` `times` times after a short warm-up; the calls per second. */
export async function perSecond(fn: () => unknown, times: number): Promise<number> {
  for (let i = 0; i < Math.min(20, times); i++) await fn();
  const start = process.hrtime.bigint();
  for (let i = 0; i < times; i++) await fn();
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  return times / seconds;
}
