/*
 * Runs SessionGuard.canActivate against a real SessionStore and EventService, with navigation
 * replaced by a recorder. Each case sets the token first, then checks both the returned boolean
 * and where the guard navigates, since a refusal also sends the player elsewhere. The logout cases
 * add listeners to fermerSessionEvent to see what is still held when they run.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouterStateSnapshot, UrlSegment } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FETCH } from '../api/rest-client';
import { EventService } from '../core/event-service';
import { SessionGuard } from './session-guard';
import { SessionStore } from '../core/session-store';

/**
 * Supplies only url, the one part of the snapshot that the guard reads.
 */
function routeAt(...segments: string[]): ActivatedRouteSnapshot {
  return { url: segments.map((s) => new UrlSegment(s, {})) } as unknown as ActivatedRouteSnapshot;
}

function setup(token?: string) {
  // One log for navigations and for what the tests add themselves, so that order across both can
  // be compared.
  const steps: string[] = [];
  const nav = {
    navigateRoot: vi.fn((url: string) => (steps.push(`go ${url}`), Promise.resolve(true))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: FETCH, useValue: () => Promise.reject(new Error('unused')) },
    ],
  });
  const store = TestBed.inject(SessionStore);
  // Compared with undefined, not by truthiness, so that the empty string is really stored as a
  // token.
  if (token !== undefined) store.set('jwt', token);
  return {
    guard: TestBed.inject(SessionGuard),
    store,
    events: TestBed.inject(EventService),
    nav,
    steps,
  };
}

describe('SessionGuard', () => {
  // The guard asks whether a token is present, not what it contains: '' and 'null' therefore count
  // as signed in.
  it.each([
    ['connexion', undefined, true, undefined],
    ['connexion', 'a.b.c', false, '/home/jeux'],
    ['connexion', '', false, '/home/jeux'],
    ['connexion', 'null', false, '/home/jeux'],
    ['home', 'a.b.c', true, undefined],
    ['home', '', true, undefined],
    ['home', 'null', true, undefined],
    ['home', undefined, false, '/connexion'],
    ['jeux', 'a.b.c', true, undefined],
    ['jeux', undefined, false, '/connexion'],
  ])('on "%s" with token %j: %s, then goes to %s', (segment, token, allowed, goesTo) => {
    const { guard, nav } = setup(token);
    // The second segment must not change the outcome, as the guard decides on url[0] alone. With
    // no state passed there is no return path, so /connexion is called without extras.
    expect(guard.canActivate(routeAt(segment, 'ignored'))).toBe(allowed);
    if (goesTo) expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(goesTo);
    else expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The query string is dropped from the return path, and /home/inconnu yields none, so that
  // player gets the plain login screen.
  it.each([
    ['/home/porte-feuille', '/home/porte-feuille'],
    ['/jeux/orvanta-game/vos-paris?x=1', '/jeux/orvanta-game/vos-paris'],
    ['/home/inconnu', undefined],
  ])('without a token on %s, the login screen is asked to return to %s', (url, retour) => {
    const { guard, nav } = setup();
    const state = { url } as RouterStateSnapshot;
    expect(guard.canActivate(routeAt(url.split('/')[1]), state)).toBe(false);
    if (retour === undefined)
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/connexion');
    else
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/connexion', {
        queryParams: { retour },
      });
  });

  it('admits a held session whatever the state, and sends it on from the login screen alone', () => {
    const { guard, nav } = setup('a.b.c');
    expect(
      guard.canActivate(routeAt('home'), { url: '/home/transaction' } as RouterStateSnapshot),
    ).toBe(true);
    expect(
      guard.canActivate(routeAt('connexion'), {
        url: '/connexion?retour=%2Fhome%2Ftransaction',
      } as RouterStateSnapshot),
    ).toBe(false);
    // Covers both calls above: the admitted one navigates nowhere, and the login one goes to
    // /home/jeux, not to the retour in its URL.
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home/jeux');
  });

  it('logs out in order: listeners told while the token is held, token removed, login shown', () => {
    const { guard, store, events, steps } = setup('a.b.c');
    events.fermerSessionEvent.listen(() =>
      steps.push(`feed closed, token held: ${store.has('jwt')}`),
    );
    expect(guard.canActivate(routeAt('deconnexion'))).toBe(false);
    steps.push(`token held: ${store.has('jwt')}`);
    // The listener runs inside emit(), before the token is removed; the last entry is taken after
    // canActivate has returned.
    expect(steps).toEqual(['feed closed, token held: true', 'go /connexion', 'token held: false']);
    expect(events.decodeJwt()).toBeUndefined();
  });

  it('still removes the token and shows the login screen when a logout listener fails', () => {
    const { guard, store, events, nav } = setup('a.b.c');
    events.fermerSessionEvent.listen(() => {
      throw new Error('socket already gone');
    });
    // The guard cleans up in a finally block, so the listener's error still reaches the caller,
    // after the token is removed and the navigation requested.
    expect(() => guard.canActivate(routeAt('deconnexion'))).toThrow('socket already gone');
    expect(store.has('jwt')).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/connexion');
  });

  // The logout branch comes before the token check, so it behaves the same with nothing to remove.
  it('logs out without a token too', () => {
    const { guard, nav } = setup();
    expect(guard.canActivate(routeAt('deconnexion'))).toBe(false);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/connexion');
  });
});
