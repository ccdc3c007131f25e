import { ApplicationRef, inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { filter, fromEvent, map, merge, Observable, share } from 'rxjs';
import { NetworkStatus } from './network-status';

/** Text of the screen that stands in for a closed app in a browser. */
export const APP_CLOSED_TEXT = 'Application fermée';

/**
 * The app going to the background and coming back, and leaving the app. On a phone this is
 * Capacitor's App plugin; in a browser, page visibility, and leaving replaces the app with a
 * closed screen (document.documentElement.dataset.appState = 'closed').
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly appRef = inject(ApplicationRef);
  private readonly native = Capacitor.isNativePlatform();
  private readonly active$: Observable<boolean> = (this.native
    ? nativeActive$()
    : fromEvent(document, 'visibilitychange').pipe(map(() => !document.hidden))
  ).pipe(share());

  readonly foreground$: Observable<void> = this.active$.pipe(
    filter((active) => active),
    map(() => undefined),
  );
  readonly background$: Observable<void> = this.active$.pipe(
    filter((active) => !active),
    map(() => undefined),
  );
  /**
   * The app is in front again or the network is back: the moment for a screen whose load failed
   * to load again.
   */
  readonly reprise$: Observable<void> = merge(this.foreground$, inject(NetworkStatus).retour$);

  exitApp(): void {
    if (this.native) {
      void App.exitApp();
      return;
    }
    if (document.documentElement.dataset['appState'] === 'closed') return;
    // Screens end as they would when the app is killed: listeners, sockets and timers stop.
    this.appRef.destroy();
    const closed = document.createElement('main');
    closed.className = 'app-closed';
    closed.setAttribute('role', 'status');
    closed.textContent = APP_CLOSED_TEXT;
    document.body.replaceChildren(closed);
    document.documentElement.dataset['appState'] = 'closed';
  }
}

function nativeActive$(): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    const listener = App.addListener('appStateChange', ({ isActive }) => subscriber.next(isActive));
    return () => void listener.then((handle) => handle.remove());
  });
}
