import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import type { SegmentCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import {
  Champ,
  chiffre,
  clair,
  envoyerChiffre,
  Lecture,
  MESSAGE_DELAI_DEPASSE,
} from '../../api/formulaire-chiffre';
import { GestionInscriptionService } from '../../api/gestion-inscription-service';
import { cheminRetour, PARAM_RETOUR } from '../../core/chemin-retour';
import { EventService } from '../../core/event-service';
import { JWT_KEY, SessionStore } from '../../core/session-store';
import { AlerteEcran, AlerteEcranComponent } from '../../ui/alerte-ecran-component';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { LegalFooterComponent } from '../../ui/legal-footer-component';
import { LoadingHandle, LoadingService } from '../../ui/loading-service';
import { LECTURE_CONNEXION, LECTURE_INSCRIPTION } from '../../api/model/reponses-comptes';
import type { ApiResult } from '../../api/api-result';

export type Onglet = 'connexion' | 'inscription';

/** What the screen says when the guard sent a player here from a signed-in screen. */
export const FIN_DE_SESSION = 'Votre session a pris fin : reconnectez-vous.';

const requis = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/** Login and sign-up, the two segments of the visitor's screen. */
@Component({
  selector: 'app-connexion',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    AlerteEcranComponent,
    IonButton,
    IonContent,
    IonInput,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    BrandHeaderComponent,
    LegalFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './connexion-page.html',
  styleUrl: './connexion-page.scss',
})
export class ConnexionPage implements ViewWillEnter, ViewWillLeave {
  private readonly events = inject(EventService);
  private readonly inscriptionService = inject(GestionInscriptionService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly loadingService = inject(LoadingService);

  /**
   * The signed-in screen the guard turned the player away from, when it is one: the login returns
   * there. A login begun here without one opens the welcome screen.
   */
  readonly retour = toSignal(
    inject(ActivatedRoute).queryParamMap.pipe(map((p) => cheminRetour(p.get(PARAM_RETOUR)))),
    { initialValue: undefined },
  );
  protected readonly finDeSession = FIN_DE_SESSION;
  readonly selectedTab = signal<Onglet>('connexion');
  readonly connexionForm = new FormGroup({ login: requis(), password: requis() });
  readonly inscriptionForm = new FormGroup({
    prenomUtilisateur: requis(),
    nomUtilisateur: requis(),
    emailUtilisateur: requis(),
    loginUtilisateur: requis(),
    mdpUtilisateur: requis(),
    repeterMdpUtilisateur: requis(),
  });
  /** A login or sign-up is under way: both buttons are disabled and a further send is ignored. */
  readonly desactiver = signal(false);
  readonly alerte = new AlerteEcran();

  private readonly connexionStatus = toSignal(this.connexionForm.statusChanges, {
    initialValue: this.connexionForm.status,
  });
  private readonly inscriptionStatus = toSignal(this.inscriptionForm.statusChanges, {
    initialValue: this.inscriptionForm.status,
  });
  /** The "Connexion" button is disabled. */
  readonly connexionBloquee = computed(
    () => this.connexionStatus() !== 'VALID' || this.desactiver(),
  );
  /** The "Inscription" button is disabled. */
  readonly inscriptionBloquee = computed(
    () => this.inscriptionStatus() !== 'VALID' || this.desactiver(),
  );

  private loadingHandle: LoadingHandle | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.termineLoading();
    });
  }

  ionViewWillEnter(): void {
    this.viderFormulaires();
  }

  ionViewWillLeave(): void {
    this.viderFormulaires();
  }

  protected changerOnglet(event: SegmentCustomEvent): void {
    const valeur = event.detail.value;
    if (valeur === 'connexion' || valeur === 'inscription') this.selectedTab.set(valeur);
  }

  /** Sends the login or sign-up of `kind`, each with a freshly fetched server key. */
  async connexionKeyServeur(kind: Onglet): Promise<void> {
    const form = kind === 'connexion' ? this.connexionForm : this.inscriptionForm;
    if (this.desactiver() || form.invalid) return;
    this.desactiver.set(true);
    await this.loading(kind === 'connexion' ? 'Connexion en cours...' : 'Inscription en cours...');
    try {
      if (kind === 'connexion') await this.connexion();
      else await this.inscription();
    } finally {
      await this.termineLoading();
      this.desactiver.set(false);
    }
  }

  /**
   * The login request; a success stores the session token and opens the welcome screen, or the
   * screen the player was turned away from.
   */
  async connexion(): Promise<void> {
    const { login, password } = this.connexionForm.getRawValue();
    this.alerte.message.set('');
    this.alerte.header.set('Connexion');
    const envoi = await this.envoyer(
      [
        chiffre('login', login),
        chiffre('password', password),
        clair('publicKey', this.events.publicKey),
      ],
      (f, signal) => this.inscriptionService.connexion(f, signal),
      LECTURE_CONNEXION,
    );
    if (this.destroyed) return;
    if (envoi.ok) {
      this.session.set(JWT_KEY, envoi.body);
      // A forward navigation: the back button from the welcome screen returns here, where the
      // guard sends the player on to the welcome screen again. It starts before the indicator
      // has faded out (closed on the way out of here), so the welcome's code comes meanwhile.
      void this.nav.navigateForward(this.retour() ?? '/home/jeux');
      return;
    }
    await this.termineLoading();
    this.alerte.ouvrir('Connexion', envoi.message);
  }

  /** The sign-up request; an accepted sign-up clears both forms and stays on this segment. */
  async inscription(): Promise<void> {
    this.alerte.message.set('');
    this.alerte.header.set('Inscription');
    const v = this.inscriptionForm.getRawValue();
    // Sent in this order, which differs from the order shown (there "Login" comes before "Email").
    const envoi = await this.envoyer(
      [
        chiffre('prenomUtilisateur', v.prenomUtilisateur),
        chiffre('nomUtilisateur', v.nomUtilisateur),
        chiffre('emailUtilisateur', v.emailUtilisateur),
        chiffre('loginUtilisateur', v.loginUtilisateur),
        chiffre('mdpUtilisateur', v.mdpUtilisateur),
        chiffre('repeterMdpUtilisateur', v.repeterMdpUtilisateur),
        clair('publicKey', this.events.publicKey),
      ],
      (f, signal) => this.inscriptionService.inscription(f, signal),
      LECTURE_INSCRIPTION,
    );
    if (this.destroyed) return;
    await this.termineLoading();
    if (envoi.ok) this.viderFormulaires();
    this.alerte.ouvrir('Inscription', envoi.ok ? envoi.body : envoi.message);
  }

  /** Key, cipher and request under the one time limit; an account request given up is sent again. */
  private envoyer<T>(
    champs: readonly Champ[],
    envoyer: (form: FormData, signal: AbortSignal) => Promise<ApiResult<T>>,
    lecture: Lecture<T, string>,
  ) {
    return envoyerChiffre(this.events, champs, envoyer, {
      ...lecture,
      sansReponse: MESSAGE_DELAI_DEPASSE,
    });
  }

  async loading(text: string): Promise<void> {
    await this.termineLoading();
    this.loadingHandle = await this.loadingService.open(text);
  }

  async termineLoading(): Promise<void> {
    const handle = this.loadingHandle;
    this.loadingHandle = undefined;
    await handle?.close();
  }

  private viderFormulaires(): void {
    this.connexionForm.reset();
    this.inscriptionForm.reset();
  }
}
