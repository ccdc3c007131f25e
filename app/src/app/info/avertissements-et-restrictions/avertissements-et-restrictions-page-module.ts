/*
 * Shows AvertissementsEtRestrictionsPage at the path where this module is mounted, as its single
 * child route is empty.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AvertissementsEtRestrictionsPage } from './avertissements-et-restrictions-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AvertissementsEtRestrictionsPage }])],
})
export class AvertissementsEtRestrictionsPageModule {}
