/*
 * Drives the settling promise with fake timers and a fake long-task observer, through its three
 * ways to resolve: a quiet window after the last long task, a first interaction, or the timer
 * alone. The globals must be replaced before watch() runs, because the observer and timer are set
 * up inside that call.
 */
import { firstScreenSettled, QUIET_WINDOW_MS } from './first-screen-settled';

/** A stand-in for the engine's long-task observer, so a test can report long tasks. */
class LongTasks {
  /**
   * Read before an observer is built: without "longtask" here none would be created and current
   * would stay unset.
   */
  static readonly supportedEntryTypes = ['longtask'];
  static current: LongTasks | undefined;
  disconnected = false;
  constructor(readonly report: () => void) {
    LongTasks.current = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
}

describe('firstScreenSettled', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', LongTasks);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function watch(): { settled: () => boolean } {
    let settled = false;
    void firstScreenSettled().then(() => (settled = true));
    return { settled: () => settled };
  }

  it('waits for a whole quiet window after the last long task', async () => {
    const { settled } = watch();
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS - 1_000);
    // Reported at 4,000 ms, this task restarts the 5,000 ms window, so settling moves from 5,000
    // to 9,000 ms.
    LongTasks.current!.report();
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
    expect(LongTasks.current!.disconnected).toBe(true);
  });

  it.each(['pointerdown', 'keydown', 'focusin'])(
    'settles at once on the first %s',
    async (type) => {
      const { settled } = watch();
      await vi.advanceTimersByTimeAsync(100);
      window.dispatchEvent(new Event(type));
      // Lets the then callback in watch() run, since promise callbacks wait for a microtask.
      await Promise.resolve();
      expect(settled()).toBe(true);
    },
  );

  it('falls back to the quiet window alone where long tasks are not reported', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const { settled } = watch();
    await vi.advanceTimersByTimeAsync(QUIET_WINDOW_MS - 1);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });
});
