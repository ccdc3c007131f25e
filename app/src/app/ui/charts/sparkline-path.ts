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

/**
 * The values spread evenly across `width`, scaled to `height` less `pad` at top and bottom, on a scale
 * that always holds zero (a line of rises only sits above the zero line). A piece that crosses zero
 * is cut where it crosses. Coordinates are whole units: a picture a few dozen pixels wide needs no
 * finer, and whole numbers are much cheaper to write out than fractions (fifty lines of 120 points
 * at every feed message); the path data is built in one pass, without intermediate objects.
 */
export function sparklinePaths(
  values: readonly number[],
  width: number,
  height: number,
  pad = 1.5,
): SparklinePaths {
  const n = values.length;
  let top = 0;
  let bottom = 0;
  for (let i = 0; i < n; i++) {
    if (values[i] > top) top = values[i];
    if (values[i] < bottom) bottom = values[i];
  }
  // Only zeros: the line lies along the middle.
  const flat = top === bottom;
  const scale = flat ? 0 : (height - 2 * pad) / (top - bottom);
  const y = (v: number) => (flat ? height / 2 : pad + (top - v) * scale);
  const zero = y(0);
  if (n === 1) {
    // A lone value draws a dot at the end: a zero-length piece with the line's round caps.
    const dot = `M${Math.round(width)} ${Math.round(y(values[0]))}h0`;
    return values[0] >= 0 ? { above: dot, below: '', zero } : { above: '', below: dot, zero };
  }

  const step = width / (n - 1);
  const z = ' ' + Math.round(zero);
  let above = '';
  let below = '';
  let aboveOpen = false;
  let belowOpen = false;
  for (let i = 0; i < n; i++) {
    const v = values[i];
    const x = i * step;
    if (i > 0) {
      const u = values[i - 1];
      if (u >= 0 !== v >= 0) {
        // The crossing, where the line meets zero between the two values: one piece ends there,
        // the other colour's starts there.
        const cross = Math.round(x - step + (u / (u - v)) * step) + z;
        if (u >= 0) {
          above += 'L' + cross;
          below += 'M' + cross;
          aboveOpen = false;
          belowOpen = true;
        } else {
          below += 'L' + cross;
          above += 'M' + cross;
          belowOpen = false;
          aboveOpen = true;
        }
      }
    }
    const point = Math.round(x) + ' ' + Math.round(y(v));
    if (v >= 0) {
      above += (aboveOpen ? 'L' : 'M') + point;
      aboveOpen = true;
    } else {
      below += (belowOpen ? 'L' : 'M') + point;
      belowOpen = true;
    }
  }
  return { above, below, zero };
}
