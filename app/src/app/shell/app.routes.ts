import { Routes } from '@angular/router';
import { sessionGuard } from './session-guard';

/**
 * Every path a screen names. Screen modules load on their first visit, or before it in an idle
 * moment when `data.preload` gives a reason (see IdlePreloading). The guard sits on exactly the login,
 * the logout and the two tab shells: the landing and information pages are for visitors.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'fronted', pathMatch: 'full' },
  {
    path: 'fronted',
    loadChildren: () =>
      import('../info/fronted/fronted-page-module').then((m) => m.FrontedPageModule),
  },
  {
    path: 'connexion',
    canActivate: [sessionGuard],
    data: { preload: 'visiteur' },
    loadChildren: () =>
      import('../accounts/connexion/connexion-page-module').then((m) => m.ConnexionPageModule),
  },
  // Carried out by the guard, which never lets the navigation through.
  { path: 'deconnexion', canActivate: [sessionGuard], children: [] },
  {
    path: 'mot-de-passe-oublie',
    data: { preload: 'visiteur' },
    loadChildren: () =>
      import('../accounts/mot-de-passe-oublie/mot-de-passe-oublie-page-module').then(
        (m) => m.MotDePasseOubliePageModule,
      ),
  },
  {
    path: 'home',
    canActivate: [sessionGuard],
    data: { preload: 'session' },
    loadChildren: () => import('./home/home-page-module').then((m) => m.HomePageModule),
  },
  {
    path: 'jeux/orvanta-game',
    canActivate: [sessionGuard],
    data: { preload: 'session' },
    loadChildren: () =>
      import('../game/orvanta-game/orvanta-game-page-module').then((m) => m.OrvantaGamePageModule),
  },
  {
    path: 'termes-et-conditions',
    loadChildren: () =>
      import('../info/termes-et-conditions/termes-et-conditions-page-module').then(
        (m) => m.TermesEtConditionsPageModule,
      ),
  },
  {
    path: 'politiques-de-configentialite',
    loadChildren: () =>
      import('../info/politiques-de-configentialite/politiques-de-configentialite-page-module').then(
        (m) => m.PolitiquesDeConfigentialitePageModule,
      ),
  },
  {
    path: 'qui-sommes-nous',
    loadChildren: () =>
      import('../info/qui-sommes-nous/qui-sommes-nous-page-module').then(
        (m) => m.QuiSommesNousPageModule,
      ),
  },
  {
    path: 'avertissements-et-restrictions',
    loadChildren: () =>
      import('../info/avertissements-et-restrictions/avertissements-et-restrictions-page-module').then(
        (m) => m.AvertissementsEtRestrictionsPageModule,
      ),
  },
  {
    path: 'licences-groupe-melvora',
    loadChildren: () =>
      import('../info/licences-groupe-melvora/licences-groupe-melvora-page-module').then(
        (m) => m.LicencesGroupeMelvoraPageModule,
      ),
  },
  { path: '**', redirectTo: 'fronted' },
];
