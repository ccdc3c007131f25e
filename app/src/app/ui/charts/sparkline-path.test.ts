/*
 * Pins the exact path data of sparklinePaths and the exact French wording of sparklineLabel. Path
 * strings are compared whole, so a change in rounding, in separators or in where a piece starts
 * shows up here. The sizes are small enough to work out each coordinate by hand.
 */
import { describe, expect, it } from 'vitest';

import { sparklineLabel } from './sparkline-component';
import { sparklinePaths } from './sparkline-path';

describe('sparklinePaths', () => {
  it('draws rises only above the zero line, which then lies at the bottom', () => {
    // Padding leaves 10 units for a span of 10, so the scale is 1 and the values land at 11, 6 and
    // 1.
    const p = sparklinePaths([0, 5, 10], 20, 12, 1);
    expect(p.zero).toBe(11);
    expect(p.above).toBe('M0 11L10 6L20 1');
    expect(p.below).toBe('');
  });

  it('cuts a piece where it crosses zero, each side in its own path', () => {
    // Scale 4 .. -4 over a height of 8: zero at 4.
    const p = sparklinePaths([4, -4, 4], 20, 8, 0);
    expect(p.zero).toBe(4);
    expect(p.above).toBe('M0 0L5 4M15 4L20 0');
    expect(p.below).toBe('M5 4L10 8L15 4');
  });

  it('counts zero with the rises: a fall from zero is red from zero on', () => {
    // The crossing falls on the first point (0 / 2 of the step), so the rises keep a zero-length
    // piece there.
    const p = sparklinePaths([0, -2], 10, 4, 0);
    expect(p.above).toBe('M0 0L0 0');
    expect(p.below).toBe('M0 0L10 4');
  });

  it.each([
    [[3], 'M10 1h0', ''],
    [[-3], '', 'M10 9h0'],
    [[0], 'M10 5h0', ''],
  ])('draws a lone value %j as a dot at the end', (values, above, below) => {
    const p = sparklinePaths(values, 10, 10, 1);
    expect([p.above, p.below]).toEqual([above, below]);
  });

  it('lays a line of zeros along the middle, and draws nothing for no values', () => {
    expect(sparklinePaths([0, 0], 10, 10).above).toBe('M0 5L10 5');
    // With no values the point loop never runs, but the zero line still gets its middle height.
    expect(sparklinePaths([], 10, 10)).toEqual({ above: '', below: '', zero: 5 });
  });
});

describe('sparklineLabel', () => {
  it.each([
    [[], 'Variations de ABAZ : aucune valeur'],
    [[1.5], 'Variations de ABAZ, 1 valeur : 1.5%'],
    [
      [1, 3, -2, 0.5],
      'Variations de ABAZ, 4 valeurs : de 1% à 0.5%, plus haute 3%, plus basse -2%',
    ],
  ])('%j reads "%s"', (values, label) => {
    expect(sparklineLabel('Variations de ABAZ', values, '%')).toBe(label);
  });
});
