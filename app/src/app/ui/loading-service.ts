import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

export interface LoadingHandle {
  /** Ends the indicator, whether or not it has been shown yet. Calling it again does nothing. */
  close(): Promise<void>;
}

/**
 * The blocking loading indicator. `open` resolves at once with a handle; the indicator shows as
 * soon as Ionic has built it, unless the handle was closed first, in which case it never shows.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly controller = inject(LoadingController);

  open(text: string): Promise<LoadingHandle> {
    let closed = false;
    const shown: Promise<HTMLIonLoadingElement | undefined> = this.controller
      .create({ message: text, backdropDismiss: false })
      .then(async (loading) => {
        if (closed) {
          loading.remove();
          return undefined;
        }
        await loading.present();
        return loading;
      })
      .catch(() => undefined);
    let closing: Promise<void> | undefined;
    const handle: LoadingHandle = {
      close: () => {
        closed = true;
        closing ??= shown.then(async (loading) => {
          if (loading) await loading.dismiss().catch(() => false);
        });
        return closing;
      },
    };
    return Promise.resolve(handle);
  }

  /** An indicator that closes by itself after `ms` milliseconds (and earlier if closed). */
  async openFor(text: string, ms: number): Promise<LoadingHandle> {
    const handle = await this.open(text);
    setTimeout(() => void handle.close(), ms);
    return handle;
  }
}
