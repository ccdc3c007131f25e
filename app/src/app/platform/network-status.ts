import { DestroyRef, inject, Injectable, InjectionToken, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';
import { pastServiceWorker } from './service-worker-support';

/** The Network plugin (a token, so that tests can stand in for the phone). */
export const NETWORK_PLUGIN = new InjectionToken<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>(
  'NETWORK_PLUGIN',
  {
    // Wrapped: the plugin proxy answers every member name, ngOnDestroy included. Loaded on first
    // use, which only the phone app makes: a browser never downloads it.
    factory: () => ({
      getStatus: async () => (await import('@capacitor/network')).Network.getStatus(),
      addListener: async (event, listener) =>
        (await import('@capacitor/network')).Network.addListener(event, listener),
    }),
  },
);

/** While the network is gone, a waiting read tries again this often, in case its return went unsaid. */
export const ESSAI_HORS_LIGNE_MS = 5_000;

/**
 * Whether the phone has a network: Capacitor's Network plugin natively, the browser's `online`
 * and `offline` events otherwise. The browser's `navigator.onLine` is read only through its
 * events: its value at start says "offline" on machines whose only link is loopback or a tunnel,
 * where the server answers all the same. An answer of the server proves the network is there.
 * When the browser says "offline" at start, the app's own address is asked once past the service
 * worker, so that an app opened from the worker's cache with no network says so from the start.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly connecte = signal(true);
  private attente: (() => void)[] = [];
  private readonly retour = new Subject<void>();
  private readonly perte = new Subject<void>();
  /** Changes the start probe must not overwrite. */
  private change = 0;

  readonly enLigne = this.connecte.asReadonly();
  /** The network is back after a loss. */
  readonly retour$: Observable<void> = this.retour.asObservable();
  /** The network is gone. */
  readonly perte$: Observable<void> = this.perte.asObservable();

  constructor() {
    if (Capacitor.isNativePlatform()) {
      void this.plugin.addListener('networkStatusChange', (status) =>
        this.changer(status.connected),
      );
      this.plugin.getStatus().then(
        (status) => this.changer(status.connected),
        () => undefined,
      );
    } else {
      const online = (): void => this.changer(true);
      const offline = (): void => this.changer(false);
      addEventListener('online', online);
      addEventListener('offline', offline);
      inject(DestroyRef).onDestroy(() => {
        removeEventListener('online', online);
        removeEventListener('offline', offline);
      });
      if (typeof navigator !== 'undefined' && navigator.onLine === false) void this.sonder();
    }
  }

  private async sonder(): Promise<void> {
    const avant = this.change;
    let repondu: boolean;
    try {
      await fetch(document.baseURI, {
        method: 'HEAD',
        cache: 'no-store',
        headers: pastServiceWorker(),
      });
      repondu = true;
    } catch {
      repondu = false;
    }
    if (this.change === avant) this.changer(repondu);
  }

  /** An answer came from the server: whatever was said before, the network is there. */
  signalerReponse(): void {
    if (!this.connecte()) this.changer(true);
  }

  /** Resolves when the network is back, or after a while to try again in any case. */
  prochainEssai(): Promise<void> {
    if (this.connecte()) return Promise.resolve();
    return new Promise((resolve) => {
      const fin = (): void => {
        clearTimeout(minuteur);
        resolve();
      };
      const minuteur = setTimeout(() => {
        this.attente = this.attente.filter((w) => w !== fin);
        resolve();
      }, ESSAI_HORS_LIGNE_MS);
      this.attente.push(fin);
    });
  }

  private changer(connecte: boolean): void {
    this.change++;
    const avant = this.connecte();
    this.connecte.set(connecte);
    if (avant !== connecte) (connecte ? this.retour : this.perte).next();
    if (!connecte) return;
    const waiting = this.attente;
    this.attente = [];
    for (const resolve of waiting) resolve();
  }
}
