import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import {
  IonAlert,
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
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonRow,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonThumbnail,
  IonToolbar,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { hasErreurs, texteErreurs } from '../../api/error-envelope';
import { GestionJeuxService } from '../../api/gestion-jeux-service';
import { champsSession, chiffre, formulaireChiffre } from '../../api/formulaire-chiffre';
import { encodePublicKey } from '../../api/request-conventions';
import { wireText } from '../../api/wire-text';
import { EventService } from '../../core/event-service';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Vibrator } from '../../platform/vibrator';
import { AppNumberPipe } from '../../ui/app-number';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { BarChartComponent } from '../../ui/charts/bar-chart-component';
import { HIDDEN_VALUE } from '../../ui/hidden-value';
import { SoldeMasqueService } from '../../core/solde-masque-service';
import { LoadingService } from '../../ui/loading-service';
import { DayState, EMPTY_DAY_STATE } from '../day-merge';
import { GameFeed } from '../orvanta-game/game-feed';
import { DayStatusLineComponent } from '../day-status-line/day-status-line-component';
import { FeedStatus } from '../feed-status';
import {
  DetailVariationVaskcoinModal,
  DetailVariationView,
} from '../detail-variation-vaskcoin/detail-variation-vaskcoin-modal';
import type {
  CompteReseauTokenJeuVaskCoinDTO,
  JeuVaskCoinDTO,
  JourneeDTO,
  PariJourDTO,
  VariationVaskcoinPariDTO,
} from '../../api/model/game-dto';
import { montantPari } from './bet-amount';
import { betMark, celluleGains, couleurSigne } from './bet-line';
import { libelleResultat } from './bet-outcome';
import { BettingFeed } from './betting-feed';
import { EtatPari, lireEtatPari } from './betting-state';
import { dateMoyenne } from './medium-date';
import { choixCompte, lireOption, valeurOption } from './remembered-account';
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
  fluxPerdu:
    'La connexion au marché est perdue : votre pari n’a pas été envoyé, car les cours affichés ne sont plus en direct. Réessayez dès la reconnexion.',
  fluxPerduBouton:
    'Connexion au marché perdue : les paris reprendront dès que les cours seront de nouveau en direct.',
} as const;

@Component({
  selector: 'app-vos-paris',
  templateUrl: './vos-paris-page.html',
  styleUrl: './vos-paris-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    BarChartComponent,
    IonAlert,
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
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonThumbnail,
    IonToolbar,
    AppNumberPipe,
    BrandHeaderComponent,
    DayStatusLineComponent,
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
  private detruit = false;

  protected readonly HIDDEN_VALUE = HIDDEN_VALUE;
  protected readonly MESSAGES = MESSAGES;
  /** The feed is lost: the prices and the game shown may be past, so no bet is sent. */
  protected readonly stale = inject(FeedStatus).stale;

  // Day state, folded from the live feed.
  private readonly dayState = signal<DayState>(EMPTY_DAY_STATE);
  protected readonly journee = computed<JourneeDTO | undefined>(() => this.dayState().journee);
  protected readonly jeuVaskCoinDTOs = computed(() => this.dayState().jeuVaskCoinDTOs);
  /** Written by the feed and by the Vaskcoin day-detail answer. */
  protected readonly dateJourneeFormate = signal<string | undefined>(undefined);

  // Betting state.
  protected readonly pariJourDTO = signal<Partial<PariJourDTO> | undefined>({});
  protected readonly portefeuille = signal<PorteFeuillePari | undefined>(undefined);
  protected readonly soldeMobile = signal<string | number | undefined>(undefined);
  protected readonly compteMobiles = signal<CompteMobile[] | undefined>(undefined);
  protected readonly historiqueParis = signal<JourneeDTO[]>([]);
  protected readonly cotaVaskCoin = signal<string | undefined>(undefined);
  protected readonly soldeMasque = signal(false);
  protected readonly solde = signal<string | number>(0);
  protected readonly vaskcoin = signal<string | undefined>(undefined);
  /** Account of the last accepted bet, chosen again by each later load. */
  private idCompteReseauToken: string | undefined;
  protected readonly optionCompte = signal<string | undefined>(undefined);
  protected readonly chargement = signal(false);
  protected readonly selectedTab = signal<'paris' | 'historique'>('paris');
  protected readonly message = signal('');
  protected readonly messageErreur = signal('');
  protected readonly isAlertOpen = signal(false);
  protected readonly alertButtons = ['OK'];
  private pariEnCours = false;

  // History sheet and bet detail sheet.
  protected readonly historiqueOuvert = signal(false);
  protected readonly detailParisJournee = signal<CompteReseauTokenJeuVaskCoinDTO[] | undefined>([]);
  protected readonly journeeDetail = signal<JourneeDTO>({});
  protected readonly totalParieDetail = signal<number | undefined>(undefined);
  protected readonly totalDivsDetail = signal<number | undefined>(undefined);
  protected readonly totalPerduDetail = signal<number | undefined>(undefined);
  protected readonly totalGainsDetail = signal<number | undefined>(undefined);
  protected readonly detailPariOuvert = signal(false);
  protected readonly compteVaskCoinDetail = signal<CompteVaskCoinDetailDTO | undefined>(undefined);
  protected readonly libelle = computed(() => libelleResultat(this.compteVaskCoinDetail()));
  /** The history sheet's chart: one bar per bet of the day, its gain or loss. */
  protected readonly marquesHistorique = computed(() =>
    (this.detailParisJournee() ?? []).map(betMark),
  );

  // The Vaskcoin day-detail sheet; its date line is the screen's `dateJourneeFormate`.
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

  readonly vaskcoinForm = new FormGroup({
    idJeuVaskCoin: new FormControl<string | null>(null, Validators.required),
    idCompteReseauToken: new FormControl<string | null>(null, Validators.required),
    quantite: new FormControl<number | string | null>(null, Validators.required),
    prixVaskcoin: new FormControl<number | null>(null, Validators.required),
    montantPlace: new FormControl<number | null>(null),
  });
  protected readonly formStatus = toSignal(this.vaskcoinForm.statusChanges, {
    initialValue: this.vaskcoinForm.status,
  });

  /** The active game takes bets. */
  protected readonly jeuOuvert = computed(() => this.journee()?.jeuActif?.statutJeu === 'Ouvert');
  protected readonly sansJeuActif = computed(() => {
    const j = this.journee();
    return !!j && (j.jeuActif === null || j.jeuActif === undefined);
  });

  protected readonly couleurSigne = couleurSigne;
  /** A name as the list shows it; a record without a text name shows what it has, never breaks the list. */
  protected nomMajuscule(nom: unknown): string {
    return wireText(nom).toUpperCase();
  }
  protected readonly celluleGains = celluleGains;
  protected readonly dateMoyenne = dateMoyenne;
  protected readonly valeurOption = valeurOption;

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
    inject(AppLifecycle)
      .foreground$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.router.url === ROUTE) this.oublierEtat();
      });
    this.destroyRef.onDestroy(() => (this.detruit = true));
  }

  ionViewWillEnter(): void {
    void this.initPariJeux();
  }

  ionViewWillLeave(): void {
    this.oublierEtat();
  }

  /** The next feed message replaces the day state instead of merging into it. */
  private oublierEtat(): void {
    this.feed.forget();
  }

  /** The feed's day state and bets of the day after a message. */
  private plierMessage(next: BettingFeed): void {
    this.dayState.set(next.day);
    this.dateJourneeFormate.set(next.day.dateJourneeFormate);
    this.pariJourDTO.set(next.pariJourDTO);
  }

  async initPariJeux(): Promise<void> {
    this.chargement.set(true);
    const r = await this.jeux.initPariJeux(
      this.events.jwt(),
      encodePublicKey(this.events.publicKey),
    );
    if (this.detruit) return;
    if (!r.ok) {
      this.chargement.set(false);
      this.alerte(MESSAGES.chargementSansReponse);
      return;
    }
    await this.initializer(r.body);
  }

  /** Takes a betting state: wallet, accounts, history, bets of the day; resets the form. */
  initializer(answer: PariJeuxDTO | null, apresPari = false): Promise<void> {
    // Answers are taken whole and in the order they arrived, though their decryptions take time.
    const a: PariJeuxDTO = answer && typeof answer === 'object' ? answer : {};
    const lu = lireEtatPari(a, (b64) => this.events.decryptMessage(b64)).catch(() => undefined);
    this.fileEtats = this.fileEtats.then(async () => this.prendreEtat(a, await lu, apresPari));
    return this.fileEtats;
  }

  private fileEtats: Promise<void> = Promise.resolve();

  private prendreEtat(a: PariJeuxDTO, etat: EtatPari | undefined, apresPari: boolean): void {
    if (this.detruit) return;
    if (!etat) {
      // The clear parts are still worth showing; the wallet keeps what it had.
      if (Array.isArray(a.historiqueParis)) this.historiqueParis.set(a.historiqueParis);
      if (a.pariJourDTO && typeof a.pariJourDTO === 'object') this.pariJourDTO.set(a.pariJourDTO);
      if (apresPari) this.viderFormulaire();
      this.chargement.set(false);
      this.alerte(apresPari ? MESSAGES.pariAccepteEtatIllisible : MESSAGES.etatIllisible);
      return;
    }
    this.portefeuille.set(etat.portefeuille);
    this.soldeMobile.set(etat.soldeMobile);
    this.compteMobiles.set(etat.compteMobiles);
    this.historiqueParis.set(etat.historiqueParis);
    this.pariJourDTO.set(etat.pariJourDTO);
    this.cotaVaskCoin.set(etat.cotaVaskCoin);
    this.soldeMasque.set(etat.soldeMasque);
    this.viderFormulaire();
    const choix = choixCompte(etat.compteMobiles, this.idCompteReseauToken, !!this.journee());
    if (choix.idCompteReseauToken) {
      this.vaskcoinForm.controls.idCompteReseauToken.setValue(choix.idCompteReseauToken);
      this.optionCompte.set(choix.option);
      this.solde.set(choix.solde);
    }
    this.chargement.set(false);
  }

  private viderFormulaire(): void {
    this.vaskcoin.set(undefined);
    this.vaskcoinForm.reset();
    this.optionCompte.set(undefined);
    this.solde.set('');
  }

  choixVaskcoin(v: JeuVaskCoinDTO): void {
    void this.vibrator.vibrate(5);
    this.vaskcoin.set(v.nomVaskCoin);
    const c = this.vaskcoinForm.controls;
    c.idJeuVaskCoin.setValue(String(v.idJeuVaskCoin));
    c.prixVaskcoin.setValue(v.prixVaskCoin);
    c.montantPlace.setValue(montantPari(c.quantite.value, c.prixVaskcoin.value));
  }

  quantiteChange(event: Event): void {
    if (this.journee()?.statutJournee !== 'Ouverte') return;
    const value = (event as CustomEvent<{ value?: string | number | null }>).detail?.value;
    const c = this.vaskcoinForm.controls;
    c.montantPlace.setValue(montantPari(value, c.prixVaskcoin.value));
  }

  changeSolde(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string' || value === '') return;
    const { idCompteReseauToken, solde } = lireOption(value);
    this.optionCompte.set(value);
    this.vaskcoinForm.controls.idCompteReseauToken.setValue(idCompteReseauToken);
    this.solde.set(solde);
  }

  async parier(): Promise<void> {
    if (this.pariEnCours || this.vaskcoinForm.invalid) return;
    if (this.stale()) {
      this.alerte(MESSAGES.fluxPerdu);
      return;
    }
    this.pariEnCours = true;
    this.message.set('Pari en cours...');
    this.messageErreur.set('');
    const indicateur = await this.loading.open(this.message());
    const { idJeuVaskCoin, idCompteReseauToken, quantite } = this.vaskcoinForm.getRawValue();
    const fin = async (texte?: string) => {
      await indicateur.close();
      this.pariEnCours = false;
      if (texte !== undefined && !this.detruit) this.alerte(texte);
    };
    const f = await formulaireChiffre(this.events, [
      chiffre('idJeuVaskCoin', String(idJeuVaskCoin ?? '')),
      chiffre('idCompteReseauToken', String(idCompteReseauToken ?? '')),
      chiffre('quantite', String(quantite ?? '')),
      ...champsSession(this.events),
    ]);
    if (!f.ok) return fin(f.message);
    // The feed may have been lost while the key was fetched and the fields encrypted.
    if (this.stale()) return fin(MESSAGES.fluxPerdu);
    const r = await this.jeux.parier(f.form);
    if (!r.ok) return fin(MESSAGES.pariSansReponse);
    await fin();
    if (this.detruit) return;
    if (hasErreurs(r.body)) {
      this.alerte(texteErreurs(r.body, PARIER_ERREURS));
      return;
    }
    this.idCompteReseauToken = idCompteReseauToken ?? undefined;
    await this.initializer(r.body, true);
  }

  private alerte(texte: string): void {
    this.messageErreur.set(texte);
    this.isAlertOpen.set(true);
  }

  setOpen(open: boolean): void {
    this.isAlertOpen.set(open);
  }

  handleRefresh(event: RefresherCustomEvent): void {
    this.events.refreshJeuxEvent.emit();
    setTimeout(() => void event.target.complete(), 2000);
  }

  toggleSolde(): void {
    void this.soldeMasqueService.toggle(this.soldeMasque);
  }

  protected segmentChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value === 'paris' || value === 'historique') this.selectedTab.set(value);
  }

  async detailHistorique(entree: JourneeDTO): Promise<void> {
    this.detailParisJournee.set([]);
    this.journeeDetail.set({});
    this.totalParieDetail.set(undefined);
    this.totalDivsDetail.set(undefined);
    this.totalPerduDetail.set(undefined);
    this.totalGainsDetail.set(undefined);
    this.historiqueOuvert.set(true);
    const r = await this.jeux.detailHistoriqueParisParCompte(
      this.events.jwt(),
      String(entree.idJournee ?? ''),
      encodePublicKey(this.events.publicKey),
    );
    if (!r.ok || this.detruit || !r.body || typeof r.body !== 'object') return;
    const d = r.body;
    this.detailParisJournee.set(
      Array.isArray(d.detailParisJournee) ? d.detailParisJournee : undefined,
    );
    this.journeeDetail.set(
      d.journeeDetail && typeof d.journeeDetail === 'object' ? d.journeeDetail : {},
    );
    this.totalParieDetail.set(d.totalParieDetail);
    this.totalDivsDetail.set(d.totalDivsDetail);
    this.totalPerduDetail.set(d.totalPerduDetail);
    this.totalGainsDetail.set(d.totalGainsDetail);
  }

  async detailPariVaskcoin(ligne: CompteReseauTokenJeuVaskCoinDTO): Promise<void> {
    this.compteVaskCoinDetail.set(undefined);
    this.detailPariOuvert.set(true);
    const r = await this.jeux.detailPariVaskcoinPari(
      String(ligne.idCompteReseauTokenJeuVaskCoin),
      encodePublicKey(this.events.publicKey),
    );
    if (!r.ok || this.detruit || !r.body || typeof r.body !== 'object') return;
    const detail = r.body.compteVaskCoinDetail;
    this.compteVaskCoinDetail.set(detail && typeof detail === 'object' ? detail : undefined);
  }

  /** Opens a Vaskcoin's day; its three totals stay those of the last view until the answer. */
  async detailVaskCoin(v: JeuVaskCoinDTO): Promise<void> {
    this.detailVariationOpen.set(true);
    this.nomVaskCoin.set(undefined);
    this.dateJourneeFormate.set(undefined);
    this.detailVariationVaskcoinParis.set([]);
    const r = await this.jeux.detailVariationVaskcoinPariJournee(
      v.idJeuVaskCoin,
      encodePublicKey(this.events.publicKey),
    );
    if (!r.ok || this.detruit || !r.body || typeof r.body !== 'object') return;
    const d = r.body;
    this.detailVariationVaskcoinParis.set(
      Array.isArray(d.detailVariationVaskcoinParis) ? d.detailVariationVaskcoinParis : [],
    );
    this.nomVaskCoin.set(d.nomVaskCoin);
    this.totalGagne.set(d.totalGagne);
    this.totalPerte.set(d.totalPerte);
    this.volumeTotal.set(d.volumeTotal);
    this.dateJourneeFormate.set(d.dateJournee);
  }
}
