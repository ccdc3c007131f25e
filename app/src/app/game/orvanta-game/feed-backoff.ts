// When a feed socket that the app did not close is opened again. Pure: the random draw is passed in.

/** Upper bound of the first try's wait. */
export const FIRST_RETRY_MS = 1000;
/** No wait is longer than this, however many tries failed. */
export const MAX_RETRY_MS = 30_000;

/**
 * The wait before try number `attempt` (0 for the first try after a loss): the bound doubles from
 * 1 s at each failed try up to 30 s, and the wait is drawn in the upper half of the bound, so that
 * many phones that lost the server at once do not all come back in the same instant, while each
 * still backs off. `jitter` is a draw in [0, 1) (Math.random in the app).
 */
export function reconnectDelayMs(attempt: number, jitter: number): number {
  const n = attempt > 0 ? Math.floor(attempt) : 0;
  // 2^5 s already passes the cap; larger exponents would only grow towards Infinity.
  const bound = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(n, 5));
  const draw = Number.isFinite(jitter) ? Math.min(Math.max(jitter, 0), 1) : 0;
  return Math.round(bound / 2 + (bound / 2) * draw);
}
