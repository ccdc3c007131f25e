/*
 * Routes the game tab shell and, nested inside it, its two tabs, each loaded through a dynamic
 * import. An empty child path goes to the board; pathMatch 'full' keeps that redirect from
 * matching every longer child path as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OrvantaGamePage } from './orvanta-game-page';

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: OrvantaGamePage,
        children: [
          {
            path: 'vaskbets',
            loadChildren: () =>
              import('../vaskbets/vaskbets-page-module').then((m) => m.VaskbetsPageModule),
          },
          {
            path: 'vos-paris',
            loadChildren: () =>
              import('../vos-paris/vos-paris-page-module').then((m) => m.VosParisPageModule),
          },
          { path: '', redirectTo: 'vaskbets', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class OrvantaGamePageModule {}
