/*
 * Mounts QuiSommesNousPage on an empty child path, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { QuiSommesNousPage } from './qui-sommes-nous-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: QuiSommesNousPage }])],
})
export class QuiSommesNousPageModule {}
