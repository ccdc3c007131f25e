/*
 * Checks the marks that time a feed message from arrival to board, against the real performance
 * timeline of the test environment. That timeline is shared by the whole thread, so it is emptied
 * around each test. The cases follow an arrival through marking, conversion to the shared clock
 * and back, and the final measure.
 */
import {
  arrivalOnThisThread,
  feedMessageArrival,
  feedMessageArrivalShared,
  markFeedMessage,
  markKeyPairReady,
  measureBoardMessage,
} from './bench-marks';

describe('bench marks', () => {
  // Other test files of the same run mark feed messages through the feed's code: start clean.
  const clear = (): void => {
    performance.clearMarks();
    performance.clearMeasures();
  };
  beforeEach(clear);
  afterEach(clear);

  it('keeps only the latest arrival, and hands it across threads on the shared clock unchanged', () => {
    expect(feedMessageArrival()).toBeUndefined();
    markFeedMessage();
    const first = feedMessageArrival()!;
    markFeedMessage();
    expect(performance.getEntriesByName('feed:message')).toHaveLength(1);
    const latest = feedMessageArrival()!;
    expect(latest).toBeGreaterThanOrEqual(first);
    // Adding and then subtracting timeOrigin rounds the value: near 1.7e12 ms a double steps by
    // about 0.00024 ms. Two digits allow a difference under 0.005 ms.
    expect(arrivalOnThisThread(feedMessageArrivalShared())).toBeCloseTo(latest, 2);
  });

  it('with no arrival marked, hands on the time of now', () => {
    const before = performance.now();
    const shared = arrivalOnThisThread(feedMessageArrivalShared());
    expect(shared).toBeGreaterThanOrEqual(before - 0.001);
    expect(shared).toBeLessThanOrEqual(performance.now() + 0.001);
  });

  it('measures arrival to board under the name the benchmarks read, and leaves nothing behind', () => {
    const seen: { name: string; start: number }[] = [];
    // The measure is cleared as soon as it is taken, so the recorded call is its only trace; the
    // spy still runs the real method.
    const spy = vi.spyOn(performance, 'measure');
    markFeedMessage();
    // Read before measuring, which clears the mark.
    const arrivedAt = feedMessageArrival()!;
    measureBoardMessage(arrivedAt);
    for (const [name, options] of spy.mock.calls)
      seen.push({ name, start: (options as PerformanceMeasureOptions).start as number });
    spy.mockRestore();
    expect(seen).toEqual([{ name: 'vaskbets:message', start: arrivedAt }]);
    expect(performance.getEntriesByName('vaskbets:message')).toHaveLength(0);
    expect(feedMessageArrival()).toBeUndefined();
  });

  it('flags the made key pair on the root element as data-key-pair="ready"', () => {
    const root = document.createElement('html');
    markKeyPairReady(root);
    expect(root.getAttribute('data-key-pair')).toBe('ready');
  });
});
