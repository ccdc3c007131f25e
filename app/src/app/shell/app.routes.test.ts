import { createNgModule, EnvironmentInjector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, ROUTES, Routes } from '@angular/router';
import { AcceuilPageModule } from '../accounts/acceuil/acceuil-page-module';
import { ConnexionPageModule } from '../accounts/connexion/connexion-page-module';
import { MotDePasseOubliePageModule } from '../accounts/mot-de-passe-oublie/mot-de-passe-oublie-page-module';
import { OrvantaGamePageModule } from '../game/orvanta-game/orvanta-game-page-module';
import { VaskbetsPageModule } from '../game/vaskbets/vaskbets-page-module';
import { VosParisPageModule } from '../game/vos-paris/vos-paris-page-module';
import { AvertissementsEtRestrictionsPageModule } from '../info/avertissements-et-restrictions/avertissements-et-restrictions-page-module';
import { FrontedPageModule } from '../info/fronted/fronted-page-module';
import { LicencesGroupeMelvoraPageModule } from '../info/licences-groupe-melvora/licences-groupe-melvora-page-module';
import { PolitiquesDeConfigentialitePageModule } from '../info/politiques-de-configentialite/politiques-de-configentialite-page-module';
import { QuiSommesNousPageModule } from '../info/qui-sommes-nous/qui-sommes-nous-page-module';
import { TermesEtConditionsPageModule } from '../info/termes-et-conditions/termes-et-conditions-page-module';
import { PorteFeuillePageModule } from '../wallet/porte-feuille/porte-feuille-page-module';
import { TransactionPageModule } from '../wallet/transaction/transaction-page-module';
import { routes } from './app.routes';
import { HomePageModule } from './home/home-page-module';
import { sessionGuard } from './session-guard';

/** Loads a lazy route's screen module and reads the routes it declares, as the router does. */
async function childRoutesOf(route: Route): Promise<{ module: unknown; children: Routes }> {
  const loaded = await (route.loadChildren as () => Promise<Type<unknown>>)();
  const module = createNgModule(loaded, TestBed.inject(EnvironmentInjector));
  return { module: loaded, children: module.injector.get(ROUTES).flat() };
}

const TOP_LEVEL: [path: string, module: Type<unknown> | undefined, guarded: boolean][] = [
  ['fronted', FrontedPageModule, false],
  ['connexion', ConnexionPageModule, true],
  ['deconnexion', undefined, true],
  ['mot-de-passe-oublie', MotDePasseOubliePageModule, false],
  ['home', HomePageModule, true],
  ['jeux/orvanta-game', OrvantaGamePageModule, true],
  ['termes-et-conditions', TermesEtConditionsPageModule, false],
  ['politiques-de-configentialite', PolitiquesDeConfigentialitePageModule, false],
  ['qui-sommes-nous', QuiSommesNousPageModule, false],
  ['avertissements-et-restrictions', AvertissementsEtRestrictionsPageModule, false],
  ['licences-groupe-melvora', LicencesGroupeMelvoraPageModule, false],
];

describe('route map', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([])] }));

  it('has every path, the guard on exactly the login, logout and the two tab shells', () => {
    const byPath = new Map(routes.map((r) => [r.path, r]));
    for (const [path, , guarded] of TOP_LEVEL) {
      const route = byPath.get(path);
      expect(route, path).toBeDefined();
      expect(route?.canActivate ?? [], path).toEqual(guarded ? [sessionGuard] : []);
    }
    expect(routes.filter((r) => r.canActivate?.length).map((r) => r.path)).toEqual([
      'connexion',
      'deconnexion',
      'home',
      'jeux/orvanta-game',
    ]);
  });

  it('gives a reason to preload to exactly the login, the forgotten password and the two tab shells', () => {
    expect(
      routes.filter((r) => r.data?.['preload']).map((r) => [r.path, r.data?.['preload']]),
    ).toEqual([
      ['connexion', 'visiteur'],
      ['mot-de-passe-oublie', 'visiteur'],
      ['home', 'session'],
      ['jeux/orvanta-game', 'session'],
    ]);
  });

  it('sends the empty path and unknown paths to the landing page', () => {
    expect(routes.find((r) => r.path === '')).toMatchObject({
      redirectTo: 'fronted',
      pathMatch: 'full',
    });
    expect(routes.at(-1)).toMatchObject({ path: '**', redirectTo: 'fronted' });
  });

  it.each(TOP_LEVEL.filter(([, module]) => module !== undefined))(
    'loads %s lazily',
    async (path, module) => {
      const route = routes.find((r) => r.path === path)!;
      expect(route.component).toBeUndefined();
      expect((await childRoutesOf(route)).module).toBe(module);
    },
  );

  it.each([
    [
      'home',
      'jeux',
      [
        ['jeux', AcceuilPageModule],
        ['porte-feuille', PorteFeuillePageModule],
        ['transaction', TransactionPageModule],
      ],
    ],
    [
      'jeux/orvanta-game',
      'vaskbets',
      [
        ['vaskbets', VaskbetsPageModule],
        ['vos-paris', VosParisPageModule],
      ],
    ],
  ])(
    'gives the %s shell its tabs, the empty child redirecting to %s',
    async (path, first, tabs) => {
      const { children: shell } = await childRoutesOf(routes.find((r) => r.path === path)!);
      expect(shell).toHaveLength(1);
      const children = shell[0]!.children ?? [];
      expect(children.find((c) => c.path === '')).toMatchObject({
        redirectTo: first,
        pathMatch: 'full',
      });
      const loaded = await Promise.all(
        children
          .filter((c) => c.loadChildren)
          .map(async (c) => [c.path, (await childRoutesOf(c)).module]),
      );
      expect(loaded).toEqual(tabs);
    },
  );
});
