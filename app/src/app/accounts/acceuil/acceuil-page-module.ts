/*
 * Routes the module's empty child path to AcceuilPage, for a lazily loaded screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AcceuilPage } from './acceuil-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: AcceuilPage }])],
})
export class AcceuilPageModule {}
