/*
 * Checks the back-button rule in three steps: the action chosen for a path, the removal of query
 * and fragment, and the call that carries the action out. For the last step the router, navigation
 * controller and app lifecycle are plain objects writing to one shared list.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecycle } from '../platform/app-lifecycle';
import { backButtonAction, BackButtonRule, pathOf } from './back-button-rule';

describe('back-button rule', () => {
  // The match is on the whole path: "/fronted/x" and "/connexionx" merely begin like a special
  // path, so both fall through to "retour".
  it.each([
    ['/fronted', 'quitter'],
    ['/connexion', 'fronted'],
    ['/home/jeux', 'retour'],
    ['/home', 'retour'],
    ['/jeux/orvanta-game/vos-paris', 'retour'],
    ['/fronted/x', 'retour'],
    ['/connexionx', 'retour'],
    ['/termes-et-conditions', 'retour'],
  ])('on %s: %s', (path, action) => {
    expect(backButtonAction(path)).toBe(action);
  });

  it('reads the path without query or fragment', () => {
    expect(pathOf('/connexion?retour=1#top')).toBe('/connexion');
    expect(pathOf('/fronted')).toBe('/fronted');
  });

  it.each([
    ['/fronted', 'exit'],
    ['/connexion?x=1', 'root /fronted back'],
    ['/home/jeux', 'back'],
  ])('on %s does %s', (url, done) => {
    const steps: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { url } },
        {
          provide: NavController,
          useValue: {
            back: () => steps.push('back'),
            navigateRoot: (to: string, options: { animationDirection?: string }) =>
              steps.push(`root ${to} ${options.animationDirection}`),
          },
        },
        { provide: AppLifecycle, useValue: { exitApp: () => steps.push('exit') } },
      ],
    });
    TestBed.inject(BackButtonRule).run();
    // Comparing the whole list also fails a run that did a second thing besides the expected one.
    expect(steps).toEqual([done]);
  });
});
