import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';

import { GestionJeuxService } from '../../api/gestion-jeux-service';
import { EventService } from '../../core/event-service';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { measureBoardMessage } from '../../platform/bench-marks';
import { AppNumberPipe, formatAppNumber } from '../../ui/app-number';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { KeptViewDirective } from '../../ui/kept-view';
import { PooledRowsDirective } from '../../ui/pooled-rows';
import { SparklineComponent } from '../../ui/charts/sparkline-component';
import { VirtualListComponent } from '../../ui/virtual-scroll/virtual-list-component';
import { signColour } from '../sign-colour';
import { DayStatusLineComponent } from '../day-status-line/day-status-line-component';
import { DetailVariationVaskcoinModal } from '../detail-variation-vaskcoin/detail-variation-vaskcoin-modal';
import { DetailVariationState } from '../detail-variation-vaskcoin/detail-variation-state';
import { lireDetailTransactionPari } from '../../api/model/game-answers';
import { echecDetail } from '../../api/model/echec-detail';
import { ChargementFeuille } from '../../ui/chargement-feuille';
import { JeuVaskCoinDTO, TransactionPariDTO } from '../../api/model/game-dto';
import { GameFeed } from '../orvanta-game/game-feed';
import { BoardState, emptyBoard, showsLiveView, showsParier, showsSummary } from './board-state';
import { parisClos } from '../paris-clos';
import { FeedStatus } from '../feed-status';
import { DetailTransactionPariModal } from './detail-transaction-pari-modal';

/** The board's own route: coming back to the foreground here makes the next message replace. */
export const VASKBETS_ROUTE = '/jeux/orvanta-game/vaskbets';
/** The pull-to-refresh indicator ends this long after the pull. */
export const REFRESH_MS = 2000;
/** Heights of a trade and of a game line, fixed so that a long list draws only its rows on screen. */
const TRADE_HEIGHT = 56;
const GAME_LINE_HEIGHT = 48;

/**
 * The market board: the day as the live feed reports it, and the two day-detail views. Its state
 * and operations are public under the names the game's records give them; what only its template
 * reads is protected.
 */
@Component({
  selector: 'app-vaskbets',
  imports: [
    BrandHeaderComponent,
    DayStatusLineComponent,
    DetailVariationVaskcoinModal,
    DetailTransactionPariModal,
    SparklineComponent,
    AppNumberPipe,
    RouterLink,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    VirtualListComponent,
    KeptViewDirective,
    PooledRowsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './vaskbets-page.html',
  styleUrl: './vaskbets-page.scss',
})
export class VaskbetsPage {
  private readonly events = inject(EventService);
  private readonly jeux = inject(GestionJeuxService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private destroyed = false;

  /** The feed is lost: the board shows its last state, marked as not live. */
  protected readonly stale = inject(FeedStatus).stale;
  private readonly board = signal(emptyBoard());
  readonly journee = computed(() => this.board().day.journee);
  readonly jeuVaskCoinDTOs = computed(() => this.board().day.jeuVaskCoinDTOs);
  readonly transactionDTOs = computed(() => this.board().trades.list);
  protected readonly sparklines = computed(() => this.board().sparklines);
  readonly valeurTotalTransaction = computed(() => this.board().valeurTotalTransaction);
  /** The day's total and " XOF", only while there is a total other than 0. */
  readonly valeursTotales = computed(() => {
    const total = this.valeurTotalTransaction();
    return total ? formatAppNumber(total) + ' XOF' : '';
  });
  /** Its line as shown, written out here so that the template puts no blank around it. */
  protected readonly ligneValeursTotales = computed(
    () => 'Valeurs Totales : ' + this.valeursTotales(),
  );
  /** One member for the board and both detail views, as each of them writes it. */
  readonly dateJourneeFormate = signal<string | undefined>(undefined);

  readonly liveView = computed(() => showsLiveView(this.board().day));
  readonly summaryView = computed(() => showsSummary(this.board().day));
  readonly parier = computed(() => showsParier(this.board().day));
  protected readonly parisClos = computed(() => parisClos(this.board().day.journee));

  protected readonly tradeHeight = TRADE_HEIGHT;
  protected readonly gameLineHeight = GAME_LINE_HEIGHT;
  /** A trade keeps its row while its value changes. */
  protected readonly parId = (t: TransactionPariDTO) => t.id;
  /** A Vaskcoin played again in the next game keeps its row. */
  protected readonly parNom = (c: JeuVaskCoinDTO) => c.nomVaskCoin;

  /** The Vaskcoin day-detail view; its date line is the board's `dateJourneeFormate`. */
  readonly detailVariation = new DetailVariationState(
    this.dateJourneeFormate,
    (id) => this.jeux.detailVariationVaskcoinPariJournee(id, this.events.publicKey),
    () => this.destroyed,
  );

  // Game-trades view.
  readonly detailTransactionOpen = signal(false);
  readonly numeroJeu = signal<number | undefined>(undefined);
  readonly transactionDTOsDetail = signal<readonly TransactionPariDTO[]>([]);
  /** The load of the game's trades, and why it failed. */
  readonly chargementTransactions = new ChargementFeuille();

  protected readonly colour = signColour;
  protected readonly noValues: readonly number[] = [];

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    const feed = inject(GameFeed).board(destroyRef, (next, arrivedAt) =>
      this.onBoard(next, arrivedAt),
    );
    inject(AppLifecycle)
      .foreground$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.router.url === VASKBETS_ROUTE) feed.forget();
      });
  }

  private onBoard(next: BoardState, arrivedAt: number | undefined): void {
    this.board.set(next);
    this.dateJourneeFormate.set(next.day.dateJourneeFormate);
    if (arrivedAt !== undefined) {
      afterNextRender(() => measureBoardMessage(arrivedAt), { injector: this.injector });
    }
  }

  detailVaskCoin(coin: JeuVaskCoinDTO): void {
    void this.detailVariation.ouvrir(coin);
  }

  detailTransactionPari(trade: TransactionPariDTO): void {
    const n = this.chargementTransactions.commencer(() => this.detailTransactionPari(trade));
    this.detailTransactionOpen.set(true);
    this.dateJourneeFormate.set(undefined);
    this.numeroJeu.set(undefined);
    this.transactionDTOsDetail.set([]);
    void this.jeux
      .detailTransactionPariJournee(trade.idJeuVaskCoin, this.events.publicKey)
      .then((answer) => {
        if (this.destroyed) return;
        const echec = echecDetail(answer);
        this.chargementTransactions.finir(n, echec);
        if (echec !== undefined || !answer.ok) return;
        const d = lireDetailTransactionPari(answer.body);
        if (!d) return;
        this.dateJourneeFormate.set(d.dateJourneeFormate);
        this.numeroJeu.set(d.numeroJeu);
        this.transactionDTOsDetail.set(d.transactionDTOs);
      });
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.events.refreshJeuxEvent.emit();
    setTimeout(() => void event.target.complete(), REFRESH_MS);
  }
}
