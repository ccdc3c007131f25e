import { Injectable } from '@angular/core';

/** How long the interface thread must go without a long task before the first screen counts as settled. */
export const QUIET_WINDOW_MS = 5_000;
/** What a player does that says they are about to move on: work for the next screen may start at once. */
export const INTERACTION_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Resolves once per run, when the first screen has settled: at the player's first interaction, or
 * after a quiet window with no long task on the interface thread, whichever comes first. Work not
 * needed to draw the first screen (code of the next screens, the service worker) waits for it, so
 * that on a slow phone it never lengthens the moment the player waits for that screen to answer.
 */
export function firstScreenSettled(quietMs = QUIET_WINDOW_MS): Promise<void> {
  return new Promise<void>((settled) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const done = (): void => {
      clearTimeout(timer);
      observer?.disconnect();
      for (const type of INTERACTION_EVENTS) removeEventListener(type, done, true);
      settled();
    };
    const restart = (): void => {
      clearTimeout(timer);
      timer = setTimeout(done, quietMs);
    };
    for (const type of INTERACTION_EVENTS) {
      addEventListener(type, done, { capture: true, passive: true });
    }
    if (
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('longtask')
    ) {
      // Each long task, those before this call included, starts the quiet window again.
      observer = new PerformanceObserver(restart);
      observer.observe({ type: 'longtask', buffered: true });
    }
    restart();
  });
}

@Injectable({ providedIn: 'root' })
export class FirstScreenSettled {
  /** Started with the app, before the first screen's work, so no long task is missed. */
  readonly done: Promise<void> =
    typeof window === 'undefined' ? Promise.resolve() : firstScreenSettled();
}
