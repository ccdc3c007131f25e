import { Capacitor } from '@capacitor/core';

/**
 * Whether the app's service worker is registered: in a production build opened in a browser. The
 * phone app carries its files inside it, and a worker there would only hold back its updates.
 */
export function serviceWorkerWanted(devMode: boolean): boolean {
  return !devMode && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}
