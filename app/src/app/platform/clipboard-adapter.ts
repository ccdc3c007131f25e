import { inject, Injectable, InjectionToken } from '@angular/core';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

/** The Clipboard plugin (a token, so that tests can stand in for the phone). */
export const CLIPBOARD_PLUGIN = new InjectionToken<Pick<ClipboardPlugin, 'write'>>(
  'CLIPBOARD_PLUGIN',
  {
    // Wrapped: the plugin proxy answers every member name, ngOnDestroy included.
    factory: () => ({ write: (options) => Clipboard.write(options) }),
  },
);

/** The system clipboard: the Clipboard plugin natively, the asynchronous Clipboard API in a browser. */
@Injectable({ providedIn: 'root' })
export class ClipboardAdapter {
  private readonly plugin = inject(CLIPBOARD_PLUGIN);

  /** Puts `text` on the clipboard; resolves false when the platform refused it. */
  async write(text: string): Promise<boolean> {
    try {
      if (Capacitor.isNativePlatform()) {
        await this.plugin.write({ string: text });
        return true;
      }
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
