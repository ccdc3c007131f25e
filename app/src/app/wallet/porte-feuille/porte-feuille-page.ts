/*
 * Runs the wallet screen around one entry point, initPorteFeuille, which decodes a wallet answer
 * and spreads it over the signals the template reads. charger fetches the wallet on entering the
 * screen, on pull-to-refresh, after a money movement and on a resume that follows an unanswered
 * load. The account sheets submit through envoyerCompte and the money sheets open through
 * ouvrirFeuilleArgent; when either brings a wallet back, it goes to initPorteFeuille as well,
 * without a second load. Work that resumes after an await checks the destroyed flag before it
 * touches the screen's state, because a pending promise outlives the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { RefresherCustomEvent, SegmentCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  copyOutline,
  eyeOffOutline,
  eyeOutline,
  qrCodeOutline,
  trashOutline,
} from 'ionicons/icons';
import { hasErreurs } from '../../api/error-envelope';
import {
  Champ,
  champsSession,
  chiffre,
  clair,
  envoyerChiffre,
  MESSAGE_SANS_REPONSE,
} from '../../api/formulaire-chiffre';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { ClipboardAdapter } from '../../platform/clipboard-adapter';
import { Vibrator } from '../../platform/vibrator';
import { AppNumberPipe } from '../../ui/app-number';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { FeuilleBasComponent } from '../../ui/feuille-bas-component';
import { HIDDEN_VALUE } from '../../ui/hidden-value';
import { AlerteEcran, AlerteEcranComponent } from '../../ui/alerte-ecran-component';
import { ouvrirQrCode } from '../qr-code/qr-code-modal';
import { SoldeMasqueService } from '../../core/solde-masque-service';
import {
  comptesActifs,
  decoderPorteFeuille,
  ligneNumero,
  ligneSoldeSuppression,
  logoReseau,
  WalletDecode,
} from '../../api/model/wallet-decoding';
import {
  AJOUTER_COMPTE_ERREURS,
  compteParId,
  CompteReseauMobileDTO,
  FeuilleArgentInput,
  PorteFeuilleDTO,
  PorteFeuilleUtilisateurDTO,
  ReseauTokenDTO,
  SUPPRIMER_COMPTE_ERREURS,
} from '../../api/model/wallet-dto';
import { FormulaireCompteComponent, formulaireCompte } from './formulaire-compte';
import { FormulaireSuppressionComponent, formulaireSuppression } from './formulaire-suppression';
import { chargerFeuilleArgent, TypeFeuilleArgent } from './charger-feuille-argent';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';
import { ToastSucces } from '../../ui/toast-succes';

/**
 * Shown when the service gives no usable answer, when the answer carries errors and when decoding
 * throws. The text points to pull-to-refresh because an answer that carries errors is not retried
 * automatically.
 */
export const MESSAGE_CHARGEMENT_ECHEC =
  "Le portefeuille n'a pas pu être chargé. Tirez vers le bas pour réessayer.";
/**
 * Shown after an account change that the server accepted but whose returned wallet could not be
 * decoded. It differs from the load failure so that the user does not take the change itself for
 * refused.
 */
export const MESSAGE_REPONSE_ILLISIBLE =
  "La réponse du serveur n'a pas pu être lue. Tirez vers le bas pour recharger le portefeuille.";

type Onglet = 'mobile' | 'crypto';

/** The wallet screen: the wallet, its accounts and balances, and the account sheets. */
@Component({
  selector: 'app-porte-feuille',
  imports: [
    AlerteEcranComponent,
    AppNumberPipe,
    BrandHeaderComponent,
    FeuilleBasComponent,
    FormulaireCompteComponent,
    FormulaireSuppressionComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonThumbnail,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './porte-feuille-page.html',
  styleUrl: './porte-feuille-page.scss',
})
export class PorteFeuillePage {
  private readonly events = inject(EventService);
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly soldeMasqueService = inject(SoldeMasqueService);
  private readonly vibrator = inject(Vibrator);
  private readonly clipboard = inject(ClipboardAdapter);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(ModalController);
  private readonly toastSucces = inject(ToastSucces);
  /**
   * Set once by the destroy callback and read after awaits: a request, a decoding or an open sheet
   * can finish when the page is already gone.
   */
  private destroyed = false;
  /** The wallet load under way, which a money sheet waits for so that it opens with its balances. */
  private chargementCourant: Promise<void> | undefined;
  /**
   * Pull-to-refresh timers that have not fired yet. A timer removes itself when it fires, and
   * destruction clears the rest, so no load starts for a page that is gone.
   */
  private readonly minuteurs = new Set<ReturnType<typeof setTimeout>>();

  /**
   * A template reaches only members of its class, so this imported constant and the helper
   * functions below are exposed as fields.
   */
  protected readonly HIDDEN_VALUE = HIDDEN_VALUE;
  protected readonly logoReseau = logoReseau;
  protected readonly ligneNumero = ligneNumero;
  protected readonly ligneSoldeSuppression = ligneSoldeSuppression;
  protected readonly breakpoints = [0, 0.3, 0.7, 1];

  readonly portefeuille = signal<PorteFeuilleDTO | undefined>(undefined);
  /**
   * Networks offered when an account is created; the edit sheet takes reseauTokensAll instead, so
   * the two lists must not be swapped.
   */
  readonly reseauTokens = signal<ReseauTokenDTO[]>([]);
  readonly reseauTokensAll = signal<ReseauTokenDTO[]>([]);
  /**
   * The accounts as decoded. The account sheets look ids up here, while the money sheets receive
   * this list passed through comptesActifs.
   */
  readonly compteReseauMobile = signal<CompteReseauMobileDTO[]>([]);
  /**
   * Each decoded wallet overwrites this value, and toggleSolde hands the signal itself to the
   * service.
   */
  readonly soldeMasque = signal(false);
  readonly chargement = signal(false);
  /** Why the last load gave no wallet; cleared by the next load. */
  readonly erreurChargement = signal('');
  readonly selectedTab = signal<Onglet>('mobile');
  readonly alerte = new AlerteEcran();
  readonly qrCodeData = signal('');

  // Account sheets.
  readonly compteForm = formulaireCompte();
  readonly supprimerCompteForm = formulaireSuppression();
  /** The add/edit sheet is open. */
  readonly modalForm = signal(false);
  /** The delete sheet is open. */
  readonly modalSupprimerForm = signal(false);
  /**
   * The account being edited, or undefined while a new one is being created.
   */
  readonly compte = signal<CompteReseauMobileDTO | undefined>(undefined);
  /**
   * Doubles as the mode of the account sheet: true means an existing account is edited, and
   * ajouterCompte reads it to choose the header, the creation flag and the success text.
   */
  readonly masquer = signal(false);
  /**
   * Token name of the account at hand, shared by the edit and delete sheets. For the delete sheet
   * a non-empty value is also the condition for opening.
   */
  readonly valText = signal('');
  readonly valeurBtn = signal('AJOUTER COMPTE');
  readonly reseauTokenForm = signal<ReseauTokenDTO[]>([]);
  readonly solde = signal('');
  /**
   * True while an account request is under way. Adding, editing and deleting share it, so a second
   * tap or the other sheet cannot send a parallel request; envoyerCompte releases it.
   */
  readonly creation = signal(false);

  /**
   * The inject calls and the argument-less takeUntilDestroyed need an injection context, so these
   * subscriptions have to be made here and not in a later hook.
   */
  constructor() {
    // Standalone ion-icon finds an icon by name only once it is registered; addCircleOutline, for
    // example, becomes available as add-circle-outline.
    addIcons({
      addCircleOutline,
      copyOutline,
      eyeOffOutline,
      eyeOutline,
      qrCodeOutline,
      trashOutline,
    });
    // A money operation answered without the wallet: the balances shown are no longer the server's.
    inject(MouvementsArgent).argentDeplaceEvent.listen(
      () => this.rechargerApresMouvement(),
      inject(DestroyRef),
    );
    // The flag is raised before the timers are cleared, and it also covers what cannot be
    // cancelled, such as a request already sent.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.minuteurs.forEach((m) => clearTimeout(m));
      this.minuteurs.clear();
    });
    inject(AppLifecycle)
      .reprise$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        // Only a load without an answer is repeated. After a successful load, or one answered with
        // errors, a resume changes nothing on screen.
        if (this.chargementSansReponse) void this.charger();
      });
  }

  /**
   * Ionic keeps a page alive in its navigation stack, so ngOnInit would run once only; this hook
   * runs at each entry and brings fresh balances when the user returns.
   */
  ionViewWillEnter(): void {
    void this.charger();
  }

  /**
   * Starts a load and publishes its promise in chargementCourant, so that a money sheet opened
   * meanwhile waits for the new balances. Loads started elsewhere are not recorded there.
   */
  private rechargerApresMouvement(): void {
    const chargement = this.charger();
    this.chargementCourant = chargement;
    void chargement.finally(() => {
      // The identity check matters when two movements follow each other: if the first reload ends
      // while the second runs, it must not erase the second one's promise, or a sheet would open
      // without waiting for it.
      if (this.chargementCourant === chargement) this.chargementCourant = undefined;
    });
  }

  /** The last load got no answer: it is tried again when the network or the app is back. */
  private chargementSansReponse = false;

  /** Loads the wallet; the loading line shows until the answer is taken over or fails. */
  async charger(): Promise<void> {
    // Cleared before the request leaves, so a resume during this load does not start another one.
    this.chargementSansReponse = false;
    // The old wallet goes before the request, so outdated balances are not shown as current while
    // the answer is awaited.
    this.portefeuille.set(undefined);
    this.chargement.set(true);
    this.erreurChargement.set('');
    const reponse = await this.service.porteFeuilleUtilisateur(
      this.events.jwt(),
      this.events.publicKey,
    );
    if (this.destroyed) return;
    // An answer that carries errors still counts as an answer: it shows the failure message but
    // leaves this flag false, and a resume does not repeat it.
    this.chargementSansReponse = !reponse.ok;
    if (!reponse.ok || hasErreurs(reponse.body)) {
      this.echecChargement(MESSAGE_CHARGEMENT_ECHEC);
      return;
    }
    // Awaited so that the promise of charger settles after the signals are set;
    // ouvrirFeuilleArgent relies on this when it waits for a reload.
    await this.initPorteFeuille(reponse.body);
  }

  /** Takes over a wallet answer (a load, an account change or a transfer). */
  async initPorteFeuille(answer: unknown): Promise<void> {
    let d: WalletDecode;
    try {
      // Decoding finishes completely before the first signal is set. A field that fails to decrypt
      // therefore leads to the failure message and not to a screen that mixes old and new values.
      d = await decoderPorteFeuille(answer, (b64) => this.decrypt(b64));
    } catch {
      if (!this.destroyed) this.echecChargement(MESSAGE_CHARGEMENT_ECHEC);
      return;
    }
    if (this.destroyed) return;
    // These sets run without an await between them, so no other code sees the new wallet with the
    // old accounts or networks.
    this.portefeuille.set(d.portefeuille);
    this.soldeMasque.set(d.soldeMasque);
    this.reseauTokens.set(d.reseauTokens);
    this.reseauTokensAll.set(d.reseauTokensAll);
    this.compteReseauMobile.set(d.compteReseauMobile);
    this.erreurChargement.set('');
    this.chargement.set(false);
  }

  decrypt(text: string): Promise<string> {
    return this.events.decryptMessage(text);
  }

  /**
   * Common end of a failed load or decoding: no wallet, no loading line, a message. The network
   * and account lists keep their previous values.
   */
  private echecChargement(message: string): void {
    this.portefeuille.set(undefined);
    this.chargement.set(false);
    this.erreurChargement.set(message);
  }

  /** Pull-to-refresh: after 2000 ms the load starts and the animation ends at once. */
  handleRefresh(event: RefresherCustomEvent): void {
    // The id is kept until the callback runs, so leaving for good within the two seconds cancels
    // the load. The animation does not wait for the answer, since the loading line takes over from
    // there.
    const m = setTimeout(() => {
      this.minuteurs.delete(m);
      void this.charger();
      void event.target.complete();
    }, 2000);
    this.minuteurs.add(m);
  }

  /**
   * The service receives the signal and not its value, which lets it change what this screen
   * shows.
   */
  toggleSolde(): Promise<void> {
    return this.soldeMasqueService.toggle(this.soldeMasque);
  }

  async copyToClipboard(text: string): Promise<void> {
    void this.vibrator.vibrate(5);
    // The confirmation depends on the adapter reporting success, so a refused copy shows no toast.
    const copie = await this.clipboard.write(text);
    if (copie && !this.destroyed) await this.presentToast('Id copié dans le presse-papiers');
  }

  // Toasts stand above every sheet: one for this screen is not shown once a sheet covers it.
  async presentToast(message: string, duration = 500): Promise<void> {
    // getTop gives undefined when no modal is open, and only then is the toast created.
    if (await this.modals.getTop()) return;
    const toast = await this.toasts.create({ message, duration, position: 'top' });
    await toast.present();
  }

  /** A toast left from this screen would stay over the sheet's title: it goes as a sheet opens. */
  private async retirerToast(): Promise<void> {
    // dismiss rejects if the toast disappears by itself between the two calls. The catch turns
    // that into a harmless result, so the sheet about to open is not held up by an exception.
    if (await this.toasts.getTop()) await this.toasts.dismiss().catch(() => false);
  }

  /**
   * The toast is removed before the modal appears, and the returned promise settles once the QR
   * sheet is being closed.
   */
  async openQRCodeModal(id: string): Promise<void> {
    void this.vibrator.vibrate(5);
    this.qrCodeData.set(id);
    await this.retirerToast();
    await ouvrirQrCode(this.modals, id);
  }

  depotModal(): Promise<void> {
    return this.ouvrirFeuilleArgent('depot');
  }

  retraitModal(): Promise<void> {
    return this.ouvrirFeuilleArgent('retrait');
  }

  transfertModal(): Promise<void> {
    return this.ouvrirFeuilleArgent('transfert');
  }

  /**
   * Common path of the three money sheets: wait for a running reload, take the balances, load the
   * component, present it, then take over the wallet it may return on closing.
   */
  private async ouvrirFeuilleArgent(feuille: TypeFeuilleArgent): Promise<void> {
    // The reload after a money operation may still be under way: the sheet waits for its balances.
    await this.chargementCourant;
    if (this.destroyed) return;
    // Plain values are read from the signals here, so the sheet works on the state at its opening.
    // This must stay after the wait above, or the entry would hold the balances from before the
    // movement.
    const entree: FeuilleArgentInput = {
      portefeuille: this.portefeuille(),
      reseauTokens: this.reseauTokens(),
      reseauTokensAll: this.reseauTokensAll(),
      compteReseauMobile: comptesActifs(this.compteReseauMobile()),
    };
    let component: Type<unknown>;
    // The component arrives through a promise that can reject. In that case the alert opens and no
    // modal is created, so there is nothing to close.
    try {
      component = await chargerFeuilleArgent(feuille);
    } catch {
      this.alerte.ouvrir('Porte Feuille', MESSAGE_SANS_REPONSE);
      return;
    }
    await this.retirerToast();
    const modal = await this.modals.create({
      component,
      componentProps: { ...entree },
      htmlAttributes: { 'aria-label': feuille.toUpperCase() },
    });
    await modal.present();
    // onWillDismiss resolves as the closing starts, so a returned wallet is taken over while the
    // sheet is still leaving.
    const { data } = await modal.onWillDismiss<PorteFeuilleUtilisateurDTO | undefined>();
    // Closing without a result gives no data, and the wallet on screen then stays as it is.
    if (data !== undefined && data !== null && !this.destroyed) await this.initPorteFeuille(data);
  }

  // ---- Account sheets ----

  creerCompte(): void {
    // The sheet is opened before the form is prepared, but both happen in the same synchronous
    // run, so the old form content is not rendered in between.
    this.compte.set(undefined);
    this.modalForm.set(true);
    this.initFormCreationCompte(this.reseauTokens(), undefined);
  }

  modifierCompte(id: string): void {
    const compte = compteParId(this.compteReseauMobile(), id);
    this.compte.set(compte);
    this.initFormCreationCompte(this.reseauTokensAll(), compte);
    this.modalForm.set(true);
  }

  /**
   * Prepares the shared form for both modes; whether compte is defined decides between them. In
   * edit mode the password stays null, so the user has to type it, while the other fields are
   * prefilled.
   */
  initFormCreationCompte(
    reseaux: ReseauTokenDTO[],
    compte: CompteReseauMobileDTO | undefined,
  ): void {
    this.reseauTokenForm.set(reseaux);
    // reset also drops the touched and dirty marks, so errors from an earlier use of the sheet do
    // not reappear.
    this.compteForm.reset({
      idCompteReseauToken: null,
      idReseauToken: null,
      adresse: null,
      codePays: null,
      password: null,
    });
    if (compte) {
      this.compteForm.patchValue({
        idCompteReseauToken: compte.idCompteReseauToken,
        idReseauToken: compte.idReseauToken,
        codePays: compte.codePays,
        adresse: compte.adresse,
      });
      this.masquer.set(true);
      this.valText.set(compte.nomToken);
      this.valeurBtn.set('MODIFIER COMPTE');
    } else {
      // A new account has no identifier yet and is sent with '0', while an edited account sends
      // its own.
      this.compteForm.patchValue({
        idCompteReseauToken: '0',
        idReseauToken: '',
        adresse: '',
        codePays: '',
        password: '',
      });
      this.masquer.set(false);
      this.valText.set('');
      this.valeurBtn.set('AJOUTER COMPTE');
    }
  }

  async ajouterCompte(): Promise<void> {
    // Returns silently while a request is running or the form is invalid, so nothing is sent
    // twice.
    if (this.creation() || this.compteForm.invalid) return;
    this.creation.set(true);
    // getRawValue includes disabled controls, which the plain value of a form group leaves out.
    const v = this.compteForm.getRawValue();
    // The network choice is hidden exactly while an existing account is being modified.
    const modification = this.masquer();
    // Both modes call the same service method; the field named creation, 'false' for an edit and
    // 'true' otherwise, tells them apart.
    await this.envoyerCompte(
      modification ? 'Modification de compte' : 'Creation de compte',
      [
        chiffre('idCompteReseauToken', v.idCompteReseauToken ?? ''),
        chiffre('idReseauToken', v.idReseauToken ?? ''),
        chiffre('adresse', v.adresse ?? ''),
        chiffre('codePays', v.codePays ?? ''),
        ...champsSession(this.events),
        chiffre('password', v.password ?? ''),
        clair('creation', modification ? 'false' : 'true'),
      ],
      (form, signal) => this.service.ajouterCompteMobilePorteFeuille(form, signal),
      AJOUTER_COMPTE_ERREURS,
      this.modalForm,
      modification ? 'Compte modifié' : 'Compte ajouté',
    );
  }

  /**
   * Clears what the previous deletion left, then looks the account up. An id that matches no
   * account leaves valText empty and the sheet closed, so a deletion cannot be confirmed for an
   * unnamed account.
   */
  onSupprimerToken(id: string): void {
    this.valText.set('');
    this.solde.set('');
    this.supprimerCompteForm.reset({ idCompteReseauToken: null, password: null });
    const compte = compteParId(this.compteReseauMobile(), id);
    if (compte) {
      this.valText.set(compte.nomToken);
      this.solde.set(compte.solde);
      this.supprimerCompteForm.patchValue({ idCompteReseauToken: id });
    }
    if (this.valText() !== '') this.modalSupprimerForm.set(true);
  }

  async supprimerCompte(): Promise<void> {
    if (this.creation() || this.supprimerCompteForm.invalid) return;
    this.creation.set(true);
    const v = this.supprimerCompteForm.getRawValue();
    // The alert header names the account on its second line, taken from valText as
    // onSupprimerToken set it.
    await this.envoyerCompte(
      'Supprimer Compte \n' + this.valText(),
      [
        chiffre('idCompteReseauToken', v.idCompteReseauToken ?? ''),
        ...champsSession(this.events),
        chiffre('password', v.password ?? ''),
      ],
      (form, signal) => this.service.supprimerCompteMobilePorteFeuille(form, signal),
      SUPPRIMER_COMPTE_ERREURS,
      this.modalSupprimerForm,
      'Compte supprimé',
    );
  }

  /**
   * An account request and its end: a refusal, a failure before sending or a request without an
   * answer opens the alert and keeps the sheet as typed; a success closes the sheet and takes the
   * new wallet over.
   */
  private async envoyerCompte(
    header: string,
    champs: readonly Champ[],
    envoyer: GestionPorteFeuilleService['ajouterCompteMobilePorteFeuille'],
    cles: readonly string[],
    feuille: typeof this.modalForm,
    succes: string,
  ): Promise<void> {
    const issue = await envoyerChiffre(this.events, champs, envoyer, { erreurs: cles });
    if (this.destroyed) return;
    // Released on success and on refusal alike, before the branch below; otherwise a refused
    // request would block further attempts from the sheet that stays open.
    this.creation.set(false);
    this.alerte.header.set(header);
    this.alerte.message.set('');
    if (!issue.ok) {
      this.alerte.ouvrir(header, issue.message);
      return;
    }
    // The sheet closes and the success is announced before the wallet is decoded, because the
    // server has already made the change whatever the decoding gives.
    feuille.set(false);
    void this.toastSucces.dire(succes);
    await this.initPorteFeuille(issue.body);
    // initPorteFeuille empties this message on success, so a text here means that the decoding
    // failed. The general failure text is then replaced by the one that speaks of an unreadable
    // answer.
    if (this.erreurChargement() !== '') this.erreurChargement.set(MESSAGE_REPONSE_ILLISIBLE);
  }

  protected choisirOnglet(event: SegmentCustomEvent): void {
    const value = event.detail.value;
    // The segment value is not limited to the two tabs by its type. The comparison narrows it to
    // Onglet and ignores anything else, leaving the current tab selected.
    if (value === 'mobile' || value === 'crypto') this.selectedTab.set(value);
  }
}
