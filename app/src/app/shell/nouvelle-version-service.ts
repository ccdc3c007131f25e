import { DestroyRef, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';

export const NOUVELLE_VERSION = 'Nouvelle version disponible';
export const RECHARGER = 'Recharger';
export const PLUS_TARD = 'Plus tard';

/** Reloads the page (a token, so that tests see the reload without losing their page). */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * Tells the player when a new build of the app is ready and lets them reload into it. Nothing is
 * swapped while a screen is in use: the new version starts only when the player asks for it, or at
 * the next opening of the app.
 */
@Injectable({ providedIn: 'root' })
export class NouvelleVersionService {
  private updates: SwUpdate | undefined;
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly reload = inject(RELOAD_PAGE);
  private readonly destroyRef = inject(DestroyRef);
  private proposee = false;

  start(updates: SwUpdate): void {
    if (!updates.isEnabled) return;
    this.updates = updates;
    updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.proposer());
    // The files of the running version are gone from the cache: only a reload mends it.
    updates.unrecoverable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.proposer());
    // A phone keeps the app open for days: look for a new build whenever it comes back.
    this.lifecycle.foreground$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void updates.checkForUpdate().catch(() => false));
  }

  private async proposer(): Promise<void> {
    if (this.proposee) return;
    this.proposee = true;
    // The toast and its overlay code load only now: most runs never need them.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: NOUVELLE_VERSION,
      position: 'top',
      // The buttons under the text: side by side they squeeze it into a column on a narrow phone.
      layout: 'stacked',
      cssClass: 'nouvelle-version',
      buttons: [
        { text: RECHARGER, handler: () => void this.recharger() },
        { text: PLUS_TARD, role: 'cancel' },
      ],
    });
    void toast.onDidDismiss().then(() => (this.proposee = false));
    await toast.present();
  }

  private async recharger(): Promise<void> {
    try {
      await this.updates?.activateUpdate();
    } catch {
      // The reload opens the newest version the worker holds in any case.
    }
    this.reload();
  }
}
