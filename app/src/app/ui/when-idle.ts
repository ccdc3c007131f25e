/** Longest wait for an idle moment: on a busy thread the work still comes before a tap is likely. */
export const IDLE_TIMEOUT_MS = 2000;
/** Where the engine has no idle callback (Safari's web view), a short pause instead. */
export const NO_IDLE_CALLBACK_DELAY_MS = 300;

/**
 * Runs `run` once the interface thread is idle (at the latest `IDLE_TIMEOUT_MS` on), or after a short
 * pause where it cannot tell. The function returned cancels it if it has not run yet.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, NO_IDLE_CALLBACK_DELAY_MS);
  return () => clearTimeout(id);
}
