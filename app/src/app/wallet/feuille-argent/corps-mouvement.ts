import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { ChampFeuilleComponent } from './champ-feuille';
import { ChoixCompteComponent } from './choix-compte';
import { EnteteFeuilleComponent } from './entete-feuille';
import { EnvoiFeuilleComponent } from './envoi-feuille';
import { FeuilleMouvement } from './feuille-argent';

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
  readonly feuille = input.required<FeuilleMouvement>();
  readonly titre = input.required<string>();
  readonly labelValeur = input.required<string>();
  readonly labelFrais = input.required<string>();
  /** The deposit's fee only follows the amount; the withdrawal's can be typed. */
  readonly fraisLectureSeule = input(false);
  readonly envoyer = output<void>();
}
