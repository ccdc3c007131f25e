import { inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivateFn, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { cheminDeUrl, cheminRetour, PARAM_RETOUR } from '../core/chemin-retour';
import { EventService } from '../core/event-service';
import { JWT_KEY, SessionStore } from '../core/session-store';

/**
 * Admits the signed-in screens only while a session token is held, sends a signed-in player away
 * from the login screen, and carries out the logout. The first URL segment decides; the router
 * state is read only for where a refused player was going, so that the login can return there.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard {
  private readonly session = inject(SessionStore);
  private readonly events = inject(EventService);
  private readonly nav = inject(NavController);

  canActivate(route: ActivatedRouteSnapshot, state?: RouterStateSnapshot): boolean {
    const chemin = route.url[0]?.path ?? '';
    if (chemin === 'deconnexion') {
      try {
        // Listeners (the live feed among them) run before the token goes.
        this.events.fermerSessionEvent.emit();
      } finally {
        this.session.remove(JWT_KEY);
        void this.nav.navigateRoot('/connexion');
      }
      return false;
    }
    const connecte = this.session.has(JWT_KEY);
    if (chemin === 'connexion') {
      if (!connecte) return true;
      void this.nav.navigateRoot('/home/jeux');
      return false;
    }
    if (connecte) return true;
    // The session lives in memory only, so a reload lands here: the login screen says why and,
    // once logged in, returns the player to the screen they were on.
    const retour = cheminRetour(state && cheminDeUrl(state.url));
    if (retour === undefined) void this.nav.navigateRoot('/connexion');
    else void this.nav.navigateRoot('/connexion', { queryParams: { [PARAM_RETOUR]: retour } });
    return false;
  }
}

export const sessionGuard: CanActivateFn = (route, state) =>
  inject(SessionGuard).canActivate(route, state);
