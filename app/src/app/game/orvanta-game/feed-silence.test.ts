/*
 * Checks the two silence limits of the feed. The first suite feeds lists of gaps straight to the
 * pure function; the second drives the class with made-up arrival times, so no timer runs, and
 * reads back the limits its stored gaps give.
 */
import { describe, expect, it } from 'vitest';

import {
  GIVE_UP_MAX_MS,
  GIVE_UP_MIN_MS,
  GAPS_KEPT,
  FeedSilence,
  STALE_MAX_MS,
  STALE_MIN_MS,
  silenceThresholds,
} from './feed-silence';

describe('silenceThresholds', () => {
  it.each<[string, number[], number, number]>([
    ['no gap known yet', [], STALE_MAX_MS, GIVE_UP_MIN_MS],
    ['a message each second', Array(5).fill(1000), STALE_MIN_MS, GIVE_UP_MIN_MS],
    ['too few gaps to judge the link', Array(4).fill(1000), STALE_MAX_MS, GIVE_UP_MIN_MS],
    ['gaps a little under a second', [900, 950, 900, 950, 900], STALE_MIN_MS, GIVE_UP_MIN_MS],
    ['typical 3G, longest 1.6 s', [1000, 1600, 800, 1200, 900], 3200, GIVE_UP_MIN_MS],
    ['poor 3G, longest 2.9 s', [2000, 2900, 700, 1000, 1500], STALE_MAX_MS, 11_600],
    ['large snapshots, 7 s apart', [7000], STALE_MAX_MS, 28_000],
    ['a link that once stopped for a minute', [1000, 60_000], STALE_MAX_MS, GIVE_UP_MAX_MS],
    [
      'a clock that went back counts for nothing',
      [-5000, 1000, 1000, 1000, 1000, 1000],
      STALE_MIN_MS,
      GIVE_UP_MIN_MS,
    ],
  ])('%s', (_case, gaps, staleMs, giveUpMs) => {
    expect(silenceThresholds(gaps)).toEqual({ staleMs, giveUpMs });
  });
});

describe('FeedSilence', () => {
  it('keeps the gaps of the last messages only', () => {
    const e = new FeedSilence();
    let t = 0;
    e.arrived(t);
    e.arrived((t += 3000));
    for (let i = 0; i < GAPS_KEPT - 1; i++) e.arrived((t += 1000));
    // The 3000 ms gap is still the oldest of 30, and twice it is cut to 3500.
    expect(e.thresholds().staleMs).toBe(STALE_MAX_MS);
    // The 31st gap pushes the 3000 out; the longest is now 1000, which gives 2000.
    e.arrived((t += 1000));
    expect(e.thresholds().staleMs).toBe(STALE_MIN_MS);
  });

  it('does not count the wait for a new socket’s first message as a gap', () => {
    const e = new FeedSilence();
    e.arrived(0);
    e.arrived(1000);
    e.newSocket();
    e.arrived(15_000);
    expect(e.thresholds()).toEqual(silenceThresholds([1000]));
    e.arrived(18_500);
    // 18 500 - 15 000 = 3500, times 4. Had the 14 000 ms wait counted, this would be the 30 000
    // cap.
    expect(e.thresholds().giveUpMs).toBe(14_000);
  });
});
