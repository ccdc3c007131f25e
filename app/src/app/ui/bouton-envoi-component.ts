import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * The submit button of a form inside a sheet: disabled until the form is valid, a spinner in its
 * place while the request is out, nothing at all once `visible` is false.
 */
@Component({
  selector: 'app-bouton-envoi',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (enCours()) {
      <ion-spinner name="crescent" [attr.aria-label]="texteEnCours()"></ion-spinner>
    } @else if (visible()) {
      <ion-button type="submit" expand="block" [color]="couleur()" [disabled]="!valide()">{{
        texte()
      }}</ion-button>
    }`,
  styles: `
    :host {
      display: block;
      margin-top: 24px;
      text-align: center;
    }
  `,
})
export class BoutonEnvoiComponent {
  readonly texte = input.required<string>();
  /** Said in the spinner's place, for a screen reader. */
  readonly texteEnCours = input.required<string>();
  readonly enCours = input(false);
  readonly valide = input(false);
  readonly visible = input(true);
  readonly couleur = input<string | undefined>(undefined);
}
