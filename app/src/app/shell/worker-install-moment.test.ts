/*
 * Runs the install wait against fake timers, with a hand-driven network source in place of
 * resource timing. The tests move the clock to one check before the expected moment, then onto it,
 * which pins the quiet window to a single polling step.
 */
import {
  CHECK_MS,
  SIGNED_IN_QUIET_MS,
  VISITOR_QUIET_MS,
  workerInstallMoment,
} from './worker-install-moment';

describe('workerInstallMoment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch(signedIn: () => boolean) {
    let network: (() => void) | undefined;
    let stopped = false;
    let due = false;
    // The promise executor runs synchronously, so `network` is set before `watch` returns and
    // `finish` can be called at once.
    void workerInstallMoment(signedIn, (active) => {
      network = active;
      return () => (stopped = true);
    }).then(() => (due = true));
    return { due: () => due, stopped: () => stopped, finish: () => network!() };
  }

  it.each([
    ['a visitor', false, VISITOR_QUIET_MS],
    ['a signed-in player', true, SIGNED_IN_QUIET_MS],
  ])('waits for %s’s whole quiet window', async (_who, signedIn, quiet) => {
    const w = watch(() => signedIn);
    await vi.advanceTimersByTimeAsync(quiet - CHECK_MS);
    expect(w.due()).toBe(false);
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(w.due()).toBe(true);
    expect(w.stopped()).toBe(true);
  });

  it.each(['pointerdown', 'keydown', 'focusin', 'a finished call'])(
    'starts the quiet window again at %s',
    async (what) => {
      const w = watch(() => true);
      await vi.advanceTimersByTimeAsync(SIGNED_IN_QUIET_MS - 1_000);
      if (what === 'a finished call') w.finish();
      else window.dispatchEvent(new Event(what));
      // Activity at 4,000 ms moves the deadline from 5,000 to 9,000: the check at 8,500 sees only
      // 4,500 ms of quiet.
      await vi.advanceTimersByTimeAsync(SIGNED_IN_QUIET_MS - CHECK_MS);
      expect(w.due()).toBe(false);
      await vi.advanceTimersByTimeAsync(CHECK_MS);
      expect(w.due()).toBe(true);
    },
  );

  it('keeps waiting while a visitor types, and comes soon once the login has gone through', async () => {
    let session = false;
    const w = watch(() => session);
    for (let t = 0; t < 2 * VISITOR_QUIET_MS; t += 2_000) {
      window.dispatchEvent(new Event('keydown'));
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(w.due()).toBe(false);
    // The session is read at each check, so the window shrinks from 30 s to 5 s without a restart.
    session = true;
    w.finish();
    await vi.advanceTimersByTimeAsync(SIGNED_IN_QUIET_MS);
    expect(w.due()).toBe(true);
  });
});
