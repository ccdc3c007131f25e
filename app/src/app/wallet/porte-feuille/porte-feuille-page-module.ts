/*
 * Maps the empty child path to PorteFeuillePage, so the parent route's own path shows it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PorteFeuillePage } from './porte-feuille-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PorteFeuillePage }])],
})
export class PorteFeuillePageModule {}
