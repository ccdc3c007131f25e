/*
 * Maps the empty child path to the market board, relative to its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { VaskbetsPage } from './vaskbets-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: VaskbetsPage }])],
})
export class VaskbetsPageModule {}
