/*
 * Sends one typed value to the server and reports the outcome in an alert. The validity of the
 * form feeds a signal that disables the button; a submit passes the value to envoyerChiffre as an
 * encrypted field, with the client key beside it in clear. What comes back is either ok with a
 * text or not ok with a message, and both end in the same alert. Nothing on the page is touched
 * after the wait if the page has been destroyed meanwhile.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import {
  chiffre,
  clair,
  envoyerChiffre,
  MESSAGE_DELAI_DEPASSE,
} from '../../api/formulaire-chiffre';
import { GestionInscriptionService } from '../../api/gestion-inscription-service';
import { EventService } from '../../core/event-service';
import { AlerteEcran, AlerteEcranComponent } from '../../ui/alerte-ecran-component';
import { BrandHeaderComponent } from '../../ui/brand-header-component';
import { LegalFooterComponent } from '../../ui/legal-footer-component';
import { LECTURE_REINITIALISATION } from '../../api/model/reponses-comptes';

const HEADER = 'Réinitialisation mot de passe';

/** Asks the server to send a password-reset mail to the account's address. */
@Component({
  selector: 'app-mot-de-passe-oublie',
  imports: [
    ReactiveFormsModule,
    AlerteEcranComponent,
    IonButton,
    IonContent,
    IonInput,
    BrandHeaderComponent,
    LegalFooterComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './mot-de-passe-oublie-page.html',
  styleUrl: './mot-de-passe-oublie-page.scss',
})
export class MotDePasseOubliePage {
  private readonly events = inject(EventService);
  private readonly inscriptionService = inject(GestionInscriptionService);

  readonly resetPasswordForm = new FormGroup({
    emailUtilisateur: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly alerte = new AlerteEcran();

  /**
   * statusChanges emits on later changes alone, so the starting value is read from the form; with
   * an empty required field that is INVALID and the button starts disabled.
   */
  private readonly status = toSignal(this.resetPasswordForm.statusChanges, {
    initialValue: this.resetPasswordForm.status,
  });
  /** The button is disabled. */
  readonly bloque = computed(() => this.status() !== 'VALID');

  /**
   * Destroying the page does not stop a pending await, so this flag tells resetPassword that its
   * screen is gone.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Each send is a request of its own with a fresh server key; the button does not wait for the
   * answer. Every way it ends shows the alert, so the player can always send again.
   */
  async resetPassword(): Promise<void> {
    if (this.resetPasswordForm.invalid) return;
    const { emailUtilisateur } = this.resetPasswordForm.getRawValue();
    // sansReponse stands after the spread so that this page's text wins over one the shared
    // reading may carry.
    const envoi = await envoyerChiffre(
      this.events,
      [chiffre('emailUtilisateur', emailUtilisateur), clair('publicKey', this.events.publicKey)],
      (f, signal) => this.inscriptionService.mailReinitialisationMdp(f, signal),
      { ...LECTURE_REINITIALISATION, sansReponse: MESSAGE_DELAI_DEPASSE },
    );
    if (this.destroyed) return;
    this.alerte.message.set('');
    this.alerte.header.set(HEADER);
    // The control is nonNullable, so a reset puts back '' and the button is disabled until
    // something is typed again. After a failure the typed value stays, ready for another send.
    if (envoi.ok) this.resetPasswordForm.reset();
    this.alerte.ouvrir(HEADER, envoi.ok ? envoi.body : envoi.message);
  }
}
