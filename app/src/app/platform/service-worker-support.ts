import { Capacitor } from '@capacitor/core';

/**
 * Whether the app's service worker is registered: in a production build opened in a browser. The
 * phone app carries its files inside it, and a worker there would only hold back its updates.
 */
export function serviceWorkerWanted(devMode: boolean): boolean {
  return !devMode && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

/**
 * The header that sends a request past the app's service worker, straight to the network: server
 * answers are never the worker's to keep, and without a network the call fails as a call fails,
 * rather than with the worker's own 504. Only sent when a worker runs, that is on the server's own
 * origin, where the header needs no cross-origin permission.
 */
export function pastServiceWorker(): Record<string, string> {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller
    ? { 'ngsw-bypass': 'true' }
    : {};
}
