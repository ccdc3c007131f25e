import {
  computed,
  DestroyRef,
  Directive,
  inject,
  Input,
  OnInit,
  Signal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { ApiResult } from '../../api/api-result';
import {
  Champ,
  champsSession,
  chiffre,
  DELAIS_ENVOI,
  DelaisEnvoi,
  envoyerChiffre,
  IssueEnvoi,
  Lecture,
  MESSAGE_ISSUE_INCONNUE,
} from '../../api/formulaire-chiffre';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { CompteReseauMobileDTO, PorteFeuilleDTO, ReseauTokenDTO } from '../../api/model/wallet-dto';
import {
  compteChoisi,
  DEPOT_RECORD_VIDE,
  DepotCompteDTO,
  DepotRecord,
  reponseDepot,
} from '../../api/model/depot-dto';
import { AlerteEcran } from '../../ui/alerte-ecran-component';
import { EtatEnvoi } from './envoi-feuille';
import { texteNombre } from './texte-nombre';

/** Whether a form is valid, as a signal; made in a field initializer. */
export function formValide(form: AbstractControl): Signal<boolean> {
  const statut = toSignal(form.statusChanges, { initialValue: form.status });
  return computed(() => statut() === 'VALID');
}

/**
 * What every money sheet has: the services it sends through, its alert, and its closing. Once
 * the sheet is gone `destroyed` is set, so an answer that comes late touches nothing.
 */
@Directive()
export abstract class FeuilleArgent implements EtatEnvoi {
  protected readonly events = inject(EventService);
  protected readonly service = inject(GestionPorteFeuilleService);
  protected readonly modals = inject(ModalController);
  protected destroyed = false;

  readonly alerte = new AlerteEcran();
  /** The request is out and its answer is late. */
  readonly enRetard = signal(false);
  /** How long a request of this sheet waits (shorter in tests). */
  protected delais: DelaisEnvoi = DELAIS_ENVOI;

  abstract readonly texteEnvoi: string;
  abstract readonly texteEnCours: string;
  abstract readonly enCours: Signal<boolean>;
  abstract readonly valide: Signal<boolean>;
  readonly envoiVisible: Signal<boolean> = computed(() => true);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Sends the form by the one road of sensitive requests, its answer read as `lecture` says. The
   * sheet says when the answer is late, and a money request given up (or never answered) is said
   * as one that may have gone through: the player checks the history rather than send the money
   * twice.
   */
  protected envoyer<T, R = T>(
    champs: readonly Champ[],
    envoyer: (form: FormData, signal: AbortSignal) => Promise<ApiResult<T>>,
    lecture: Lecture<T, R> = {},
  ): Promise<IssueEnvoi<R>> {
    return envoyerChiffre(this.events, champs, envoyer, {
      ...lecture,
      delais: this.delais,
      sansReponse: MESSAGE_ISSUE_INCONNUE,
      retard: (late) => {
        if (!this.destroyed) this.enRetard.set(late);
      },
    });
  }

  /** "null" closes without a result, anything else with it as `data`; it closes the sheet opened last. */
  async closeModal(result: unknown): Promise<void> {
    await this.modals.dismiss(result === 'null' ? undefined : result);
  }
}

/** The account choice: the first two controls of a money sheet's form. */
export function choixCompte() {
  return {
    typeReseau: new FormControl<string | null>('0', Validators.required),
    idCompteReseauToken: new FormControl<string | null>('0', Validators.required),
  };
}

/**
 * A money sheet opened from the wallet screen, which hands over the wallet and its accounts.
 * Choosing an account hands the sheet the active account of that identifier.
 */
@Directive()
export abstract class FeuilleCompte extends FeuilleArgent implements OnInit {
  // Only the active accounts are used by the sheets.
  @Input() portefeuille: PorteFeuilleDTO | undefined;
  @Input() reseauTokens: ReseauTokenDTO[] = [];
  @Input() reseauTokensAll: ReseauTokenDTO[] = [];
  @Input() compteReseauMobile: CompteReseauMobileDTO[] = [];

  protected readonly choix = choixCompte();

  constructor() {
    super();
    this.choix.idCompteReseauToken.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.choixReseau());
  }

  ngOnInit(): void {
    this.choix.typeReseau.setValue('MOBILE');
  }

  choixReseau(): void {
    const compte = compteChoisi(this.compteReseauMobile, this.choix.idCompteReseauToken.value);
    if (compte) this.prendreCompte(compte);
  }

  /** What the sheet shows of the account chosen. */
  protected abstract prendreCompte(compte: CompteReseauMobileDTO): void;
}

/** The form of a deposit or a withdrawal: account, its number, amount, second amount, password. */
export function formulaireMouvement(choix: ReturnType<typeof choixCompte>) {
  return new FormGroup({
    ...choix,
    adresse: new FormControl<string | null>('', Validators.required),
    valeur: new FormControl<number | null>(null, Validators.required),
    montantFrais: new FormControl<number | null>(null, Validators.required),
    password: new FormControl<string | null>('', Validators.required),
  });
}

/**
 * The deposit and withdrawal sheets: choosing an account fills its number and the number's
 * country code; the send button hides while a request is out, and for good once one is accepted.
 */
@Directive()
export abstract class FeuilleMouvement extends FeuilleCompte {
  readonly form = formulaireMouvement(this.choix);
  readonly valide = formValide(this.form);

  readonly codePays = signal<string | undefined>(undefined);
  readonly chargement = signal(false);
  readonly afficher = signal(true);
  readonly enCours = this.chargement;
  override readonly envoiVisible = this.afficher;
  readonly compte = signal<DepotRecord>(DEPOT_RECORD_VIDE);
  /** Before a choice the label reads "Numéro ()". */
  readonly labelNumero = computed(() => 'Numéro (' + (this.codePays() ?? '') + ')');

  protected prendreCompte(compte: CompteReseauMobileDTO): void {
    this.codePays.set('+' + compte.codePays);
    this.form.controls.adresse.setValue(compte.adresse);
  }

  /**
   * Sends the account, its number, the amount and the password; the accepted answer, or
   * undefined when nothing was sent, the sheet is gone, or the alert already says why.
   */
  protected async envoyerMouvement<T>(
    header: string,
    envoyer: (form: FormData, signal: AbortSignal) => Promise<ApiResult<T>>,
    cles: readonly string[],
  ): Promise<DepotCompteDTO | undefined> {
    if (this.chargement() || !this.afficher() || this.form.invalid) {
      return undefined;
    }
    this.chargement.set(true);
    this.afficher.set(false);
    const v = this.form.getRawValue();
    this.alerte.header.set(header);
    const issue = await this.envoyer(
      [
        chiffre('idCompteReseauToken', v.idCompteReseauToken ?? ''),
        chiffre('adresse', v.adresse ?? ''),
        chiffre('valeur', texteNombre(v.valeur)),
        chiffre('password', v.password ?? ''),
        ...champsSession(this.events),
      ],
      envoyer,
      { erreurs: cles, lire: reponseDepot },
    );
    if (this.destroyed) {
      return undefined;
    }
    this.chargement.set(false);
    this.alerte.message.set('');
    if (!issue.ok) {
      this.refus(issue.message);
      return undefined;
    }
    return issue.body;
  }

  /** A refusal or a failure: the alert, and the button back with everything typed kept. */
  protected refus(message: string): void {
    this.alerte.ouvrir(this.alerte.header(), message);
    this.afficher.set(true);
  }
}
