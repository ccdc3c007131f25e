/*
 * Checks the chart's geometry as plain numbers, without a component or a page. Cases pass short
 * lists of values to barChartLayout and compare the returned rectangles with the zero line, the
 * picture's height or one another. Most sizes are tested as ratios or in BAR_STEP units, so the
 * drawing can be resized while its proportions hold.
 */
import { describe, expect, it } from 'vitest';

import { BAR_STEP, barChartLayout } from './bar-chart-layout';

describe('barChartLayout', () => {
  it('puts one column per value, in order, and each bar on its side of the zero line', () => {
    // The span is 4, so the scale is 84 / 4 = 21 and the zero line lies at 2 + 2 * 21 = 44; 2 and
    // -2 give bars 42 long, -1 one of 21.
    const l = barChartLayout([{ value: 2 }, { value: -1 }, { value: 0 }, { value: -2 }]);
    expect(l.width).toBe(4 * BAR_STEP);
    expect(l.bars.map((b) => b.side)).toEqual(['above', 'below', 'above', 'below']);
    expect(l.bars.map((b) => b.column.x)).toEqual([0, 1, 2, 3].map((i) => i * BAR_STEP));
    const [up, down, zero, deep] = l.bars;
    // Rises end on the zero line, falls start on it; the scale holds +2 and -2 at the same length.
    expect(up.y + up.height).toBeCloseTo(l.zero);
    expect(down.y).toBeCloseTo(l.zero);
    expect(deep.height).toBeCloseTo(up.height);
    expect(down.height).toBeCloseTo(up.height / 2);
    // A zero still shows, as a hairline above the line.
    expect(zero.height).toBeGreaterThan(0);
    expect(zero.height).toBeLessThan(up.height / 10);
    expect(l.volumes).toEqual([]);
  });

  it('keeps the zero line at the bottom for rises only and at the top for falls only', () => {
    const rises = barChartLayout([{ value: 1 }, { value: 3 }]);
    const falls = barChartLayout([{ value: -1 }, { value: -3 }]);
    expect(rises.zero).toBeGreaterThan(rises.height * 0.9);
    expect(falls.zero).toBeLessThan(falls.height * 0.1);
    for (const b of [...rises.bars, ...falls.bars]) {
      expect(b.y).toBeGreaterThanOrEqual(0);
      // Neither chart has volumes, so both are equally high and rises.height bounds the falls too.
      expect(b.y + b.height).toBeLessThanOrEqual(rises.height);
    }
  });

  it('scales volumes to the largest, from the bottom, in a strip below the signed bars', () => {
    // The picture is 88 + 8 + 28 = 124 high: volume 100 fills 28 units from y = 96, while the
    // signed bars end by 86.
    const l = barChartLayout([
      { value: 1, volume: 100 },
      { value: -1, volume: 50 },
      { value: 1, volume: 0 },
    ]);
    expect(l.volumes).toHaveLength(3);
    const [full, half, none] = l.volumes;
    expect(full.y + full.height).toBe(l.height);
    expect(half.height).toBeCloseTo(full.height / 2);
    expect(none.height).toBe(0);
    // The strip lies under every signed bar.
    for (const b of l.bars) expect(b.y + b.height).toBeLessThan(full.y);
  });

  it.each([[Number.NaN], [null], ['3'], [Infinity]])('counts a value %j as zero', (bad) => {
    // The cast lets null and a string past the type check, to reach the runtime test.
    const l = barChartLayout([{ value: bad as number }, { value: 2 }]);
    expect(l.bars[0].side).toBe('above');
    expect(l.bars[0].height).toBeLessThan(l.bars[1].height / 10);
  });

  it('draws no bar for no value, on a column-wide picture', () => {
    const l = barChartLayout([]);
    expect(l.bars).toEqual([]);
    expect(l.width).toBe(BAR_STEP);
  });
});
