import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The address to open when `url` is an https: address, else undefined. Only https: opens: a
 * javascript:, data:, file:, intent: or plain http: address handed over by a server must never reach
 * a browser window. The text is trimmed, then parsed; its scheme must be https, in any letter case,
 * which the parser lowers.
 */
export function httpsAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' && parsed.hostname !== '' ? parsed.href : undefined;
}

/** Opens outside addresses in the system browser (natively) or a new browser tab. */
@Injectable({ providedIn: 'root' })
export class BrowserWindow {
  /** Opens `url` when it is an https: address and says whether it did; anything else is refused. */
  open(url: string): boolean {
    const address = httpsAddress(url);
    if (address === undefined) return false;
    if (Capacitor.isNativePlatform()) {
      // The WebView hands a '_system' target to the phone's browser.
      window.open(address, '_system');
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}
