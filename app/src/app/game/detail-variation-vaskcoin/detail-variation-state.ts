import { computed, signal, type Signal, type WritableSignal } from '@angular/core';

import type { ApiResult } from '../../api/api-result';
import { echecDetail } from '../../api/model/echec-detail';
import { lireDetailVariation } from '../../api/model/game-answers';
import { ChargementFeuille } from '../../ui/chargement-feuille';
import type {
  Identifiant,
  JeuVaskCoinDTO,
  VariationVaskcoinPariDTO,
} from '../../api/model/game-dto';
import type { DetailVariationView } from './detail-variation-vaskcoin-modal';

/** Sends the day-detail request for a Vaskcoin of the day. */
export type DemandeDetailVariation = (id: Identifiant) => Promise<ApiResult<unknown>>;

/**
 * The Vaskcoin day-detail view's state, as both game screens keep it. Its date line is the screen's
 * own `dateJourneeFormate`, which the feed writes too: the screen hands it in.
 */
export class DetailVariationState {
  readonly ouvert = signal(false);
  /** The load of the day's detail, and why it failed. */
  readonly chargement = new ChargementFeuille();
  readonly nomVaskCoin = signal<string | undefined>(undefined);
  readonly totalGagne = signal<number | undefined>(undefined);
  readonly totalPerte = signal<number | undefined>(undefined);
  readonly volumeTotal = signal<number | undefined>(undefined);
  readonly detailVariationVaskcoinParis = signal<readonly VariationVaskcoinPariDTO[]>([]);
  /** What the sheet shows. */
  readonly vue: Signal<DetailVariationView>;

  constructor(
    private readonly dateJourneeFormate: WritableSignal<string | undefined>,
    private readonly demander: DemandeDetailVariation,
    /** True once the screen is gone: a late answer then changes nothing. */
    private readonly destroyed: () => boolean,
  ) {
    this.vue = computed(() => ({
      dateJourneeFormate: this.dateJourneeFormate(),
      nomVaskCoin: this.nomVaskCoin(),
      totalGagne: this.totalGagne(),
      totalPerte: this.totalPerte(),
      volumeTotal: this.volumeTotal(),
      detailVariationVaskcoinParis: this.detailVariationVaskcoinParis(),
    }));
  }

  /** Opens a Vaskcoin's day; its three totals stay those of the last view until the answer. */
  async ouvrir(coin: JeuVaskCoinDTO): Promise<void> {
    const n = this.chargement.commencer(() => void this.ouvrir(coin));
    this.ouvert.set(true);
    this.nomVaskCoin.set(undefined);
    this.dateJourneeFormate.set(undefined);
    this.detailVariationVaskcoinParis.set([]);
    const r = await this.demander(coin.idJeuVaskCoin);
    if (this.destroyed()) return;
    const echec = echecDetail(r);
    this.chargement.finir(n, echec);
    if (echec !== undefined || !r.ok) return;
    const d = lireDetailVariation(r.body);
    if (!d) return;
    this.detailVariationVaskcoinParis.set(d.detailVariationVaskcoinParis);
    this.nomVaskCoin.set(d.nomVaskCoin);
    this.totalGagne.set(d.totalGagne);
    this.totalPerte.set(d.totalPerte);
    this.volumeTotal.set(d.volumeTotal);
    this.dateJourneeFormate.set(d.dateJournee);
  }

  fermer(): void {
    this.ouvert.set(false);
  }
}
