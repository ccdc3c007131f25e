/*
 * Checks both ways out of the batch, the page completed in time or the wait run out, with fake
 * timers to place each record before or after the 150 ms.
 */
import { PageBatch } from './page-batch';

describe('PageBatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists a page whole when it is done before the wait', () => {
    const listes: string[][] = [];
    const lot = new PageBatch<string>((r) => listes.push(r), 150);
    lot.recevoir('A');
    lot.recevoir('B');
    expect(listes).toEqual([]);
    lot.vider();
    // Going past 150 ms checks that the timer adds no second listing.
    vi.advanceTimersByTime(200);
    expect(listes).toEqual([['A', 'B']]);
  });

  it('after the wait, lists what came so far, then each record as it comes', () => {
    const listes: string[][] = [];
    const lot = new PageBatch<string>((r) => listes.push(r), 150);
    lot.recevoir('A');
    vi.advanceTimersByTime(150);
    lot.recevoir('B');
    lot.vider();
    expect(listes).toEqual([['A'], ['B']]);
  });
});
