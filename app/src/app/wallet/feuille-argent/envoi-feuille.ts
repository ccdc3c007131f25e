import { ChangeDetectionStrategy, Component, inject, input, Signal } from '@angular/core';
import { ControlContainer } from '@angular/forms';
import { MESSAGE_REPONSE_EN_RETARD } from '../../api/formulaire-chiffre';
import { BoutonEnvoiComponent } from '../../ui/bouton-envoi-component';
import { AlerteEcran, AlerteEcranComponent } from '../../ui/alerte-ecran-component';
import { ChampFeuilleComponent } from './champ-feuille';

/** What the end of a money sheet's form reads of the sheet. */
export interface EtatEnvoi {
  readonly alerte: AlerteEcran;
  /** The send button's text. */
  readonly texteEnvoi: string;
  /** What the spinner in the button's place says, for a screen reader. */
  readonly texteEnCours: string;
  /** The request is out. */
  readonly enCours: Signal<boolean>;
  /** The request is out and its answer is late. */
  readonly enRetard: Signal<boolean>;
  /** False once an accepted deposit or withdrawal took the button away for good. */
  readonly envoiVisible: Signal<boolean>;
  readonly valide: Signal<boolean>;
}

/**
 * How every money sheet's form ends: the field "Mot de passe" (the form's control `password`),
 * then the send button, disabled until the form is valid, with a spinner in its place while the
 * request is out, and under it a word once the answer is late; and the sheet's one alert, which
 * tells how the request went.
 */
@Component({
  selector: 'app-envoi-feuille',
  imports: [AlerteEcranComponent, BoutonEnvoiComponent, ChampFeuilleComponent],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-champ-feuille nom="password" label="Mot de passe" type="password" />
    <app-bouton-envoi
      [texte]="feuille().texteEnvoi"
      [texteEnCours]="feuille().texteEnCours"
      [enCours]="feuille().enCours()"
      [visible]="feuille().envoiVisible()"
      [valide]="feuille().valide()"
    />
    <!-- Always in the page, so that a screen reader announces the word when it comes. -->
    @let retard = feuille().enCours() && feuille().enRetard();
    <p class="retard" [class.vide]="!retard" role="status" data-testid="reponse-en-retard">
      {{ retard ? texteRetard : '' }}
    </p>
    <app-alerte-ecran [etat]="feuille().alerte" />`,
  styles: `
    :host {
      display: block;
    }
    .retard {
      margin: 8px 0 0;
      text-align: center;
      font-size: 0.9em;
    }
    .retard.vide {
      display: none;
    }
  `,
})
export class EnvoiFeuilleComponent {
  readonly feuille = input.required<EtatEnvoi>();
  protected readonly texteRetard = MESSAGE_REPONSE_EN_RETARD;
}
