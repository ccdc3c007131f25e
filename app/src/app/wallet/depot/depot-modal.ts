import { ChangeDetectionStrategy, Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { AlerteFeuilleComponent } from '../feuille-argent/alerte-feuille';
import { ChampFeuilleComponent } from '../feuille-argent/champ-feuille';
import { ChoixCompteComponent } from '../feuille-argent/choix-compte';
import { EnteteFeuilleComponent } from '../feuille-argent/entete-feuille';
import { EnvoiFeuilleComponent } from '../feuille-argent/envoi-feuille';
import { FeuilleMouvement } from '../feuille-argent/feuille-argent';
import { ouvrirConfirmationDepot } from './confirmation-depot-modal';
import { DEPOT_ERREURS, DepotCompteDTO, depotRecord } from '../../api/model/depot-dto';
import { fraisDepot } from './frais-depot';

/**
 * The deposit sheet: account, amount to receive (the 1 % fee shown beside it), password. An
 * accepted deposit opens the confirmation step over it; the sheet itself always closes
 * without a result.
 */
@Component({
  selector: 'app-depot-modal',
  imports: [
    ReactiveFormsModule,
    AlerteFeuilleComponent,
    ChampFeuilleComponent,
    ChoixCompteComponent,
    EnteteFeuilleComponent,
    EnvoiFeuilleComponent,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './depot-modal.html',
})
export class DepotModal extends FeuilleMouvement {
  constructor() {
    super();
    this.form.controls.valeur.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.calculFrais());
  }

  /** The fee field only ever follows the amount. */
  calculFrais(): void {
    this.form.controls.montantFrais.setValue(fraisDepot(this.form.controls.valeur.value));
  }

  async depot(): Promise<void> {
    const reponse = await this.envoyerMouvement(
      'Depot',
      (form) => this.service.depotCompte(form),
      DEPOT_ERREURS,
    );
    if (reponse) {
      await this.onConfirmerDepot(reponse);
    }
  }

  /** Opens the confirmation step for the accepted deposit; its result is not needed here. */
  async onConfirmerDepot(reponse: DepotCompteDTO): Promise<void> {
    this.compte.set(depotRecord(reponse.transaction));
    await ouvrirConfirmationDepot(
      this.modals,
      this.compte(),
      String(reponse.transaction.idTransaction),
    );
  }
}
