import { Directive, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CompteReseauMobileDTO, PorteFeuilleDTO, ReseauTokenDTO } from '../../api/model/wallet-dto';

/**
 * A money sheet the wallet screen opens: what it is handed, and how it closes. The rest of a
 * sheet is made of parts in its fields (`EnvoiFeuille`, `ChoixCompte`, `CorpsMouvement`); the
 * inputs stay here, as a component's inputs are members of its class.
 */
@Directive()
export abstract class FeuilleArgent {
  protected readonly modals = inject(ModalController);

  // Only the active accounts are used by the sheets.
  readonly portefeuille = input<PorteFeuilleDTO>();
  readonly reseauTokens = input<ReseauTokenDTO[]>([]);
  readonly reseauTokensAll = input<ReseauTokenDTO[]>([]);
  readonly compteReseauMobile = input<CompteReseauMobileDTO[]>([]);

  /** "null" closes without a result, anything else with it as `data`; it closes the sheet opened last. */
  async closeModal(result: unknown): Promise<void> {
    await this.modals.dismiss(result === 'null' ? undefined : result);
  }
}
