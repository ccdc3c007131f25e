import { computed, signal, type Signal, type WritableSignal } from '@angular/core';

import type { ApiResult } from '../../api/api-result';
import { echecDetail } from '../../api/model/echec-detail';
import { type DetailVariationLu, lireDetailVariation } from '../../api/model/game-answers';
import { ChargementFeuille } from '../../ui/chargement-feuille';
import type { Identifiant, JeuVaskCoinDTO } from '../../api/model/game-dto';
import type { DetailVariationView } from './detail-variation-vaskcoin-modal';

/** The day's detail as last read, but its date, which is the screen's. */
type DetailSansDate = Omit<DetailVariationLu, 'dateJournee'>;

const DETAIL_VIDE: DetailSansDate = {
  detailVariationVaskcoinParis: [],
  nomVaskCoin: undefined,
  totalGagne: undefined,
  totalPerte: undefined,
  volumeTotal: undefined,
};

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
  private readonly detail = signal<DetailSansDate>(DETAIL_VIDE);
  /** What the sheet shows. */
  readonly vue: Signal<DetailVariationView>;

  constructor(
    private readonly dateJourneeFormate: WritableSignal<string | undefined>,
    private readonly demander: DemandeDetailVariation,
    /** True once the screen is gone: a late answer then changes nothing. */
    private readonly destroyed: () => boolean,
  ) {
    this.vue = computed(() => ({
      ...this.detail(),
      dateJourneeFormate: this.dateJourneeFormate(),
    }));
  }

  /** Opens a Vaskcoin's day; its three totals stay those of the last view until the answer. */
  async ouvrir(coin: JeuVaskCoinDTO): Promise<void> {
    const n = this.chargement.commencer(() => void this.ouvrir(coin));
    this.ouvert.set(true);
    this.detail.update((d) => ({ ...d, nomVaskCoin: undefined, detailVariationVaskcoinParis: [] }));
    this.dateJourneeFormate.set(undefined);
    const r = await this.demander(coin.idJeuVaskCoin);
    if (this.destroyed()) return;
    const echec = echecDetail(r);
    this.chargement.finir(n, echec);
    if (echec !== undefined || !r.ok) return;
    const d = lireDetailVariation(r.body);
    if (!d) return;
    const { dateJournee, ...detail } = d;
    this.detail.set(detail);
    this.dateJourneeFormate.set(dateJournee);
  }

  fermer(): void {
    this.ouvert.set(false);
  }
}
