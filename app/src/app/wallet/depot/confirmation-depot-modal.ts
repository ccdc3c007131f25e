import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { champsSession, chiffre } from '../../api/formulaire-chiffre';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { BrowserWindow } from '../../platform/browser-window';
import { Dialler } from '../../platform/dialler';
import {
  CONFIRMATION_DEPOT_ERREURS,
  DEPOT_RECORD_VIDE,
  DepotRecord,
} from '../../api/model/depot-dto';
import { ChampFeuilleComponent } from '../feuille-argent/champ-feuille';
import { EnvoiFeuille, EnvoiFeuilleComponent } from '../feuille-argent/envoi-feuille';
import { LogoReseauComponent } from '../feuille-argent/logo-reseau';
import { MESSAGE_ADRESSE_REFUSEE, MESSAGE_USSD_REFUSE } from '../feuille-argent/messages-argent';
import { ussdTelUri } from '../feuille-argent/ussd';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';
import { montantSigne, texteSucces, ToastSucces } from '../../ui/toast-succes';

/** Role of the sheet's closing after an accepted confirmation; its data is the answer. */
export const ROLE_DEPOT_CONFIRME = 'confirme';

/** How the confirmation step ended: the answer when confirmed, nothing when left. */
export type FinConfirmationDepot = { confirme: true; reponse: unknown } | { confirme: false };

/**
 * Opens the deposit confirmation step over the current screen: a bottom sheet at 80 % with the
 * stops 30 %, 80 % and 100 % (0 closes it). Resolves when it closes; `confirme` only when the
 * server accepted the reference. Used by the deposit sheet and by the transaction history.
 * `credit` is the amount the deposit puts on the account, told once it is confirmed.
 */
export async function ouvrirConfirmationDepot(
  modals: ModalController,
  compte: DepotRecord,
  idTransaction: string,
  credit?: number | string | null,
): Promise<FinConfirmationDepot> {
  const modal = await modals.create({
    component: ConfirmationDepotModal,
    componentProps: { compte, idTransaction, credit },
    breakpoints: [0, 0.3, 0.8, 1],
    initialBreakpoint: 0.8,
    cssClass: 'confirmation-depot-modal',
    htmlAttributes: { 'aria-label': 'Confirmation de dépot' },
  });
  await modal.present();
  const { data, role } = await modal.onWillDismiss<unknown>();
  return role === ROLE_DEPOT_CONFIRME ? { confirme: true, reponse: data } : { confirme: false };
}

/** The deposit confirmation step: pay by USSD or on the payment page, then type the reference. */
@Component({
  selector: 'app-confirmation-depot-modal',
  imports: [
    ReactiveFormsModule,
    ChampFeuilleComponent,
    EnvoiFeuilleComponent,
    LogoReseauComponent,
    IonButton,
    IonContent,
    IonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './confirmation-depot-modal.html',
  styleUrl: './confirmation-depot-modal.scss',
})
export class ConfirmationDepotModal implements OnInit {
  private readonly events = inject(EventService);
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly modals = inject(ModalController);
  private readonly dialler = inject(Dialler);
  private readonly browser = inject(BrowserWindow);

  /** The deposit to pay and confirm. */
  readonly compte = input<DepotRecord>(DEPOT_RECORD_VIDE);
  /** The pending deposit's `idTransaction`. */
  readonly idTransaction = input('');
  /** What the deposit credits, for the line that tells it is confirmed. */
  readonly credit = input<number | string | null>();

  private readonly toastSucces = inject(ToastSucces);
  private readonly mouvements = inject(MouvementsArgent);

  readonly confirmerDepotForm = new FormGroup({
    idTransaction: new FormControl<string | null>('0', Validators.required),
    reference: new FormControl<string | null>('0', Validators.required),
    password: new FormControl<string | null>('', Validators.required),
  });
  readonly confirmation = signal(false);
  readonly envoi = new EnvoiFeuille(
    this.confirmerDepotForm,
    'CONFIRMER',
    'Confirmation en cours',
    this.confirmation,
  );

  ngOnInit(): void {
    // Each opening starts empty: the reference and the password must be typed.
    this.confirmerDepotForm.reset({ idTransaction: null, reference: null, password: null });
    this.confirmerDepotForm.controls.idTransaction.setValue(this.idTransaction());
  }

  protected estWave(): boolean {
    return this.compte().nomReseau === 'WAVE';
  }

  protected toucherLogo(): void {
    if (this.estWave()) {
      this.lancerUrlDepot(this.compte().urlDepot);
    } else {
      this.launchUSSD(this.compte());
    }
  }

  launchUSSD(record: DepotRecord): void {
    const uri = ussdTelUri(record);
    if (uri !== undefined && !this.dialler.dial(uri)) {
      this.envoi.alerte.ouvrir('Depot', MESSAGE_USSD_REFUSE);
    }
  }

  /** Only an https: address opens; a server text must never become another kind of address. */
  lancerUrlDepot(url: string): void {
    if (!this.browser.open(url)) {
      this.envoi.alerte.ouvrir('Depot', MESSAGE_ADRESSE_REFUSEE);
    }
  }

  async confirmerDepot(): Promise<void> {
    if (this.confirmation() || this.confirmerDepotForm.invalid) {
      return;
    }
    this.confirmation.set(true);
    const v = this.confirmerDepotForm.getRawValue();
    this.envoi.alerte.header.set('Confirmation de dépot');
    const issue = await this.envoi.envoyer(
      [
        chiffre('idTransaction', v.idTransaction ?? ''),
        chiffre('reference', v.reference ?? ''),
        chiffre('password', v.password ?? ''),
        ...champsSession(this.events),
      ],
      (form, signal) => this.service.confirmationDepotCompte(form, signal),
      { erreurs: CONFIRMATION_DEPOT_ERREURS },
    );
    if (this.envoi.destroyed) {
      return;
    }
    this.confirmation.set(false);
    this.envoi.alerte.message.set('');
    if (!issue.ok) {
      this.envoi.alerte.ouvrir('Confirmation de dépot', issue.message);
      return;
    }
    // The answer carries no wallet: every balance on screen is loaded again.
    this.mouvements.argentDeplaceEvent.emit();
    void this.toastSucces.dire(texteSucces('Dépôt confirmé', montantSigne('+', this.credit())));
    await this.modals.dismiss(issue.body, ROLE_DEPOT_CONFIRME);
  }

  /** "null" closes without a result; the step is the sheet opened last. */
  async closeModal(result: unknown): Promise<void> {
    await this.modals.dismiss(
      result === 'null' ? undefined : result,
      result === 'null' ? 'cancel' : ROLE_DEPOT_CONFIRME,
    );
  }
}
