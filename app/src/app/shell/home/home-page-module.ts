/*
 * Mounts HomePage as the parent of the tab routes, so the tabs' screens open inside its shell,
 * each from a lazily imported module. The bare parent path redirects to jeux.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HomePage } from './home-page';

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: HomePage,
        children: [
          {
            path: 'jeux',
            // With no data.preload mark and no place in the router's top-level config, this route
            // gets the reason 'session' from IdlePreloading.reasonFor.
            loadChildren: () =>
              import('../../accounts/acceuil/acceuil-page-module').then((m) => m.AcceuilPageModule),
          },
          {
            path: 'porte-feuille',
            loadChildren: () =>
              import('../../wallet/porte-feuille/porte-feuille-page-module').then(
                (m) => m.PorteFeuillePageModule,
              ),
          },
          {
            path: 'transaction',
            loadChildren: () =>
              import('../../wallet/transaction/transaction-page-module').then(
                (m) => m.TransactionPageModule,
              ),
          },
          { path: '', redirectTo: 'jeux', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class HomePageModule {}
