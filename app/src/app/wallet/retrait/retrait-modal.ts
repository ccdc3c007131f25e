import { Component, computed, DestroyRef, inject, Input, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { GestionPorteFeuilleService } from '../../api/gestion-porte-feuille-service';
import { EventService } from '../../core/event-service';
import { CompteReseauMobileDTO, PorteFeuilleDTO, ReseauTokenDTO } from '../wallet-dto';
import { Dialler } from '../../platform/dialler';
import { MESSAGE_USSD_REFUSE } from '../depot/messages-argent';
import {
  compteChoisi,
  DEPOT_RECORD_VIDE,
  DepotCompteDTO,
  DepotRecord,
  depotRecord,
  reponseDepot,
} from '../depot/depot-dto';
import { envoyerChiffre, lireReponse } from '../depot/envoi-chiffre';
import { texteNombre } from '../depot/texte-nombre';
import { ussdTelUri } from '../depot/ussd';
import { montantARecevoir, montantARetirer } from './frais-retrait';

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
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonSpinner,
    IonAlert,
    IonModal,
  ],
  templateUrl: './retrait-modal.html',
  styleUrl: './retrait-modal.scss',
})
export class RetraitModal implements OnInit {
  private readonly events = inject(EventService);
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly modals = inject(ModalController);
  private readonly dialler = inject(Dialler);
  private detruit = false;

  @Input() portefeuille: PorteFeuilleDTO | undefined;
  @Input() reseauTokens: ReseauTokenDTO[] = [];
  @Input() reseauTokensAll: ReseauTokenDTO[] = [];
  @Input() compteReseauMobile: CompteReseauMobileDTO[] = [];

  readonly retraitForm = new FormGroup({
    typeReseau: new FormControl<string | null>('0', Validators.required),
    idCompteReseauToken: new FormControl<string | null>('0', Validators.required),
    adresse: new FormControl<string | null>('', Validators.required),
    valeur: new FormControl<number | null>(null, Validators.required),
    montantFrais: new FormControl<number | null>(null, Validators.required),
    password: new FormControl<string | null>('', Validators.required),
  });
  private readonly statut = toSignal(this.retraitForm.statusChanges, {
    initialValue: this.retraitForm.status,
  });
  protected readonly valide = computed(() => this.statut() === 'VALID');

  readonly codePays = signal<string | undefined>(undefined);
  readonly chargement = signal(false);
  readonly afficher = signal(true);
  readonly compte = signal<DepotRecord>(DEPOT_RECORD_VIDE);
  /** The processing sheet (`modalConfirmerRetraitForm`) is open. */
  readonly modalConfirmerRetraitForm = signal(false);
  readonly isAlertOpen = signal(false);
  readonly header = signal('');
  readonly message = signal('');
  protected readonly alertButtons = ['OK'];

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.detruit = true));
    const c = this.retraitForm.controls;
    c.idCompteReseauToken.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.choixReseau());
    // Only what the player types starts a computation; a computed value starts nothing.
    c.valeur.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.calculFrais());
    c.montantFrais.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.calculValeur());
  }

  ngOnInit(): void {
    this.retraitForm.controls.typeReseau.setValue('MOBILE');
  }

  choixReseau(): void {
    const compte = compteChoisi(
      this.compteReseauMobile,
      this.retraitForm.controls.idCompteReseauToken.value,
    );
    if (compte) {
      this.codePays.set('+' + compte.codePays);
      this.retraitForm.controls.adresse.setValue(compte.adresse);
    }
  }

  calculFrais(): void {
    const c = this.retraitForm.controls;
    c.montantFrais.setValue(montantARecevoir(c.valeur.value), { emitEvent: false });
    this.retraitForm.updateValueAndValidity();
  }

  calculValeur(): void {
    const c = this.retraitForm.controls;
    c.valeur.setValue(montantARetirer(c.montantFrais.value), { emitEvent: false });
    this.retraitForm.updateValueAndValidity();
  }

  async retrait(): Promise<void> {
    if (this.chargement() || !this.afficher() || this.retraitForm.invalid) {
      return;
    }
    this.chargement.set(true);
    this.afficher.set(false);
    const v = this.retraitForm.getRawValue();
    this.header.set('Retrait');
    const issue = lireReponse(
      await envoyerChiffre(
        this.events,
        [
          ['idCompteReseauToken', v.idCompteReseauToken ?? ''],
          ['adresse', v.adresse ?? ''],
          ['valeur', texteNombre(v.valeur)],
          ['password', v.password ?? ''],
        ],
        (form) => this.service.retraitCompte(form),
      ),
      RETRAIT_ERREURS,
      reponseDepot,
    );
    if (this.detruit) {
      return;
    }
    this.chargement.set(false);
    this.message.set('');
    if (!issue.ok) {
      this.refus(issue.message);
      return;
    }
    this.onConfirmerRetrait(issue.body);
  }

  onConfirmerRetrait(reponse: DepotCompteDTO): void {
    this.compte.set(depotRecord(reponse.transaction));
    this.modalConfirmerRetraitForm.set(true);
  }

  protected estWave(): boolean {
    return this.compte().nomReseau === 'WAVE';
  }

  launchUSSD(record: DepotRecord): void {
    const uri = ussdTelUri(record);
    if (uri !== undefined && !this.dialler.dial(uri)) {
      this.header.set('Retrait');
      this.message.set(MESSAGE_USSD_REFUSE);
      this.isAlertOpen.set(true);
    }
  }

  closeModalRetrait(): Promise<void> {
    return this.closeModal('null');
  }

  /** "null" closes without a result; it closes the sheet opened last. */
  async closeModal(result: unknown): Promise<void> {
    await this.modals.dismiss(result === 'null' ? undefined : result);
  }

  setOpen(open: boolean): void {
    this.isAlertOpen.set(open);
  }

  private refus(message: string): void {
    this.message.set(message);
    this.isAlertOpen.set(true);
    this.afficher.set(true);
  }
}
