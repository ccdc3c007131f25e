/*
 * Serves the history tab component at the empty path of the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HistoriquePage } from './historique-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: HistoriquePage }])],
})
export class TransactionPageModule {}
