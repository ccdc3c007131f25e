import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { hasErreurs } from '../../api/error-envelope';
import { GestionJeuxService } from '../../api/gestion-jeux-service';
import { champsSession, chiffre, envoyerChiffre } from '../../api/formulaire-chiffre';
import { EventService } from '../../core/event-service';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Vibrator } from '../../platform/vibrator';
import { AppNumberPipe } from '../../ui/app-number';
import { AlerteEcran, AlerteEcranComponent } from '../../ui/alerte-ecran-component';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { HIDDEN_VALUE } from '../../ui/hidden-value';
import { SoldeMasqueService } from '../../core/solde-masque-service';
import { LoadingService } from '../../ui/loading-service';
import { DayState, EMPTY_DAY_STATE } from '../day-merge';
import { GameFeed } from '../orvanta-game/game-feed';
import { DayStatusLineComponent } from '../day-status-line/day-status-line-component';
import { ligneParisClos, parisClos } from '../paris-clos';
import { FeedStatus } from '../feed-status';
import { DetailVariationVaskcoinModal } from '../detail-variation-vaskcoin/detail-variation-vaskcoin-modal';
import { DetailVariationState } from '../detail-variation-vaskcoin/detail-variation-state';
import type {
  CompteReseauTokenJeuVaskCoinDTO,
  JeuVaskCoinDTO,
  JourneeDTO,
  PariJourDTO,
} from '../../api/model/game-dto';
import { montantPari } from './montant-pari';
import { couleurSigne, nomMajuscule } from './ligne-pari';
import { TableParisComponent } from './table-paris-component';
import { BettingFeed } from './betting-feed';
import { EtatPari, lireEtatPari } from './etat-pari';
import { DetailHistoriqueModal } from './detail-historique-modal';
import { DetailPariModal } from './detail-pari-modal';
import { echecDetail } from '../../api/model/echec-detail';
import { ChargementFeuille } from '../../ui/chargement-feuille';
import { dateMoyenne } from './date-moyenne';
import { compteRetenu, lireOption, valeurOption } from './compte-retenu';
import {
  argentBouge,
  avisVaskcoinRetire,
  choixCourant,
  DELAI_RECHARGEMENT_MS,
  entreesCourantes,
} from './suivi-jeu';
import {
  DETAIL_HISTORIQUE_VIDE,
  DetailHistoriqueLu,
  lireDetailHistorique,
  lireDetailPari,
} from '../../api/model/vos-paris-answers';
import type {
  CompteMobile,
  CompteVaskCoinDetailDTO,
  PariJeuxDTO,
  PorteFeuillePari,
} from '../../api/model/vos-paris-dto';

/** Keys of a bet refusal, in the order their messages are joined. */
export const PARIER_ERREURS = [
  'jwt',
  'portefeuille',
  'user',
  'jeuVaskCoin',
  'compteReseauToken',
  'quantite',
] as const;

/**
 * Compared for strict equality with the router's URL, so it has to match the full path under which
 * this page is mounted.
 */
const ROUTE = '/jeux/orvanta-game/vos-paris';

export const MESSAGES = {
  pariSansReponse:
    'Le serveur n’a pas répondu : votre pari n’est peut-être pas enregistré. Vérifiez « Mes Paris » avant de parier à nouveau.',
  chargementSansReponse:
    'Impossible de charger votre portefeuille : le serveur ne répond pas. Revenez sur l’onglet Paris pour réessayer.',
  etatIllisible:
    'Les données de votre portefeuille n’ont pas pu être lues. Revenez sur l’onglet Paris pour les recharger.',
  pariAccepteEtatIllisible:
    'Votre pari est enregistré, mais votre portefeuille n’a pas pu être relu. Revenez sur l’onglet Paris pour le recharger.',
  feedStale:
    'La connexion au marché est perdue : votre pari n’a pas été envoyé, car les cours affichés ne sont plus en direct. Réessayez dès la reconnexion.',
  feedStaleButton:
    'Connexion au marché perdue : les paris reprendront dès que les cours seront de nouveau en direct.',
} as const;

/**
 * The betting screen: the bet form, the wallet bar, the day's bets and the history with its sheets.
 * Its state and operations are public under the names the game's records give them; what only its
 * template reads is protected.
 */
@Component({
  selector: 'app-vos-paris',
  templateUrl: './vos-paris-page.html',
  styleUrl: './vos-paris-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    AlerteEcranComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonInput,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonToolbar,
    AppNumberPipe,
    BrandHeaderComponent,
    TableParisComponent,
    DayStatusLineComponent,
    DetailHistoriqueModal,
    DetailPariModal,
    DetailVariationVaskcoinModal,
  ],
})
export class VosParisPage implements ViewWillEnter, ViewWillLeave {
  private readonly events = inject(EventService);
  private readonly jeux = inject(GestionJeuxService);
  private readonly loading = inject(LoadingService);
  private readonly vibrator = inject(Vibrator);
  private readonly router = inject(Router);
  private readonly soldeMasqueService = inject(SoldeMasqueService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly feed = inject(GameFeed).betting(this.destroyRef, (next) =>
    this.plierMessage(next),
  );
  private destroyed = false;
  private visible = false;
  /** The feed as last folded, to tell what the next message changed. */
  private dernierFeed: BettingFeed | undefined;
  private rechargement: ReturnType<typeof setTimeout> | undefined;

  protected readonly HIDDEN_VALUE = HIDDEN_VALUE;
  protected readonly MESSAGES = MESSAGES;
  /** The feed is lost: the prices and the game shown may be past, so no bet is sent. */
  protected readonly stale = inject(FeedStatus).stale;

  // Day state, folded from the live feed.
  private readonly dayState = signal<DayState>(EMPTY_DAY_STATE);
  /**
   * Besides feeding the template, its presence tells prendreEtat that the account selector is on
   * screen.
   */
  readonly journee = computed<JourneeDTO | undefined>(() => this.dayState().journee);
  readonly jeuVaskCoinDTOs = computed(() => this.dayState().jeuVaskCoinDTOs);
  /** Written by the feed and by the Vaskcoin day-detail answer. */
  readonly dateJourneeFormate = signal<string | undefined>(undefined);

  // Betting state.
  readonly pariJourDTO = signal<Partial<PariJourDTO> | undefined>({});
  /** The totals under the day's bets. */
  protected readonly totauxDuJour = computed(() => {
    const pj = this.pariJourDTO();
    return {
      totalParie: pj?.totalParieJournee,
      totalGagne: pj?.totalDivsJournee,
      totalPerdu: pj?.totalPerduJournee,
      totalFinal: pj?.totalGainsJournee,
    };
  });
  readonly portefeuille = signal<PorteFeuillePari | undefined>(undefined);
  readonly soldeMobile = signal<string | number | undefined>(undefined);
  readonly compteMobiles = signal<CompteMobile[] | undefined>(undefined);
  readonly historiqueParis = signal<JourneeDTO[]>([]);
  readonly cotaVaskCoin = signal<string | undefined>(undefined);
  readonly soldeMasque = signal(false);
  readonly solde = signal<string | number>(0);
  readonly vaskcoin = signal<string | undefined>(undefined);
  /** Why the form dropped the Vaskcoin chosen; empty once another is chosen. */
  readonly avisVaskcoin = signal('');
  /** Account of the last accepted bet, chosen again by each later load. */
  private idCompteReseauToken: string | undefined;
  readonly optionCompte = signal<string | undefined>(undefined);
  readonly chargement = signal(false);
  readonly selectedTab = signal<'paris' | 'historique'>('paris');
  readonly message = signal('');
  readonly alerte = new AlerteEcran();
  private pariEnCours = false;

  // History sheet and bet detail sheet.
  readonly historiqueOuvert = signal(false);
  /** What the history sheet shows: the day's answer as read. */
  readonly detailHistoriqueVue = signal<DetailHistoriqueLu>(DETAIL_HISTORIQUE_VIDE);
  readonly detailPariOuvert = signal(false);
  readonly compteVaskCoinDetail = signal<CompteVaskCoinDetailDTO | undefined>(undefined);
  /** The loads of the history sheet and of the bet detail sheet, and why they failed. */
  readonly chargementHistorique = new ChargementFeuille();
  readonly chargementPari = new ChargementFeuille();

  /** The Vaskcoin day-detail sheet; its date line is the screen's `dateJourneeFormate`. */
  readonly detailVariation = new DetailVariationState(
    this.dateJourneeFormate,
    (id) => this.jeux.detailVariationVaskcoinPariJournee(id, this.events.publicKey),
    () => this.destroyed,
  );

  /**
   * The form is valid once the four required controls are filled. montantPlace is derived from
   * quantity and price, so it is not required and is not sent.
   */
  readonly vaskcoinForm = new FormGroup({
    idJeuVaskCoin: new FormControl<string | null>(null, Validators.required),
    idCompteReseauToken: new FormControl<string | null>(null, Validators.required),
    quantite: new FormControl<number | string | null>(null, Validators.required),
    prixVaskcoin: new FormControl<number | null>(null, Validators.required),
    montantPlace: new FormControl<number | null>(null),
  });
  /**
   * Turns the form's status into a signal so that an OnPush template follows it; the initial value
   * covers the time before the first status change.
   */
  protected readonly formStatus = toSignal(this.vaskcoinForm.statusChanges, {
    initialValue: this.vaskcoinForm.status,
  });

  /** The active game takes bets. */
  protected readonly jeuOuvert = computed(() => this.journee()?.jeuActif?.statutJeu === 'Ouvert');
  /** The active game runs its last seconds without taking bets. */
  protected readonly parisClos = computed(() => parisClos(this.journee()));
  protected readonly ligneParisClos = ligneParisClos;
  protected readonly sansJeuActif = computed(() => {
    const j = this.journee();
    return !!j && (j.jeuActif === null || j.jeuActif === undefined);
  });

  /**
   * A template can reach only members of its component, so these imported functions are exposed as
   * fields.
   */
  protected readonly couleurSigne = couleurSigne;
  protected readonly nomMajuscule = nomMajuscule;
  protected readonly dateMoyenne = dateMoyenne;
  protected readonly valeurOption = valeurOption;

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
    const lifecycle = inject(AppLifecycle);
    lifecycle.foreground$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.router.url === ROUTE) this.oublierEtat();
    });
    // A load that got no answer is tried again when the network or the app is back.
    lifecycle.reprise$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.chargementSansReponse) void this.initPariJeux();
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.rechargement);
    });
  }

  ionViewWillEnter(): void {
    this.visible = true;
    void this.initPariJeux();
  }

  ionViewWillLeave(): void {
    this.visible = false;
    clearTimeout(this.rechargement);
    this.rechargement = undefined;
    this.oublierEtat();
  }

  /** The next feed message replaces the day state instead of merging into it. */
  private oublierEtat(): void {
    this.feed.forget();
  }

  /** The feed's day state and bets of the day after a message. */
  private plierMessage(next: BettingFeed): void {
    const avant = this.dernierFeed;
    this.dernierFeed = next;
    this.dayState.set(next.day);
    this.dateJourneeFormate.set(next.day.dateJourneeFormate);
    this.pariJourDTO.set(next.pariJourDTO);
    this.retirerVaskcoinPerime();
    // A settled bet or a new game moved money on the server: the wallet bar and the accounts
    // are loaded again, once the messages of that change have passed.
    if (avant && this.visible && argentBouge(avant, next)) this.planifierRechargement();
  }

  private planifierRechargement(): void {
    clearTimeout(this.rechargement);
    this.rechargement = setTimeout(() => {
      this.rechargement = undefined;
      void this.rechargerEtat();
    }, DELAI_RECHARGEMENT_MS);
  }

  /** The betting state loaded again behind the form, which keeps what the player typed. */
  async rechargerEtat(): Promise<void> {
    const r = await this.jeux.initPariJeux(this.events.jwt(), this.events.publicKey);
    // Without an answer the screen keeps what it shows; the next change or visit loads again.
    if (this.destroyed || !r.ok || hasErreurs(r.body)) return;
    await this.initializer(r.body, false, true);
  }

  /** A Vaskcoin chosen in a game that has ended would be refused: the form lets it go and says why. */
  private retirerVaskcoinPerime(): void {
    const c = this.vaskcoinForm.controls;
    const id = c.idJeuVaskCoin.value;
    if (id === null || id === '' || choixCourant(this.jeuVaskCoinDTOs(), id)) return;
    this.vaskcoin.set(undefined);
    c.idJeuVaskCoin.reset();
    c.prixVaskcoin.reset();
    c.montantPlace.reset();
    this.avisVaskcoin.set(avisVaskcoinRetire(this.journee()));
  }

  private chargementSansReponse = false;

  async initPariJeux(): Promise<void> {
    this.chargementSansReponse = false;
    this.chargement.set(true);
    const r = await this.jeux.initPariJeux(this.events.jwt(), this.events.publicKey);
    if (this.destroyed) return;
    this.chargementSansReponse = !r.ok;
    if (!r.ok) {
      this.chargement.set(false);
      this.alerte.ouvrir('', MESSAGES.chargementSansReponse);
      return;
    }
    await this.initializer(r.body);
  }

  /** Takes a betting state: wallet, accounts, history, bets of the day; resets the form. */
  initializer(
    answer: PariJeuxDTO | null,
    apresPari = false,
    garderFormulaire = false,
  ): Promise<void> {
    // Answers are taken whole and in the order they arrived, though their decryptions take time.
    const a: PariJeuxDTO = answer && typeof answer === 'object' ? answer : {};
    const lu = lireEtatPari(a, (b64) => this.events.decryptMessage(b64)).catch(() => undefined);
    this.fileEtats = this.fileEtats.then(async () => {
      const etat = await lu;
      if (garderFormulaire) this.prendreEtatSousFormulaire(etat);
      else this.prendreEtat(a, etat, apresPari);
    });
    return this.fileEtats;
  }

  /** A state loaded again behind the form: new balances, the form as the player left it. */
  private prendreEtatSousFormulaire(etat: EtatPari | undefined): void {
    if (this.destroyed || !etat) return;
    this.poserEtat(etat);
    const id = this.vaskcoinForm.controls.idCompteReseauToken.value;
    const choix = compteRetenu(etat.compteMobiles, id, !!this.journee());
    if (choix.idCompteReseauToken) {
      this.optionCompte.set(choix.option);
      this.solde.set(choix.solde);
    } else if (id) {
      this.vaskcoinForm.controls.idCompteReseauToken.reset();
      this.optionCompte.set(undefined);
      this.solde.set('');
    }
  }

  /**
   * End of the queue of betting states; it starts resolved so that the first state does not wait.
   */
  private fileEtats: Promise<void> = Promise.resolve();

  /** The betting state's parts on screen, as the server sent them. */
  private poserEtat(etat: EtatPari): void {
    this.portefeuille.set(etat.portefeuille);
    this.soldeMobile.set(etat.soldeMobile);
    this.compteMobiles.set(etat.compteMobiles);
    this.historiqueParis.set(etat.historiqueParis);
    this.pariJourDTO.set(etat.pariJourDTO);
    this.cotaVaskCoin.set(etat.cotaVaskCoin);
    this.soldeMasque.set(etat.soldeMasque);
  }

  private prendreEtat(a: PariJeuxDTO, etat: EtatPari | undefined, apresPari: boolean): void {
    if (this.destroyed) return;
    if (!etat) {
      // The clear parts are still worth showing; the wallet keeps what it had.
      if (Array.isArray(a.historiqueParis)) this.historiqueParis.set(a.historiqueParis);
      if (a.pariJourDTO && typeof a.pariJourDTO === 'object') this.pariJourDTO.set(a.pariJourDTO);
      if (apresPari) this.viderFormulaire();
      this.chargement.set(false);
      this.alerte.ouvrir(
        '',
        apresPari ? MESSAGES.pariAccepteEtatIllisible : MESSAGES.etatIllisible,
      );
      return;
    }
    this.poserEtat(etat);
    this.viderFormulaire();
    const choix = compteRetenu(etat.compteMobiles, this.idCompteReseauToken, !!this.journee());
    if (choix.idCompteReseauToken) {
      this.vaskcoinForm.controls.idCompteReseauToken.setValue(choix.idCompteReseauToken);
      this.optionCompte.set(choix.option);
      this.solde.set(choix.solde);
    }
    this.chargement.set(false);
  }

  private viderFormulaire(): void {
    this.vaskcoin.set(undefined);
    this.avisVaskcoin.set('');
    this.vaskcoinForm.reset();
    this.optionCompte.set(undefined);
    this.solde.set('');
  }

  choixVaskcoin(touche: JeuVaskCoinDTO): void {
    void this.vibrator.vibrate(5);
    // At a game's start the past game's entry is still listed beside the new one: the bet goes
    // on the running game's.
    const v = entreesCourantes(this.jeuVaskCoinDTOs()).get(String(touche.nomVaskCoin)) ?? touche;
    this.avisVaskcoin.set('');
    this.vaskcoin.set(v.nomVaskCoin);
    const c = this.vaskcoinForm.controls;
    c.idJeuVaskCoin.setValue(String(v.idJeuVaskCoin));
    c.prixVaskcoin.setValue(v.prixVaskCoin);
    c.montantPlace.setValue(montantPari(c.quantite.value, c.prixVaskcoin.value));
  }

  quantiteChange(event: Event): void {
    // This is the status of the day, 'Ouverte', not that of the active game, 'Ouvert', which
    // jeuOuvert reads. While the day is not open, the amount keeps its last value.
    if (this.journee()?.statutJournee !== 'Ouverte') return;
    // The quantity is taken from the event; the quantite control itself is not written here.
    const value = (event as CustomEvent<{ value?: string | number | null }>).detail?.value;
    const c = this.vaskcoinForm.controls;
    c.montantPlace.setValue(montantPari(value, c.prixVaskcoin.value));
  }

  changeSolde(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // An empty or non-text value leaves the current account and balance as they were.
    if (typeof value !== 'string' || value === '') return;
    // '11;10000' gives the id '11' for the form and '10000' for the balance shown.
    const { idCompteReseauToken, solde } = lireOption(value);
    this.optionCompte.set(value);
    this.vaskcoinForm.controls.idCompteReseauToken.setValue(idCompteReseauToken);
    this.solde.set(solde);
  }

  async parier(): Promise<void> {
    if (this.pariEnCours || this.vaskcoinForm.invalid) return;
    if (this.stale()) {
      this.alerte.ouvrir('', MESSAGES.feedStale);
      return;
    }
    this.pariEnCours = true;
    this.message.set('Pari en cours...');
    this.alerte.message.set('');
    const indicateur = await this.loading.open(this.message());
    const { idJeuVaskCoin, idCompteReseauToken, quantite } = this.vaskcoinForm.getRawValue();
    const fin = async (texte?: string) => {
      await indicateur.close();
      this.pariEnCours = false;
      if (texte !== undefined && !this.destroyed) this.alerte.ouvrir('', texte);
    };
    // The send has a time limit: on a dead link the indicator does not wait for ever.
    const r = await envoyerChiffre(
      this.events,
      [
        chiffre('idJeuVaskCoin', String(idJeuVaskCoin ?? '')),
        chiffre('idCompteReseauToken', String(idCompteReseauToken ?? '')),
        chiffre('quantite', String(quantite ?? '')),
        ...champsSession(this.events),
      ],
      (form, signal) => this.jeux.parier(form, signal),
      {
        sansReponse: MESSAGES.pariSansReponse,
        // The feed may have been lost while the key was fetched and the fields encrypted.
        avantEnvoi: () => (this.stale() ? MESSAGES.feedStale : undefined),
        erreurs: PARIER_ERREURS,
      },
    );
    if (!r.ok) return fin(r.message);
    await fin();
    if (this.destroyed) return;
    this.idCompteReseauToken = idCompteReseauToken ?? undefined;
    await this.initializer(r.body, true);
  }

  /**
   * Asks for the feed again without loading a betting state. The pull ends after a fixed 2000 ms,
   * whether or not a message has arrived.
   */
  handleRefresh(event: RefresherCustomEvent): void {
    this.events.refreshJeuxEvent.emit();
    setTimeout(() => void event.target.complete(), 2000);
  }

  /**
   * Hands over the signal itself, not its value, so the service can flip what the screen shows.
   */
  toggleSolde(): void {
    void this.soldeMasqueService.toggle(this.soldeMasque);
  }

  protected segmentChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'paris' || value === 'historique') this.selectedTab.set(value);
  }

  async detailHistorique(entree: JourneeDTO): Promise<void> {
    const n = this.chargementHistorique.commencer(() => void this.detailHistorique(entree));
    this.detailHistoriqueVue.set(DETAIL_HISTORIQUE_VIDE);
    this.historiqueOuvert.set(true);
    const r = await this.jeux.detailHistoriqueParisParCompte(
      this.events.jwt(),
      String(entree.idJournee ?? ''),
      this.events.publicKey,
    );
    if (this.destroyed) return;
    const echec = echecDetail(r);
    this.chargementHistorique.finir(n, echec);
    if (echec !== undefined || !r.ok) return;
    const d = lireDetailHistorique(r.body);
    if (d) this.detailHistoriqueVue.set(d);
  }

  async detailPariVaskcoin(ligne: CompteReseauTokenJeuVaskCoinDTO): Promise<void> {
    const n = this.chargementPari.commencer(() => void this.detailPariVaskcoin(ligne));
    this.compteVaskCoinDetail.set(undefined);
    this.detailPariOuvert.set(true);
    const r = await this.jeux.detailPariVaskcoinPari(
      String(ligne.idCompteReseauTokenJeuVaskCoin),
      this.events.publicKey,
    );
    if (this.destroyed) return;
    const echec = echecDetail(r);
    this.chargementPari.finir(n, echec);
    if (echec !== undefined || !r.ok) return;
    this.compteVaskCoinDetail.set(lireDetailPari(r.body));
  }

  /** Opens a Vaskcoin's day; its three totals stay those of the last view until the answer. */
  detailVaskCoin(v: JeuVaskCoinDTO): Promise<void> {
    return this.detailVariation.ouvrir(v);
  }
}
