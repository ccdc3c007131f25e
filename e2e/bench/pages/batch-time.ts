/** The mean time of `batch` runs in a row: the browser's clock counts only tenths of a millisecond. */
export function batchTime(batch: number, run: (i: number) => void): number {
  const t0 = performance.now();
  for (let i = 0; i < batch; i++) run(i);
  return (performance.now() - t0) / batch;
}
