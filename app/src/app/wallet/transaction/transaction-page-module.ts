import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TransactionPage } from './transaction-page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: TransactionPage }])],
})
export class TransactionPageModule {}
