/*
 * Checks the reconnection wait at chosen points, then as a rule over many tries, then with inputs
 * outside the expected range. The draw is passed in, so every expected wait is exact.
 */
import { describe, expect, it } from 'vitest';

import { FIRST_RETRY_MS, MAX_RETRY_MS, reconnectDelayMs } from './feed-backoff';

describe('reconnectDelayMs', () => {
  // Try 2 has a bound of 4000, so a draw of 0.5 gives 2000 + 1000 = 3000. From try 5 on, 32,000 is
  // cut to 30,000.
  it.each([
    // attempt, jitter, wait
    [0, 0, 500],
    [0, 0.5, 750],
    [0, 0.999, 1000],
    [1, 0, 1000],
    [1, 0.99999, 2000],
    [2, 0.5, 3000],
    [3, 0, 4000],
    [4, 0.99999, 16_000],
    [5, 0, 15_000],
    [5, 0.99999, 30_000],
    [6, 0.99999, 30_000],
    [1000, 0.5, 22_500],
  ])('try %s with jitter %s waits %s ms', (attempt, jitter, wait) => {
    expect(reconnectDelayMs(attempt, jitter)).toBe(wait);
  });

  it('first try within 1 s, each bound double the last up to 30 s, never over it', () => {
    // A draw of 1 gives the bound itself, a draw of 0 half of it.
    const upper = (attempt: number) => reconnectDelayMs(attempt, 1);
    const lower = (attempt: number) => reconnectDelayMs(attempt, 0);
    expect(upper(0)).toBe(FIRST_RETRY_MS);
    for (let attempt = 1; attempt < 40; attempt++) {
      expect(upper(attempt)).toBe(Math.min(2 * upper(attempt - 1), MAX_RETRY_MS));
      expect(lower(attempt)).toBeGreaterThanOrEqual(lower(attempt - 1));
      for (const jitter of [0, 0.25, 0.75, 0.9999]) {
        const wait = reconnectDelayMs(attempt, jitter);
        expect(wait).toBeGreaterThan(0);
        expect(wait).toBeLessThanOrEqual(MAX_RETRY_MS);
      }
    }
  });

  // Tries of -1 and NaN count as 0, and 1.7 as 1; draws are clamped to 0..1, with NaN taken as 0.
  it.each([
    [-1, 0.5, 750],
    [Number.NaN, 0.5, 750],
    [1.7, 0, 1000],
    [0, -3, 500],
    [0, 7, 1000],
    [0, Number.NaN, 500],
    [Number.POSITIVE_INFINITY, 0.5, 22_500],
  ])(
    'an odd input (try %s, jitter %s) still gives a wait in range: %s ms',
    (attempt, jitter, wait) => {
      expect(reconnectDelayMs(attempt, jitter)).toBe(wait);
    },
  );
});
