/*
 * Binds TermesEtConditionsPage to an empty child path, so it appears at the mounting route itself.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TermesEtConditionsPage } from './termes-et-conditions-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TermesEtConditionsPage }])],
})
export class TermesEtConditionsPageModule {}
