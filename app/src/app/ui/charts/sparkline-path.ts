// The drawing of a sparkline: its line cut at zero into the part at or above it and the part below,
// so that each part can take its colour. Framework-free, in the units of the picture's viewBox.

export interface SparklinePaths {
  /** Path data of the pieces at or above zero ("" when there are none). */
  readonly above: string;
  /** Path data of the pieces below zero ("" when there are none). */
  readonly below: string;
  /** Height of the zero line. */
  readonly zero: number;
}

// Whole units: a picture a few dozen pixels wide needs no finer, and whole numbers are much
// cheaper to write out than fractions (fifty lines of 120 points each, at every feed message).
function round(n: number): number {
  return Math.round(n);
}

/** Builds the path data of one colour, a new piece ("M") wherever the line comes back to it. */
class PathBuilder {
  private d = '';
  private open = false;

  point(x: number, y: number): void {
    this.d += `${this.open ? 'L' : 'M'}${round(x)} ${round(y)}`;
    this.open = true;
  }

  /** A lone value draws a dot: a zero-length piece with the line's round caps. */
  dot(x: number, y: number): void {
    this.d += `M${round(x)} ${round(y)}h0`;
  }

  end(): void {
    this.open = false;
  }

  toString(): string {
    return this.d;
  }
}

/**
 * The values spread evenly across `width`, scaled to `height` less `pad` at top and bottom, on a scale
 * that always holds zero (a line of rises only sits above the zero line). A piece that crosses zero
 * is cut where it crosses.
 */
export function sparklinePaths(
  values: readonly number[],
  width: number,
  height: number,
  pad = 1.5,
): SparklinePaths {
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  // Only zeros: the line lies along the middle.
  const y = (v: number) =>
    top === bottom ? height / 2 : pad + ((top - v) / (top - bottom)) * (height - 2 * pad);
  const x = (i: number) => (values.length === 1 ? width : (i / (values.length - 1)) * width);
  const zero = y(0);
  const above = new PathBuilder();
  const below = new PathBuilder();
  const side = (v: number) => (v >= 0 ? above : below);

  if (values.length === 1) {
    side(values[0]).dot(x(0), y(values[0]));
    return { above: String(above), below: String(below), zero };
  }
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (i > 0) {
      const u = values[i - 1];
      if (u >= 0 !== v >= 0) {
        // The crossing, where the line meets zero between the two values.
        const t = u / (u - v);
        const cx = x(i - 1) + t * (x(i) - x(i - 1));
        side(u).point(cx, zero);
        side(u).end();
        side(v).point(cx, zero);
      }
    }
    side(v).point(x(i), y(v));
  }
  return { above: String(above), below: String(below), zero };
}
