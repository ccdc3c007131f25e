/*
 * Makes PolitiquesDeConfigentialitePage the content of the route that mounts this module, by way
 * of an empty child path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PolitiquesDeConfigentialitePage } from './politiques-de-configentialite-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: PolitiquesDeConfigentialitePage }])],
})
export class PolitiquesDeConfigentialitePageModule {}
