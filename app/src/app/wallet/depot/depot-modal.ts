import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { CorpsMouvement, CorpsMouvementComponent } from '../feuille-argent/corps-mouvement';
import { FeuilleArgent } from '../feuille-argent/feuille-argent';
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
  imports: [CorpsMouvementComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './depot-modal.html',
})
export class DepotModal extends FeuilleArgent {
  private readonly service = inject(GestionPorteFeuilleService);
  readonly mouvement = new CorpsMouvement(this.compteReseauMobile, 'DEPOT', 'Dépôt en cours');

  constructor() {
    super();
    this.mouvement.form.controls.valeur.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.calculFrais());
  }

  /** The fee field only ever follows the amount. */
  calculFrais(): void {
    const c = this.mouvement.form.controls;
    c.montantFrais.setValue(fraisDepot(c.valeur.value));
  }

  async depot(): Promise<void> {
    const reponse = await this.mouvement.envoyer(
      'Depot',
      (form, signal) => this.service.depotCompte(form, signal),
      DEPOT_ERREURS,
    );
    if (reponse) {
      await this.onConfirmerDepot(reponse);
    }
  }

  /** Opens the confirmation step for the accepted deposit; its result is not needed here. */
  async onConfirmerDepot(reponse: DepotCompteDTO): Promise<void> {
    const compte = this.mouvement.compte;
    compte.set(depotRecord(reponse.transaction));
    await ouvrirConfirmationDepot(
      this.modals,
      compte(),
      String(reponse.transaction.idTransaction),
      this.mouvement.form.controls.valeur.value,
    );
  }
}
