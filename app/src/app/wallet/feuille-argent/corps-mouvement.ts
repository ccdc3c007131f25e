import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  Signal,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiResult } from '../../api/api-result';
import { champsSession, chiffre } from '../../api/formulaire-chiffre';
import {
  DEPOT_RECORD_VIDE,
  DepotCompteDTO,
  DepotRecord,
  reponseDepot,
} from '../../api/model/depot-dto';
import { CompteReseauMobileDTO } from '../../api/model/wallet-dto';
import { EventService } from '../../core/event-service';
import { ChampFeuilleComponent } from './champ-feuille';
import { ChoixCompte, ChoixCompteComponent } from './choix-compte';
import { EnteteFeuilleComponent } from './entete-feuille';
import { EnvoiFeuille, EnvoiFeuilleComponent } from './envoi-feuille';
import { texteNombre } from './texte-nombre';

/** The form of a deposit or a withdrawal: account, its number, amount, second amount, password. */
function formulaireMouvement(choix: ChoixCompte) {
  return new FormGroup({
    ...choix.controles,
    adresse: new FormControl<string | null>('', Validators.required),
    valeur: new FormControl<number | null>(null, Validators.required),
    montantFrais: new FormControl<number | null>(null, Validators.required),
    password: new FormControl<string | null>('', Validators.required),
  });
}

/**
 * The deposit or withdrawal of a sheet. Choosing an account fills its number and the number's
 * country code; the send button hides while a request is out, and for good once one is accepted.
 * Made in a field initializer of the sheet.
 */
export class CorpsMouvement {
  private readonly events = inject(EventService);

  readonly choix: ChoixCompte;
  readonly form: ReturnType<typeof formulaireMouvement>;
  readonly codePays = signal<string | undefined>(undefined);
  readonly chargement = signal(false);
  readonly afficher = signal(true);
  readonly compte = signal<DepotRecord>(DEPOT_RECORD_VIDE);
  /** Before a choice the label reads "Numéro ()". */
  readonly labelNumero = computed(() => 'Numéro (' + (this.codePays() ?? '') + ')');
  readonly envoi: EnvoiFeuille;

  constructor(
    comptes: Signal<readonly CompteReseauMobileDTO[]>,
    texteEnvoi: string,
    texteEnCours: string,
  ) {
    this.choix = new ChoixCompte(comptes, (compte) => this.prendreCompte(compte));
    this.form = formulaireMouvement(this.choix);
    this.envoi = new EnvoiFeuille(
      this.form,
      texteEnvoi,
      texteEnCours,
      this.chargement,
      this.afficher,
    );
  }

  private prendreCompte(compte: CompteReseauMobileDTO): void {
    this.codePays.set('+' + compte.codePays);
    this.form.controls.adresse.setValue(compte.adresse);
  }

  /**
   * Sends the account, its number, the amount and the password; the accepted answer, or
   * undefined when nothing was sent, the sheet is gone, or the alert already says why.
   */
  async envoyer<T>(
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
    const alerte = this.envoi.alerte;
    alerte.header.set(header);
    const issue = await this.envoi.envoyer(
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
    if (this.envoi.destroyed) {
      return undefined;
    }
    this.chargement.set(false);
    alerte.message.set('');
    if (!issue.ok) {
      // The button comes back with everything typed kept.
      alerte.ouvrir(alerte.header(), issue.message);
      this.afficher.set(true);
      return undefined;
    }
    return issue.body;
  }
}

/**
 * The deposit and withdrawal sheets, which differ only in their words: title bar, account and its
 * number, the amount and the second amount, password, send button and alert. What the sheet adds
 * (the withdrawal's processing sheet) goes inside the element.
 */
@Component({
  selector: 'app-corps-mouvement',
  imports: [
    ReactiveFormsModule,
    ChampFeuilleComponent,
    ChoixCompteComponent,
    EnteteFeuilleComponent,
    EnvoiFeuilleComponent,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './corps-mouvement.html',
  // The sheet's header and content stay the direct parts of its page.
  styles: ':host { display: contents; }',
})
export class CorpsMouvementComponent {
  readonly mouvement = input.required<CorpsMouvement>();
  readonly titre = input.required<string>();
  readonly labelValeur = input.required<string>();
  readonly labelFrais = input.required<string>();
  /** The deposit's fee only follows the amount; the withdrawal's can be typed. */
  readonly fraisLectureSeule = input(false);
  readonly envoyer = output<void>();
  readonly fermer = output<void>();
}
