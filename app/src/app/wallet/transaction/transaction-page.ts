import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  InjectionToken,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { estIllisible } from '../../secure/transaction-messages';
import { dechiffrerPage } from '../../secure/dechiffrer-page';
import { transportParWorker } from '../../secure/transport-par-worker';
import {
  TransactionWorker,
  TransactionWorkerFactory,
} from '../../secure/transaction-worker-factory';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { ouvrirConfirmationDepot } from '../depot/confirmation-depot-modal';
import { DepotRecord } from '../../api/model/depot-dto';
import { aPayerDepotListe } from '../depot/frais-depot';
import { DetailTransactionModal } from './detail-transaction-modal';
import { HistoriquePaging } from './historique-paging';
import { PageBatch } from './page-batch';
import {
  entreeHistorique,
  estDepotEnAttente,
  ligneHistorique,
  LigneHistorique,
  listeDe,
  placerEntrees,
} from './historique-entree';
import {
  HistoriqueEntree,
  ListeTransactions,
  TransactionPorteFeuilleDTO,
  TypeTransactions,
} from '../../api/model/transaction-dto';

export const MESSAGE_AUCUNE = 'Aucune transaction';
export const MESSAGE_ECHEC = "Des transactions n'ont pas pu être chargées.";
export const MESSAGE_ILLISIBLE = "Des transactions reçues n'ont pas pu être lues.";
export const MESSAGE_SESSION =
  'Votre session ne permet pas de lire vos transactions : reconnectez-vous.';

type Segment = 'mobile' | 'crypto';

/**
 * How long a page's first decrypted records wait for the rest before they are listed: a page
 * drawn whole costs one drawing of the screen, and one still decrypting then shows as it comes.
 */
export const ATTENTE_PAGE_ENTIERE_MS = 150;

/** How far down the list must be scrolled for "Revenir en haut" to show: about three entries. */
const SEUIL_REVENIR_EN_HAUT = 200;

/**
 * Set in the injector of a page drawn ahead, hidden, before the player opens the history (see
 * `prechaufferHistorique`): such a page shows its entering state and asks for nothing until the
 * tab takes it (`prendre`).
 */
export const PAGE_PREPAREE = new InjectionToken<boolean>('PAGE_PREPAREE');

const typeDe = (liste: ListeTransactions): TypeTransactions =>
  liste === 'pari' ? 'Pari' : 'Autre';

/** One page request: the kind and the page number asked for. */
interface Demande {
  type: TypeTransactions;
  page: number;
}

/**
 * The transaction history: two lists ("DEPOT/RETRAIT", "PARI") filled page by page, each page
 * decrypted by a worker of its own; a tap opens the detail, or the confirmation of a pending
 * deposit.
 */
@Component({
  selector: 'app-transaction',
  imports: [
    BrandHeaderComponent,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonButton,
    IonSpinner,
    IonText,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './transaction-page.html',
  styleUrl: './transaction-page.scss',
})
export class TransactionPage {
  private readonly events = inject(EventService);
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly workers = inject(TransactionWorkerFactory);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private destroyed = false;
  /** Stops the pages still being decrypted when the screen is gone. */
  private readonly arret = new AbortController();
  /**
   * The first entry's page 0, asked as the page is made: it is on its way while the screen is
   * drawn, and the first `ionViewWillEnter` takes it instead of asking again.
   */
  private premiereEntree = true;

  protected readonly MESSAGE_AUCUNE = MESSAGE_AUCUNE;

  readonly transactionsDepotRetrait = signal<HistoriqueEntree[]>([]);
  readonly transactionsPari = signal<HistoriqueEntree[]>([]);
  /** Position of each listed transaction, by `idTransaction`, in its list. */
  private readonly index: Record<ListeTransactions, Map<string, number>> = {
    depot_retrait: new Map(),
    pari: new Map(),
  };
  readonly selectedSegment = signal<Segment>('mobile');
  readonly selectedSegmentMobile = signal<ListeTransactions>('depot_retrait');
  type: TypeTransactions = 'Autre';
  /**
   * Paging of each kind on its own: the "PARI" list starts at its own page 0 (asked the first
   * time it is chosen) rather than at the page the other list had reached.
   */
  private readonly paging: Record<TypeTransactions, HistoriquePaging> = {
    Autre: new HistoriquePaging(),
    Pari: new HistoriquePaging(),
  };
  readonly chargement = signal(false);
  readonly infiniteDisabled = signal(false);
  /** Why a page of each kind could not be listed, while it is still to be asked again. */
  private readonly erreurs = signal<Record<TypeTransactions, string | undefined>>({
    Autre: undefined,
    Pari: undefined,
  });
  /** Why a page of the list shown could not be listed, while it is still to be asked again. */
  readonly erreur = computed(() => this.erreurs()[typeDe(this.selectedSegmentMobile())]);

  /** What each entry of the list shown draws, worked out once per entry. */
  private readonly lignesDe = new WeakMap<HistoriqueEntree, LigneHistorique>();
  protected readonly lignes = computed(() =>
    (this.selectedSegmentMobile() === 'pari'
      ? this.transactionsPari()
      : this.transactionsDepotRetrait()
    ).map((entree) => {
      let ligne = this.lignesDe.get(entree);
      if (ligne === undefined) this.lignesDe.set(entree, (ligne = ligneHistorique(entree)));
      return ligne;
    }),
  );

  constructor() {
    addIcons({ arrowUp });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.arret.abort();
    });
    if (inject(PAGE_PREPAREE, { optional: true }) === true) {
      this.etatEntree();
      return;
    }
    this.prendre();
  }

  /**
   * The page is the tab's from now on: page 0 is asked at once, and the first `ionViewWillEnter`
   * takes it instead of asking again.
   */
  prendre(): void {
    this.premiereEntree = true;
    this.workers.prechauffer(this.events.privateKey);
    void this.entrer();
  }

  ionViewWillEnter(): void {
    // The page made for this entry is at its top and has asked already.
    if (this.premiereEntree) {
      this.premiereEntree = false;
      return;
    }
    void this.content()?.scrollToTop(0);
    void this.entrer();
  }

  /** Entering the page: both controls back to their first choice, page 0 of "Autre" asked. */
  private entrer(): Promise<void> {
    this.etatEntree();
    return this.transactionsPortefeuille(undefined, { type: 'Autre', page: 0 });
  }

  /** The state of a page just entered, page 0 of "Autre" on its way. */
  private etatEntree(): void {
    this.type = 'Autre';
    this.paging.Autre = new HistoriquePaging(true);
    this.paging.Pari = new HistoriquePaging();
    this.chargement.set(true);
    this.erreurs.set({ Autre: undefined, Pari: undefined });
    this.selectedSegment.set('mobile');
    this.selectedSegmentMobile.set('depot_retrait');
    this.infiniteDisabled.set(false);
  }

  /** Asks for one page and hands it to a worker. */
  private async transactionsPortefeuille(
    event: InfiniteScrollCustomEvent | undefined,
    demande: Demande,
  ): Promise<void> {
    // An answer that comes after the page was entered again no longer counts for its paging.
    const paging = this.paging[demande.type];
    if (!paging.partir(demande.page)) {
      void event?.target.complete();
      return;
    }
    // The page's worker sends the request itself and starts decrypting the records as soon as
    // the answer is there, while this thread may still be drawing the screen.
    const cle = this.events.privateKey;
    const worker = this.workers.create(cle);
    const r = await this.service.transactionsMobilePortefeuille(
      this.events.jwt(),
      this.events.publicKey,
      demande.type,
      demande.page,
      worker && transportParWorker(worker, cle),
    );
    const transactions = r.ok ? r.body?.transactionDTOs : undefined;
    if (this.destroyed || !r.ok || !Array.isArray(transactions)) {
      paging.arrivee(demande.page);
      worker?.terminate();
      if (this.destroyed) return;
      void event?.target.complete();
      this.pageFinie(demande, paging, MESSAGE_ECHEC);
      return;
    }
    paging.totalPages(r.body?.totalPages);
    try {
      await this.chargerTransactions(transactions, event, worker, demande, paging);
    } finally {
      paging.arrivee(demande.page);
    }
  }

  /**
   * Hands a page's records to its worker. The page is listed at once when all its
   * records are back, so that it costs the screen one drawing; a page still decrypting after
   * `ATTENTE_PAGE_ENTIERE_MS` lists what came back so far, and then each record as it comes, in the
   * answer's order. The infinite scroll may ask for more meanwhile.
   */
  private async chargerTransactions(
    records: TransactionPorteFeuilleDTO[],
    event: InfiniteScrollCustomEvent | undefined,
    worker: TransactionWorker | undefined,
    demande: Demande,
    paging: HistoriquePaging,
  ): Promise<void> {
    const claims = this.events.decodeJwt();
    let listes = 0;
    const lot = new PageBatch<TransactionPorteFeuilleDTO>((recus) => {
      if (!this.destroyed) listes += this.recevoir(recus, claims);
    }, ATTENTE_PAGE_ENTIERE_MS);
    const page = dechiffrerPage(worker, records, this.events.privateKey, {
      arret: this.arret.signal,
      recu: (r) => {
        if (this.destroyed || estIllisible(r)) return;
        lot.recevoir(r);
      },
    });
    void event?.target.complete();
    await page;
    lot.vider();
    if (this.destroyed) return;
    let echec: string | undefined;
    if (records.length > 0 && worker === undefined) echec = MESSAGE_ILLISIBLE;
    else if (records.length > 0 && listes === 0) {
      echec = this.sansClaim() ? MESSAGE_SESSION : MESSAGE_ILLISIBLE;
    }
    this.pageFinie(demande, paging, echec);
  }

  /** Decrypted records, each listed once in the list of its kind; how many were listed. */
  private recevoir(
    records: readonly TransactionPorteFeuilleDTO[],
    claims: Record<string, unknown> | undefined,
  ): number {
    const parListe: Record<ListeTransactions, HistoriqueEntree[]> = { depot_retrait: [], pari: [] };
    for (const t of records) {
      const entree = entreeHistorique(t, claims);
      if (entree !== undefined) parListe[listeDe(entree.typeStatut)].push(entree);
    }
    let listes = 0;
    for (const liste of ['depot_retrait', 'pari'] as const) {
      const entrees = parListe[liste];
      if (entrees.length === 0) continue;
      const cible = liste === 'pari' ? this.transactionsPari : this.transactionsDepotRetrait;
      const placees = placerEntrees(cible(), this.index[liste], entrees);
      this.index[liste] = placees.index;
      cible.set(placees.liste);
      listes += entrees.length;
    }
    if (listes > 0) this.chargement.set(false);
    return listes;
  }

  private sansClaim(): boolean {
    const claims = this.events.decodeJwt();
    return (
      claims === undefined ||
      claims['porteFeuille'] === undefined ||
      claims['porteFeuille'] === null
    );
  }

  /**
   * A page came back whole: the loading text ends; a failed page stays to be asked again and the
   * list says so; otherwise the screen is filled.
   */
  private pageFinie(demande: Demande, paging: HistoriquePaging, echec: string | undefined): void {
    this.chargement.set(false);
    if (paging === this.paging[demande.type]) {
      paging.listee(demande.page, echec !== undefined);
      this.erreurs.update((e) => ({
        ...e,
        [demande.type]: paging.enEchec ? (echec ?? e[demande.type]) : undefined,
      }));
    }
    afterNextRender(() => void this.remplirEcran(), { injector: this.injector });
  }

  /** The infinite scroll fires only once the list overflows: until then, the next page is asked. */
  private async remplirEcran(): Promise<void> {
    if (this.destroyed || this.selectedSegment() !== 'mobile' || this.infiniteDisabled()) return;
    const type = this.type;
    const p = this.paging[type];
    if (!p.peutAvancer()) return;
    const el = await this.content()?.getScrollElement();
    if (el === undefined || el.scrollHeight > el.clientHeight) return;
    void this.transactionsPortefeuille(undefined, { type, page: p.avancer() });
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    const page = this.paging[this.type].suivante();
    if (page !== undefined) {
      void this.transactionsPortefeuille(event, { type: this.type, page });
    } else {
      this.infiniteDisabled.set(true);
      void event.target.complete();
    }
  }

  onSegmentChange(value: unknown): void {
    const segment: Segment = value === 'crypto' ? 'crypto' : 'mobile';
    // The mobile view comes back with an infinite scroll of its own, switched on.
    if (segment === 'mobile' && this.selectedSegment() === 'crypto')
      this.infiniteDisabled.set(false);
    this.selectedSegment.set(segment);
  }

  onSegmentChangeMobile(value: unknown): void {
    const liste: ListeTransactions = value === 'pari' ? 'pari' : 'depot_retrait';
    this.selectedSegmentMobile.set(liste);
    this.type = typeDe(liste);
    const p = this.paging[this.type];
    this.infiniteDisabled.set(p.fin);
    // A list shown for the first time since entering starts with its own page 0.
    if (p.commencer()) {
      this.chargement.set(true);
      void this.transactionsPortefeuille(undefined, { type: this.type, page: 0 });
    }
  }

  /** Asks again for the first page of the list shown that could not be listed. */
  reessayer(): void {
    const page = this.paging[this.type].aReessayer();
    if (page === undefined) return;
    this.chargement.set(true);
    this.erreurs.update((e) => ({ ...e, [this.type]: undefined }));
    void this.transactionsPortefeuille(undefined, { type: this.type, page });
  }

  /** The list is scrolled down far enough for "Revenir en haut" to have something to do. */
  protected readonly defile = signal(false);

  protected surDefilement(scrollTop: number): void {
    const defile = scrollTop > SEUIL_REVENIR_EN_HAUT;
    if (defile !== this.defile()) this.defile.set(defile);
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(400);
  }

  /** A pending deposit opens its confirmation step; every other entry its detail. */
  async openTransactionModal(entree: HistoriqueEntree): Promise<void> {
    if (estDepotEnAttente(entree)) {
      const compte: DepotRecord = {
        nomReseau: entree.nomReseau,
        destinataire: entree.destinataire,
        urlDepot: entree.urlDepot,
        valeur: aPayerDepotListe(entree.valeur),
      };
      const fin = await ouvrirConfirmationDepot(
        this.modals,
        compte,
        entree.idTransaction,
        entree.valeur,
      );
      if (!fin.confirme || this.destroyed) return;
      // Every page listed so far is asked again, so that the confirmed deposit is shown as such
      // wherever it was listed.
      const type = typeDe(listeDe(entree.typeStatut));
      for (const page of this.paging[type].pagesDemandees()) {
        void this.transactionsPortefeuille(undefined, { type, page });
      }
      return;
    }
    const modal = await this.modals.create({
      component: DetailTransactionModal,
      componentProps: { transaction: entree },
      htmlAttributes: { 'aria-label': 'Détail de la transaction' },
    });
    await modal.present();
  }
}
