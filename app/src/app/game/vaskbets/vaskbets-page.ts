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
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonRefresher,
  IonRefresherContent,
  IonThumbnail,
  InfiniteScrollCustomEvent,
  RefresherCustomEvent,
} from '@ionic/angular';

import { GestionJeuxService } from '../../api/gestion-jeux-service';
import { encodePublicKey } from '../../api/request-conventions';
import { EventService } from '../../core/event-service';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AppNumberPipe, formatAppNumber } from '../../ui/app-number';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { SparklineComponent } from '../../ui/charts/sparkline-component';
import { signColour } from '../sign-colour';
import { DayStatusLineComponent } from '../day-status-line/day-status-line-component';
import {
  DetailVariationVaskcoinModal,
  DetailVariationView,
} from '../detail-variation-vaskcoin/detail-variation-vaskcoin-modal';
import {
  JeuVaskCoinDTO,
  TransactionPariDTO,
  VariationVaskcoinPariDTO,
} from '../../api/model/game-dto';
import { FEED_MESSAGE_MARK } from '../orvanta-game/paris-feed';
import { GameFeed } from '../orvanta-game/game-feed';
import { BoardState, emptyBoard, showsLiveView, showsParier, showsSummary } from './board-state';
import { FeedStatus } from '../feed-status';
import { DetailTransactionPariModal } from './detail-transaction-pari-modal';

/** The board's own route: coming back to the foreground here makes the next message replace. */
export const VASKBETS_ROUTE = '/jeux/orvanta-game/vaskbets';
/** The pull-to-refresh indicator ends this long after the pull. */
export const REFRESH_MS = 2000;
/** Trades rendered at first, and added each time the list is scrolled to its end. */
export const TRADES_PAGE = 50;
/** Measure from a message's arrival to the board showing it: parse, fold and render. */
export const BOARD_MESSAGE_MEASURE = 'vaskbets:message';

/** The market board: the day as the live feed reports it, and the two day-detail views. */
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
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonThumbnail,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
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
  protected readonly journee = computed(() => this.board().day.journee);
  protected readonly jeuVaskCoinDTOs = computed(() => this.board().day.jeuVaskCoinDTOs);
  protected readonly transactionDTOs = computed(() => this.board().trades.list);
  protected readonly sparklines = computed(() => this.board().sparklines);
  protected readonly valeurTotalTransaction = computed(() => this.board().valeurTotalTransaction);
  /** The day's total and " XOF", only while there is a total other than 0. */
  protected readonly valeursTotales = computed(() => {
    const total = this.valeurTotalTransaction();
    return total ? formatAppNumber(total) + ' XOF' : '';
  });
  /** Its line as shown, written out here so that the template puts no blank around it. */
  protected readonly ligneValeursTotales = computed(
    () => 'Valeurs Totales : ' + this.valeursTotales(),
  );
  /** One member for the board and both detail views, as each of them writes it. */
  protected readonly dateJourneeFormate = signal<string | undefined>(undefined);

  protected readonly liveView = computed(() => showsLiveView(this.board().day));
  protected readonly summaryView = computed(() => showsSummary(this.board().day));
  protected readonly parier = computed(() => showsParier(this.board().day));

  protected readonly affiches = signal(TRADES_PAGE);
  protected readonly tradesShown = computed(() => this.transactionDTOs().slice(0, this.affiches()));
  protected readonly tradesAll = computed(() => this.affiches() >= this.transactionDTOs().length);

  // Vaskcoin day-detail view.
  protected readonly detailVariationOpen = signal(false);
  private readonly nomVaskCoin = signal<string | undefined>(undefined);
  private readonly totalGagne = signal<number | undefined>(undefined);
  private readonly totalPerte = signal<number | undefined>(undefined);
  private readonly volumeTotal = signal<number | undefined>(undefined);
  private readonly detailVariationVaskcoinParis = signal<readonly VariationVaskcoinPariDTO[]>([]);
  protected readonly detailVariation = computed<DetailVariationView>(() => ({
    dateJourneeFormate: this.dateJourneeFormate(),
    nomVaskCoin: this.nomVaskCoin(),
    totalGagne: this.totalGagne(),
    totalPerte: this.totalPerte(),
    volumeTotal: this.volumeTotal(),
    detailVariationVaskcoinParis: this.detailVariationVaskcoinParis(),
  }));

  // Game-trades view.
  protected readonly detailTransactionOpen = signal(false);
  protected readonly numeroJeu = signal<number | undefined>(undefined);
  protected readonly transactionDTOsDetail = signal<readonly TransactionPariDTO[]>([]);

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
      afterNextRender(
        () => {
          // Observers see the measure; nothing is left in the timeline.
          performance.measure(BOARD_MESSAGE_MEASURE, { start: arrivedAt, end: performance.now() });
          performance.clearMarks(FEED_MESSAGE_MARK);
          performance.clearMeasures(BOARD_MESSAGE_MEASURE);
        },
        { injector: this.injector },
      );
    }
  }

  protected detailVaskCoin(coin: JeuVaskCoinDTO): void {
    this.detailVariationOpen.set(true);
    this.nomVaskCoin.set(undefined);
    this.dateJourneeFormate.set(undefined);
    this.detailVariationVaskcoinParis.set([]);
    void this.jeux
      .detailVariationVaskcoinPariJournee(
        coin.idJeuVaskCoin,
        encodePublicKey(this.events.publicKey),
      )
      .then((answer) => {
        if (this.destroyed || !answer.ok) return;
        const body = answer.body ?? {};
        this.detailVariationVaskcoinParis.set(
          Array.isArray(body.detailVariationVaskcoinParis) ? body.detailVariationVaskcoinParis : [],
        );
        this.nomVaskCoin.set(body.nomVaskCoin);
        this.totalGagne.set(body.totalGagne);
        this.totalPerte.set(body.totalPerte);
        this.volumeTotal.set(body.volumeTotal);
        this.dateJourneeFormate.set(body.dateJournee);
      });
  }

  protected detailTransactionPari(trade: TransactionPariDTO): void {
    this.detailTransactionOpen.set(true);
    this.dateJourneeFormate.set(undefined);
    this.numeroJeu.set(undefined);
    this.transactionDTOsDetail.set([]);
    void this.jeux
      .detailTransactionPariJournee(trade.idJeuVaskCoin, encodePublicKey(this.events.publicKey))
      .then((answer) => {
        if (this.destroyed || !answer.ok) return;
        const body = answer.body ?? {};
        this.dateJourneeFormate.set(body.dateJourneeFormate);
        this.numeroJeu.set(body.numeroJeu);
        this.transactionDTOsDetail.set(
          Array.isArray(body.transactionDTOs) ? body.transactionDTOs : [],
        );
      });
  }

  protected handleRefresh(event: RefresherCustomEvent): void {
    this.events.refreshJeuxEvent.emit();
    setTimeout(() => void event.target.complete(), REFRESH_MS);
  }

  protected plusDeTransactions(event: InfiniteScrollCustomEvent): void {
    this.affiches.update((n) => n + TRADES_PAGE);
    void event.target.complete();
  }
}
