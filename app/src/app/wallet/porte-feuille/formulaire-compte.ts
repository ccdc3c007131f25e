import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BoutonEnvoiComponent } from '../../ui/bouton-envoi-component';
import { ChampFeuilleComponent } from '../feuille-argent/champ-feuille';
import { ReseauTokenDTO } from '../../api/model/wallet-dto';

/** `compteForm`: the network is required, and the password; the number may stay empty. */
export function formulaireCompte() {
  return new FormGroup({
    idCompteReseauToken: new FormControl<string | null>('0'),
    idReseauToken: new FormControl<string | null>('0', Validators.required),
    adresse: new FormControl<string | null>(''),
    codePays: new FormControl<string | null>(''),
    password: new FormControl<string | null>('0', Validators.required),
  });
}

export type CompteForm = ReturnType<typeof formulaireCompte>;

/**
 * The add/edit sheet's content: the network (a choice when adding, its name when editing), the
 * country code, the number, the password and the button, a spinner in its place while sending.
 */
@Component({
  selector: 'app-formulaire-compte',
  imports: [
    ReactiveFormsModule,
    BoutonEnvoiComponent,
    ChampFeuilleComponent,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './formulaire-compte.html',
  styleUrl: './feuilles-compte.scss',
})
export class FormulaireCompteComponent {
  readonly form = input.required<CompteForm>();
  /** Edit mode: the network is fixed and shown as text. */
  readonly masquer = input(false);
  readonly valText = input('');
  readonly reseaux = input<ReseauTokenDTO[]>([]);
  readonly valeurBtn = input.required<string>();
  readonly creation = input(false);
  readonly envoyer = output<void>();

  // A network's choice carries the text form of its identifier.
  protected texteReseau(r: ReseauTokenDTO): string {
    return String(r.idReseauToken);
  }
}
