import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers the app's service worker and answers the SwUpdate that talks to it. Loaded once the
 * first screen has settled: none of this code is needed to draw it.
 */
export function startServiceWorker(parent: EnvironmentInjector): SwUpdate {
  const injector = createEnvironmentInjector([provideServiceWorker(SERVICE_WORKER_SCRIPT)], parent);
  const sw = navigator.serviceWorker;
  // A worker that takes control is told to set itself up at once, as Angular's own start does.
  sw.addEventListener('controllerchange', () =>
    sw.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  sw.register(SERVICE_WORKER_SCRIPT).catch(() => undefined);
  return injector.get(SwUpdate);
}
