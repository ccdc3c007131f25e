/*
 * Maps the empty child path of the route that loads this module to `ConnexionPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConnexionPage } from './connexion-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ConnexionPage }])],
})
export class ConnexionPageModule {}
