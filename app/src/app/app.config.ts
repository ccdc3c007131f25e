import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './core/app.routes';
import { serviceWorkerWanted } from './platform/service-worker-support';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The hardware back button (Ionic's `backbutton` event in a browser) goes through Ionic's
    // queue; overlay texts are plain text, never HTML.
    provideIonicAngular({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(withFetch()),
    // Registered once the first screen has settled, so that its files come first on a slow network.
    provideServiceWorker('ngsw-worker.js', {
      enabled: serviceWorkerWanted(isDevMode()),
      registrationStrategy: 'registerWhenStable:10000',
    }),
  ],
};
