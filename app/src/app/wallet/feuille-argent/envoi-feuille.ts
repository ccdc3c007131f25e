import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The send button of a money sheet, inside its form: a spinner in its place while the request is
 * out, nothing once `visible` is false (an accepted deposit or withdrawal), disabled until valid.
 */
@Component({
  selector: 'app-envoi-feuille',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (enCours()) {
      <ion-spinner name="crescent" [attr.aria-label]="texteEnCours()"></ion-spinner>
    } @else if (visible()) {
      <ion-button type="submit" expand="block" [color]="couleur()" [disabled]="!valide()">{{
        texte()
      }}</ion-button>
    }`,
  // Each button reads as written ("Transférer" included), not in the capitals buttons take by default.
  styles: `
    :host {
      display: block;
      margin-top: 24px;
      text-align: center;
    }
    ion-button {
      text-transform: none;
    }
  `,
})
export class EnvoiFeuilleComponent {
  readonly texte = input.required<string>();
  /** Said in the spinner's place, for a screen reader. */
  readonly texteEnCours = input.required<string>();
  readonly enCours = input(false);
  readonly visible = input(true);
  readonly valide = input(false);
  readonly couleur = input<string | undefined>(undefined);
}
