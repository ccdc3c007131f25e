import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  inject,
  Injector,
  isDevMode,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { RetourFeuilles } from '../platform/retour-feuilles';
import { serviceWorkerWanted } from '../platform/service-worker-support';
import { generateKeyPairPem } from '../secure/field-cipher';
import { HorsLigneBannerComponent } from '../ui/hors-ligne-banner-component';
import { isKeyPairAnswer, KEY_PAIR_REQUEST } from '../secure/key-pair-messages';
import { BackButtonRule } from './back-button-rule';
import { EventService } from '../core/event-service';
import { markKeyPairReady } from '../platform/bench-marks';
import { FirstScreenSettled } from './first-screen-settled';
import { JWT_KEY, SessionStore } from '../core/session-store';
import { workerInstallMoment } from './worker-install-moment';

/** Priority of the app's own back-button rule in Ionic's queue. */
export const BACK_BUTTON_PRIORITY = 10;

/**
 * Created once per run: sets off the client key pair in a worker (no screen waits for it),
 * installs the back-button rule once the platform is ready, lets the system back close the sheet
 * on top, offers a new build when one is ready, and shows the navigation stack.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, HorsLigneBannerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-app><app-hors-ligne-banner /><ion-router-outlet /></ion-app>',
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly events = inject(EventService);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly injector = inject(Injector);
  private readonly settled = inject(FirstScreenSettled);
  private readonly session = inject(SessionStore);

  constructor() {
    inject(RetourFeuilles).installer();
    this.startKeyPairWorker();
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.handleBackButton();
    if (serviceWorkerWanted(isDevMode())) await this.startServiceWorker();
  }

  /**
   * Once the first screen has settled, so that the worker's code never competes with that screen on
   * a slow network or phone: the service worker, and the prompt of a new version, load only then. A
   * worker not installed yet waits further, for a quiet moment (worker-install-moment.ts): its
   * install fetches the whole app, which must not hold back the login or the next screen.
   */
  private async startServiceWorker(): Promise<void> {
    await this.settled.done;
    if (!navigator.serviceWorker.controller) {
      await workerInstallMoment(() => this.session.has(JWT_KEY));
    }
    const [{ startServiceWorker }, { NouvelleVersionService }] = await Promise.all([
      import('./service-worker-start'),
      import('./nouvelle-version-service'),
    ]);
    const updates = startServiceWorker(this.injector.get(EnvironmentInjector));
    this.injector.get(NouvelleVersionService).start(updates);
  }

  handleBackButton(): void {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.backButtonRule.run(),
    );
  }

  private startKeyPairWorker(): void {
    if (typeof Worker === 'undefined') {
      this.generateHere();
      return;
    }
    const worker = new Worker(new URL('../secure/key-pair.worker', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = ({ data }: MessageEvent<unknown>) => {
      worker.terminate();
      if (isKeyPairAnswer(data)) this.storeKeyPair(data);
      else this.generateHere();
    };
    worker.onerror = () => {
      worker.terminate();
      this.generateHere();
    };
    worker.postMessage(KEY_PAIR_REQUEST);
  }

  /** Where no worker runs, WebCrypto still makes the pair without blocking the screens. */
  private generateHere(): void {
    generateKeyPairPem().then(
      (pair) => this.storeKeyPair(pair),
      () => undefined,
    );
  }

  private storeKeyPair(pair: { privateKey: string; publicKey: string }): void {
    this.events.setKeyPair(pair);
    markKeyPairReady(document.documentElement);
  }
}
