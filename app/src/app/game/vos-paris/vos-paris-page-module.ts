/*
 * Shows the betting page at the URL where a parent route mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VosParisPage } from './vos-paris-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: VosParisPage }])],
})
export class VosParisPageModule {}
