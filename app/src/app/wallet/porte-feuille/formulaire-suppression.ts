/*
 * Builds the two-field form of the account deletion and the component that shows it. The parent
 * creates the group, passes it in with the texts to display, and does the sending itself when
 * envoyer fires.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { BoutonEnvoiComponent } from '../../ui/bouton-envoi-component';
import { ChampFeuilleComponent } from '../feuille-argent/champ-feuille';

/** `supprimerCompteForm`: the account and the password, both required. */
export function formulaireSuppression() {
  // The initial '0' satisfies Validators.required, so a fresh group is valid. Setting the password
  // to null or an empty text is what makes it invalid until the user types one.
  return new FormGroup({
    idCompteReseauToken: new FormControl<string | null>('0', Validators.required),
    password: new FormControl<string | null>('0', Validators.required),
  });
}

/**
 * Derived from the factory, so a control added there reaches the component's input type by itself.
 */
export type SupprimerCompteForm = ReturnType<typeof formulaireSuppression>;

/** The delete sheet's content: the network, the warning, the balance, the password, the button. */
@Component({
  selector: 'app-formulaire-suppression',
  imports: [ReactiveFormsModule, BoutonEnvoiComponent, ChampFeuilleComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<form [formGroup]="form()" (ngSubmit)="envoyer.emit()">
    <h3 class="nom-reseau">{{ valText() }}</h3>
    <p class="avertissement">
      NB: <span class="rouge">Vous perdrez vos fonds en supprimant ce compte</span>
    </p>
    <p class="solde-suppression">{{ ligneSolde() }}</p>
    <app-champ-feuille nom="password" label="Mot de passe" type="password" />
    <app-bouton-envoi
      texte="SUPPRIMER COMPTE"
      texteEnCours="Suppression du compte"
      couleur="danger"
      [enCours]="creation()"
      [valide]="form().valid"
    />
  </form>`,
  styleUrl: './feuilles-compte.scss',
})
export class FormulaireSuppressionComponent {
  readonly form = input.required<SupprimerCompteForm>();
  readonly valText = input('');
  /** " Solde : " and the balance, or the hidden value. */
  readonly ligneSolde = input('');
  /**
   * True while the request is under way; it goes to the button as enCours.
   */
  readonly creation = input(false);
  /**
   * Carries no value: the parent reads the fields from the group it passed in.
   */
  readonly envoyer = output<void>();
}
