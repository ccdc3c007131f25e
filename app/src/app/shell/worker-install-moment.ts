import { INTERACTION_EVENTS } from './first-screen-settled';

/**
 * The first install of the service worker fetches the whole app (several hundred kB) and, until it
 * is done, holds back the files the page asks of it: on a slow phone network it must never meet the
 * player's login nor a screen being opened. It therefore waits for a quiet moment: no tap, key or
 * focus, no file or call finished, for `SIGNED_IN_QUIET_MS` once a session is held (the player reads
 * the welcome screen or the market), for `VISITOR_QUIET_MS` before (a visitor who only reads the
 * landing page still gets the installable app).
 */
export const SIGNED_IN_QUIET_MS = 5_000;
export const VISITOR_QUIET_MS = 30_000;
/** How often the quiet is looked at. */
export const CHECK_MS = 500;

/** Calls `active` at each network completion the page sees; returns the way to stop. */
export type ActivitySource = (active: () => void) => () => void;

/** Each file or call the page finishes (Resource Timing), where the engine reports them. */
export const resourceActivity: ActivitySource = (active) => {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('resource')
  ) {
    return () => undefined;
  }
  const observer = new PerformanceObserver(() => active());
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
};

export function workerInstallMoment(
  signedIn: () => boolean,
  network: ActivitySource = resourceActivity,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let last = Date.now();
    const active = (): void => {
      last = Date.now();
    };
    for (const type of INTERACTION_EVENTS)
      addEventListener(type, active, { capture: true, passive: true });
    const stopNetwork = network(active);
    const timer = setInterval(() => {
      const wanted = signedIn() ? SIGNED_IN_QUIET_MS : VISITOR_QUIET_MS;
      if (Date.now() - last < wanted) return;
      clearInterval(timer);
      stopNetwork();
      for (const type of INTERACTION_EVENTS) removeEventListener(type, active, true);
      resolve();
    }, CHECK_MS);
  });
}
