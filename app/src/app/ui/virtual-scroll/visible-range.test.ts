/*
 * Checks the row range against hand-computed cases, from a list not yet measured to one scrolled
 * past its end.
 */
import { describe, expect, it } from 'vitest';

import { visibleRange } from './visible-range';

describe('visibleRange', () => {
  // 100 rows of 50 px, 100 px drawn beyond each edge of a screen 500 px high.
  it.each([
    ['not measured yet: from the top, the buffer only', undefined, { start: 0, end: 2 }],
    ['measured while hidden: as if not measured', { top: 900, height: 0 }, { start: 0, end: 2 }],
    ['the list starts at the top of the screen', { top: 0, height: 500 }, { start: 0, end: 12 }],
    ['the list starts below the screen', { top: 800, height: 500 }, { start: 0, end: 0 }],
    ['the list starts near the bottom', { top: 450, height: 500 }, { start: 0, end: 3 }],
    ['scrolled into the list', { top: -1000, height: 500 }, { start: 18, end: 32 }],
    ['scrolled to the end', { top: -4600, height: 500 }, { start: 90, end: 100 }],
    ['scrolled past the end', { top: -9000, height: 500 }, { start: 100, end: 100 }],
  ])('%s', (_, view, range) => {
    // Scrolled to -1000, the range covers pixels 900 to 1600, so rows 18 to 32. At -9000 the start
    // would be row 178 and is capped at the count, 100, which leaves an empty range.
    expect(visibleRange(100, 50, 100, view)).toEqual(range);
  });

  it('draws nothing of an empty list, or of rows without a height', () => {
    expect(visibleRange(0, 50, 100, { top: 0, height: 500 })).toEqual({ start: 0, end: 0 });
    // A zero height returns early, before anything is divided by it.
    expect(visibleRange(10, 0, 100, { top: 0, height: 500 })).toEqual({ start: 0, end: 0 });
  });
});
