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
import { ouvrirConfirmationDepot } from './confirmation-depot-modal';
import {
  compteChoisi,
  DEPOT_ERREURS,
  DEPOT_RECORD_VIDE,
  DepotCompteDTO,
  DepotRecord,
  depotRecord,
  reponseDepot,
} from './depot-dto';
import { envoyerChiffre, lireReponse } from './envoi-chiffre';
import { fraisDepot } from './frais-depot';
import { texteNombre } from './texte-nombre';

/**
 * The deposit sheet: account, amount to receive (the 1 % fee shown beside it), password. An
 * accepted deposit opens the confirmation step over it; the sheet itself always closes
 * without a result.
 */
@Component({
  selector: 'app-depot-modal',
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
  ],
  templateUrl: './depot-modal.html',
  styleUrl: './depot-modal.scss',
})
export class DepotModal implements OnInit {
  private readonly events = inject(EventService);
  private readonly service = inject(GestionPorteFeuilleService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private detruit = false;

  // Handed over by the wallet screen; only the active accounts are used here.
  @Input() portefeuille: PorteFeuilleDTO | undefined;
  @Input() reseauTokens: ReseauTokenDTO[] = [];
  @Input() reseauTokensAll: ReseauTokenDTO[] = [];
  @Input() compteReseauMobile: CompteReseauMobileDTO[] = [];

  readonly form = new FormGroup({
    typeReseau: new FormControl<string | null>('0', Validators.required),
    idCompteReseauToken: new FormControl<string | null>('0', Validators.required),
    adresse: new FormControl<string | null>('', Validators.required),
    valeur: new FormControl<number | null>(null, Validators.required),
    montantFrais: new FormControl<number | null>(null, Validators.required),
    password: new FormControl<string | null>('', Validators.required),
  });
  private readonly statut = toSignal(this.form.statusChanges, { initialValue: this.form.status });
  protected readonly valide = computed(() => this.statut() === 'VALID');

  readonly codePays = signal<string | undefined>(undefined);
  readonly chargement = signal(false);
  readonly afficher = signal(true);
  readonly compte = signal<DepotRecord>(DEPOT_RECORD_VIDE);
  readonly isAlertOpen = signal(false);
  readonly header = signal('');
  readonly message = signal('');
  protected readonly alertButtons = ['OK'];

  constructor() {
    this.destroyRef.onDestroy(() => (this.detruit = true));
    const c = this.form.controls;
    c.idCompteReseauToken.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.choixReseau());
    c.valeur.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.calculFrais());
  }

  ngOnInit(): void {
    this.form.controls.typeReseau.setValue('MOBILE');
  }

  choixReseau(): void {
    const compte = compteChoisi(
      this.compteReseauMobile,
      this.form.controls.idCompteReseauToken.value,
    );
    if (compte) {
      this.codePays.set('+' + compte.codePays);
      this.form.controls.adresse.setValue(compte.adresse);
    }
  }

  /** The fee field only ever follows the amount. */
  calculFrais(): void {
    this.form.controls.montantFrais.setValue(fraisDepot(this.form.controls.valeur.value));
  }

  async depot(): Promise<void> {
    if (this.chargement() || !this.afficher() || this.form.invalid) {
      return;
    }
    this.chargement.set(true);
    this.afficher.set(false);
    const v = this.form.getRawValue();
    this.header.set('Depot');
    const issue = lireReponse(
      await envoyerChiffre(
        this.events,
        [
          ['idCompteReseauToken', v.idCompteReseauToken ?? ''],
          ['adresse', v.adresse ?? ''],
          ['valeur', texteNombre(v.valeur)],
          ['password', v.password ?? ''],
        ],
        (form) => this.service.depotCompte(form),
      ),
      DEPOT_ERREURS,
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
    await this.onConfirmerDepot(issue.body);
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

  /** "null" closes without a result; it closes the sheet opened last. */
  async closeModal(result: unknown): Promise<void> {
    await this.modals.dismiss(result === 'null' ? undefined : result);
  }

  setOpen(open: boolean): void {
    this.isAlertOpen.set(open);
  }

  /** A refusal or a failure: the alert, and the button back with everything typed kept. */
  private refus(message: string): void {
    this.message.set(message);
    this.isAlertOpen.set(true);
    this.afficher.set(true);
  }
}
