import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecycle } from '../platform/app-lifecycle';

export type BackButtonAction = 'quitter' | 'fronted' | 'retour';

/** The landing page is the bottom of the stack and the login screen sits right above it. */
export function backButtonAction(path: string): BackButtonAction {
  if (path === '/fronted') return 'quitter';
  if (path === '/connexion') return 'fronted';
  return 'retour';
}

/** Path of a router URL, without its query or fragment. */
export function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '';
}

/** The hardware back button's rule, run by the app root at priority 10. */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly lifecycle = inject(AppLifecycle);

  run(): void {
    switch (backButtonAction(pathOf(this.router.url))) {
      case 'quitter':
        this.lifecycle.exitApp();
        return;
      case 'fronted':
        void this.nav.navigateRoot('/fronted', { animationDirection: 'back' });
        return;
      case 'retour':
        this.nav.back();
        return;
    }
  }
}
