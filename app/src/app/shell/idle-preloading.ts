import { inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { from, Observable, of, switchMap } from 'rxjs';
import { FirstScreenSettled } from './first-screen-settled';
import { JWT_KEY, SessionStore } from '../core/session-store';
import { whenIdle } from '../ui/when-idle';

/**
 * Why a top-level route's code is worth fetching before it is asked for (`data.preload`):
 * `visiteur` for the screens a visitor reaches next (the login), `session` for the signed-in shells.
 * Unmarked top-level routes (the information pages) are never preloaded.
 */
export type PreloadReason = 'visiteur' | 'session';

/** Emits once, in an idle moment of the interface thread after the first screen has settled. */
export const WHEN_IDLE = new InjectionToken<() => Observable<void>>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => {
    const settled = inject(FirstScreenSettled).done;
    return () => from(settled).pipe(switchMap(idleMoment));
  },
});

/** Emits once, in an idle moment of the interface thread. */
export function idleMoment(): Observable<void> {
  return new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }),
  );
}

/**
 * Fetches the code of the screens the player reaches next, each in an idle moment of the interface
 * thread, and only while there is a reason: the login while no session is held, the signed-in shells
 * and their tabs once one is. The router asks again after every navigation, so a login is enough to
 * start the signed-in part; a session that ends during the wait cancels what was not fetched yet.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);
  private readonly idle = inject(WHEN_IDLE);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const reason = this.reasonFor(route);
    if (reason === undefined || !this.holds(reason)) return of(null);
    return this.idle().pipe(switchMap(() => (this.holds(reason) ? load() : of(null))));
  }

  reasonFor(route: Route): PreloadReason | undefined {
    const mark: unknown = route.data?.['preload'];
    if (mark === 'visiteur' || mark === 'session') return mark;
    // Lazy children exist only under the signed-in shells: they are those shells' tabs.
    return this.router.config.includes(route) ? undefined : 'session';
  }

  private holds(reason: PreloadReason): boolean {
    return this.session.has(JWT_KEY) === (reason === 'session');
  }
}
