/*
 * Maps the empty child path to MotDePasseOubliePage, so the page shows at whatever path the parent
 * route gives this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MotDePasseOubliePage } from './mot-de-passe-oublie-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MotDePasseOubliePage }])],
})
export class MotDePasseOubliePageModule {}
