/*
 * Draws a failed load from the signals of the state object it is given, and nothing while there is
 * no message, so a first load shows no spinner here. The button starts the retry through that
 * object, which keeps the message until the answer comes.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import type { ChargementFeuille } from './chargement-feuille';

/** Why a sheet's content could not be loaded, and "Réessayer" (a spinner while it is tried). */
@Component({
  selector: 'app-echec-feuille',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (chargement().echec(); as message) {
    <div class="echec" data-testid="echec-feuille">
      <p role="alert">{{ message }}</p>
      @if (chargement().enCours()) {
        <ion-spinner name="crescent" aria-label="Nouvel essai en cours"></ion-spinner>
      } @else {
        <ion-button fill="outline" size="small" (click)="chargement().reessayer()"
          >Réessayer</ion-button
        >
      }
    </div>
  }`,
  styles: `
    .echec {
      margin: 16px 0;
      text-align: center;
    }
    p {
      margin: 0 0 8px;
      color: var(--ion-color-danger);
      overflow-wrap: break-word;
    }
  `,
})
export class EchecFeuilleComponent {
  /**
   * Must be the instance on which the sheet calls `commencer` and `finir`; its signals refresh the
   * view without a new reference.
   */
  readonly chargement = input.required<ChargementFeuille>();
}
