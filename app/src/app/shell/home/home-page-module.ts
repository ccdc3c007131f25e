import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AcceuilPageModule } from '../../accounts/acceuil/acceuil-page-module';
import { HomePage } from './home-page';

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: HomePage,
        children: [
          // The welcome is the screen every login opens: its code comes with the shell's, in one
          // fetch, not in a second one after it.
          { path: 'jeux', loadChildren: () => AcceuilPageModule },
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
