import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { prendreHistorique } from './prechauffage-historique';
import { TransactionPage } from './transaction-page';

/**
 * The history tab: the history page drawn ahead while the player was elsewhere, moved in, or a new
 * one where none was drawn. The tab's lifecycle reaches the page through it.
 */
@Component({
  selector: 'app-historique',
  imports: [TransactionPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (preparee === undefined) {
      <app-transaction class="ion-page" />
    }
  `,
})
export class HistoriquePage {
  protected readonly preparee: ComponentRef<TransactionPage> | undefined = prendreHistorique();
  private readonly nouvelle = viewChild(TransactionPage);

  constructor() {
    const preparee = this.preparee;
    if (preparee === undefined) return;
    const el = preparee.location.nativeElement as HTMLElement;
    el.classList.add('ion-page');
    (inject(ElementRef).nativeElement as HTMLElement).appendChild(el);
    preparee.instance.prendre();
    inject(DestroyRef).onDestroy(() => preparee.destroy());
  }

  ionViewWillEnter(): void {
    (this.preparee?.instance ?? this.nouvelle())?.ionViewWillEnter();
  }
}
