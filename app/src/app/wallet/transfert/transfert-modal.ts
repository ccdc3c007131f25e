import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { champsSession, chiffre, objetOuRien } from '../../api/formulaire-chiffre';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { QrScanner, QrScannerSettings } from '../../platform/qr-scanner';
import { AppNumberPipe } from '../../ui/app-number';
import { ChampFeuilleComponent } from '../feuille-argent/champ-feuille';
import { ChoixCompte, ChoixCompteComponent } from '../feuille-argent/choix-compte';
import { EnteteFeuilleComponent } from '../feuille-argent/entete-feuille';
import { EnvoiFeuille, EnvoiFeuilleComponent } from '../feuille-argent/envoi-feuille';
import { FeuilleArgent } from '../feuille-argent/feuille-argent';
import { texteNombre } from '../feuille-argent/texte-nombre';
import { MouvementsArgent } from '../feuille-argent/mouvements-argent';
import { montantSigne, texteSucces, ToastSucces } from '../../ui/toast-succes';

export const TRANSFERT_ERREURS = [
  'jwt',
  'idCompteReseauToken',
  'idDestinataire',
  'valeur',
  'password',
] as const;

/** How the camera scanner starts from the transfer sheet. */
export const OPTIONS_SCANNER: QrScannerSettings = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: false,
  prompt: 'Placez un QR Code dans la zone de scan',
  resultDisplayDuration: 500,
  disableAnimations: true,
  disableSuccessBeep: false,
};

/**
 * A typed recipient as sent: trimmed, and when it is all digits, read as a number (leading zeros
 * dropped). Wallet identifiers also hold letters ("PF0123456789"), which a number field could not
 * take, so the field is a text field and only a digits-only entry gets the number reading.
 */
export function texteDestinataire(valeur: number | string | null | undefined): string {
  if (typeof valeur === 'number') {
    return texteNombre(valeur);
  }
  const texte = (valeur ?? '').trim();
  return /^\d+$/.test(texte) ? texte.replace(/^0+(?=\d)/, '') : texte;
}

/**
 * The transfer sheet: account (its balance shown), recipient wallet typed or scanned, amount,
 * password. An accepted transfer closes the sheet with the new wallet, which the wallet screen
 * takes over.
 */
@Component({
  selector: 'app-transfert-modal',
  imports: [
    ReactiveFormsModule,
    AppNumberPipe,
    ChampFeuilleComponent,
    ChoixCompteComponent,
    EnteteFeuilleComponent,
    EnvoiFeuilleComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonNote,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './transfert-modal.html',
  styleUrl: './transfert-modal.scss',
})
export class TransfertModal extends FeuilleArgent {
  private readonly events = inject(EventService);
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly scanner = inject(QrScanner);
  private readonly toastSucces = inject(ToastSucces);
  private readonly mouvements = inject(MouvementsArgent);
  /** Opened over another transfer sheet after a cancelled scan: nobody takes its answer over. */
  readonly imbrique = input(false);
  /** The text last read by the scanner: sent exactly as read while the field still holds it. */
  private scanne: string | undefined;

  readonly solde = signal<string | undefined>(undefined);
  readonly choix = new ChoixCompte(this.compteReseauMobile, (compte) =>
    this.solde.set(compte.solde),
  );
  readonly transfertForm = new FormGroup({
    ...this.choix.controles,
    idDestinataire: new FormControl<number | string | null>('', Validators.required),
    valeur: new FormControl<number | null>(null, Validators.required),
    password: new FormControl<string | null>('', Validators.required),
  });
  readonly chargement = signal(false);
  readonly envoi = new EnvoiFeuille(
    this.transfertForm,
    'Transférer',
    'Transfert en cours',
    this.chargement,
  );
  readonly options = OPTIONS_SCANNER;

  constructor() {
    super();
    addIcons({ qrCodeOutline });
  }

  async scanQRCode(): Promise<void> {
    let resultat;
    try {
      resultat = await this.scanner.scan(this.options);
    } catch {
      // A scanner that cannot start changes nothing; the identifier can still be typed.
      return;
    }
    if (this.envoi.destroyed) {
      return;
    }
    if (resultat.cancelled) {
      await this.presentModal();
    } else {
      this.scanne = resultat.text;
      this.transfertForm.controls.idDestinataire.setValue(resultat.text);
    }
  }

  /** A new, empty transfer sheet over this one, handed the same accounts; nobody waits for it. */
  async presentModal(): Promise<void> {
    const modal = await this.modals.create({
      component: TransfertModal,
      componentProps: {
        portefeuille: this.portefeuille(),
        reseauTokens: this.reseauTokens(),
        reseauTokensAll: this.reseauTokensAll(),
        compteReseauMobile: this.compteReseauMobile(),
        imbrique: true,
      },
      htmlAttributes: { 'aria-label': 'TRANSFERT' },
    });
    await modal.present();
  }

  async transfert(): Promise<void> {
    if (this.chargement() || this.transfertForm.invalid) {
      return;
    }
    this.chargement.set(true);
    const v = this.transfertForm.getRawValue();
    this.envoi.alerte.header.set('Transfert');
    const issue = await this.envoi.envoyer(
      [
        chiffre('idCompteReseauToken', v.idCompteReseauToken ?? '0'),
        chiffre(
          'idDestinataire',
          this.scanne !== undefined && v.idDestinataire === this.scanne
            ? this.scanne
            : texteDestinataire(v.idDestinataire),
        ),
        chiffre('valeur', texteNombre(v.valeur)),
        chiffre('password', v.password ?? ''),
        ...champsSession(this.events),
      ],
      (form, signal) => this.service.transfertCompte(form, signal),
      { erreurs: TRANSFERT_ERREURS, lire: objetOuRien },
    );
    if (this.envoi.destroyed) {
      return;
    }
    this.chargement.set(false);
    this.envoi.alerte.message.set('');
    if (!issue.ok) {
      this.envoi.alerte.ouvrir('Transfert', issue.message);
      return;
    }
    void this.toastSucces.dire(texteSucces('Transfert envoyé', montantSigne('-', v.valeur)));
    // The wallet screen takes the answer of its own sheet over; a sheet opened over it has nobody
    // waiting for its answer, so the balances are loaded again instead.
    if (this.imbrique()) this.mouvements.argentDeplaceEvent.emit();
    await this.closeModal(issue.body);
  }
}
