// The drawing of a bar chart of signed values (gains and losses, variations), each bar with an
// optional volume bar under it. Framework-free, in the units of the picture's viewBox.

export interface BarInput {
  readonly value: number;
  /** Drawn in a strip of its own under the signed bars; none for charts without volumes. */
  readonly volume?: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BarLayout {
  readonly width: number;
  readonly height: number;
  /** Height of the zero line of the signed bars. */
  readonly zero: number;
  /** One per value: its bar, on which side of zero, and its column (the area a tap hits). */
  readonly bars: readonly (Rect & { readonly side: 'above' | 'below'; readonly column: Rect })[];
  /** One per value when some value has a volume, else empty. */
  readonly volumes: readonly Rect[];
}

export const BAR_STEP = 16;
const BAR_WIDTH = 10;
const SIGNED_HEIGHT = 88;
const VOLUME_HEIGHT = 28;
const GAP = 8;
const PAD = 2;
/** A value of zero (or too small to see) still shows, as a hairline. */
const MIN_BAR = 1.5;

function finite(n: unknown): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Columns of BAR_STEP units, one per value, in order. The signed bars stand on a zero line on a scale
 * that always holds zero; zero counts with the values above it. Volumes, when there are any, are
 * scaled to the largest and drawn from the bottom. A value that is not a finite number counts as 0.
 */
export function barChartLayout(inputs: readonly BarInput[]): BarLayout {
  const values = inputs.map((i) => finite(i.value));
  const withVolumes = inputs.some((i) => i.volume !== undefined);
  const volumes = inputs.map((i) => Math.max(0, finite(i.volume)));
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const span = top - bottom || 1;
  const scale = (SIGNED_HEIGHT - 2 * PAD) / span;
  const zero = PAD + top * scale;
  const height = withVolumes ? SIGNED_HEIGHT + GAP + VOLUME_HEIGHT : SIGNED_HEIGHT;
  const largest = Math.max(0, ...volumes);
  const inset = (BAR_STEP - BAR_WIDTH) / 2;

  const bars = values.map((v, i) => {
    const x = i * BAR_STEP + inset;
    const h = Math.max(MIN_BAR, Math.abs(v) * scale);
    const column = { x: i * BAR_STEP, y: 0, width: BAR_STEP, height };
    return v >= 0
      ? { x, y: zero - h, width: BAR_WIDTH, height: h, side: 'above' as const, column }
      : { x, y: zero, width: BAR_WIDTH, height: h, side: 'below' as const, column };
  });
  const strip = withVolumes
    ? volumes.map((q, i) => {
        const h = largest > 0 && q > 0 ? Math.max(MIN_BAR, (q / largest) * VOLUME_HEIGHT) : 0;
        return { x: i * BAR_STEP + inset, y: height - h, width: BAR_WIDTH, height: h };
      })
    : [];
  return { width: Math.max(1, values.length) * BAR_STEP, height, zero, bars, volumes: strip };
}
