/*
 * Handles a withdrawal from entry to the operator's dial code. Two amount fields keep each other
 * in step through frais-retrait, and retrait sends the form through the shared CorpsMouvement. An
 * accepted answer signals the wallet screen to reload, announces the amount and opens the
 * processing sheet, from which launchUSSD dials. A refusal ends in the alert, and no reload is
 * signalled.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { Dialler } from '../../platform/dialler';
import { FeuilleBasComponent } from '../../ui/feuille-bas-component';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { DepotCompteDTO, DepotRecord, depotRecord } from '../../api/model/depot-dto';
import { CorpsMouvement, CorpsMouvementComponent } from '../feuille-argent/corps-mouvement';
import { FeuilleArgent } from '../feuille-argent/feuille-argent';
import { LogoReseauComponent } from '../feuille-argent/logo-reseau';
import { MESSAGE_USSD_REFUSE } from '../feuille-argent/messages-argent';
import { ussdTelUri } from '../feuille-argent/ussd';
import { montantARecevoir, montantARetirer } from './frais-retrait';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';
import { montantSigne, texteSucces, ToastSucces } from '../../ui/toast-succes';

/**
 * Keys under which a refusal may carry a message, for example valeur with 'Solde insuffisant';
 * envoyer receives them along with the request.
 */
export const RETRAIT_ERREURS = [
  'jwt',
  'idCompteReseauToken',
  'adresse',
  'valeur',
  'password',
  'reseau',
] as const;

/**
 * The withdrawal sheet: account, amount to withdraw or amount to receive (each computed from
 * the other, fee 2 %), password. An accepted withdrawal shows the processing sheet; the sheet
 * always closes without a result.
 */
@Component({
  selector: 'app-retrait-modal',
  imports: [CorpsMouvementComponent, FeuilleBasComponent, LogoReseauComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './retrait-modal.html',
})
export class RetraitModal extends FeuilleArgent {
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly dialler = inject(Dialler);
  private readonly toastSucces = inject(ToastSucces);
  private readonly mouvements = inject(MouvementsArgent);
  /**
   * Base class fields are initialised before those of the subclass, so compteReseauMobile already
   * exists here. It is handed over as it is, not read.
   */
  readonly mouvement = new CorpsMouvement(this.compteReseauMobile, 'RETRAIT', 'Retrait en cours');
  /**
   * The same form object as in mouvement, so what is typed here is what envoyer sends.
   */
  readonly retraitForm = this.mouvement.form;
  /** The processing sheet (`modalConfirmerRetraitForm`) is open. */
  readonly modalConfirmerRetraitForm = signal(false);

  constructor() {
    super();
    const c = this.retraitForm.controls;
    // Only what the player types starts a computation; a computed value starts nothing.
    c.valeur.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.calculFrais());
    c.montantFrais.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.calculValeur());
  }

  /**
   * Amount withdrawn to amount received: 5000 gives 4902. Without emitEvent: false that result
   * would start calculValeur, and the typed 5000 would become 5000.04.
   */
  calculFrais(): void {
    const c = this.retraitForm.controls;
    c.montantFrais.setValue(montantARecevoir(c.valeur.value), { emitEvent: false });
    // The silent setValue keeps the form group's own events quiet as well; this call recomputes
    // its validity and emits them.
    this.retraitForm.updateValueAndValidity();
  }

  /**
   * The opposite direction: 1234 to receive gives 1258.68 to withdraw, and an emptied field gives
   * 0.
   */
  calculValeur(): void {
    const c = this.retraitForm.controls;
    c.valeur.setValue(montantARetirer(c.montantFrais.value), { emitEvent: false });
    this.retraitForm.updateValueAndValidity();
  }

  async retrait(): Promise<void> {
    // Read before the request, so an edit made while waiting cannot change the amount announced in
    // the toast.
    const debit = this.retraitForm.controls.valeur.value;
    const reponse = await this.mouvement.envoyer(
      'Retrait',
      (form, signal) => this.service.retraitCompte(form, signal),
      RETRAIT_ERREURS,
    );
    // A refused request gives nothing here, and its message is already in the alert.
    if (reponse) {
      // The answer carries no wallet: every balance on screen is loaded again.
      this.mouvements.argentDeplaceEvent.emit();
      void this.toastSucces.dire(texteSucces('Retrait effectué', montantSigne('-', debit)), 'top');
      this.onConfirmerRetrait(reponse);
    }
  }

  /**
   * The record is stored before the sheet opens, so its first rendering already shows this
   * transaction.
   */
  onConfirmerRetrait(reponse: DepotCompteDTO): void {
    this.mouvement.compte.set(depotRecord(reponse.transaction));
    this.modalConfirmerRetraitForm.set(true);
  }

  protected estWave(): boolean {
    return this.mouvement.compte().nomReseau === 'WAVE';
  }

  /**
   * Two outcomes are kept apart: without a URI nothing is dialled and no alert opens, while a
   * dialler that returns false opens the alert.
   */
  launchUSSD(record: DepotRecord): void {
    const uri = ussdTelUri(record);
    if (uri !== undefined && !this.dialler.dial(uri))
      this.mouvement.envoi.alerte.ouvrir('Retrait', MESSAGE_USSD_REFUSE);
  }

  closeModalRetrait(): Promise<void> {
    return this.closeModal('null');
  }
}
