/*
 * Shows FrontedPage wherever a parent route mounts this module, through one empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FrontedPage } from './fronted-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FrontedPage }])],
})
export class FrontedPageModule {}
