import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The name of the window event that tells which tel: address the app dialled (read by the e2e tests). */
export const DIAL_EVENT = 'orvanta-dial';

// A USSD or phone number: digits, *, #, + (and # already written %23), nothing else.
const TEL_URI = /^tel:(?:[0-9*#+]|%23)+$/i;

/** Whether `uri` is a tel: address the dialler may take. */
export function isDiallable(uri: string): boolean {
  return TEL_URI.test(uri);
}

/**
 * The link to open for a diallable tel: address. A bare # would start the fragment of the link, and
 * the dialler would receive the code cut before it, so each # goes as %23.
 */
export function telHref(uri: string): string {
  return 'tel:' + uri.slice('tel:'.length).replace(/#/g, '%23');
}

/** Hands tel: addresses (USSD payment codes) to the phone's dialler. */
@Injectable({ providedIn: 'root' })
export class Dialler {
  /** Opens the dialler on `uri` and says whether it did; anything but a plain tel: address is refused. */
  dial(uri: string): boolean {
    if (!isDiallable(uri)) return false;
    const link = document.createElement('a');
    link.href = telHref(uri);
    link.rel = 'noopener';
    link.style.display = 'none';
    // Natively the WebView hands a tel: navigation of the page to the dialler and stays on the page.
    if (!Capacitor.isNativePlatform()) {
      window.dispatchEvent(new CustomEvent<string>(DIAL_EVENT, { detail: uri }));
      // A browser asks the player before handing a tel: address to the system, and a navigation of
      // the app's own page makes that a prompt of the app's tab: until it is answered the tab takes
      // no tap, drag or key, and a sheet open there can no longer be closed. The address goes to a
      // browsing context of its own instead, so the app's page never navigates.
      link.target = '_blank';
    }
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}
