/*
 * Routes the empty child path to LicencesGroupeMelvoraPage, a standalone component that needs no
 * declaration here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LicencesGroupeMelvoraPage } from './licences-groupe-melvora-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LicencesGroupeMelvoraPage }])],
})
export class LicencesGroupeMelvoraPageModule {}
