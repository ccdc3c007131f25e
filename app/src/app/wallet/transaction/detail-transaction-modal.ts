/*
 * Shows one history entry in a modal, read only. The opener supplies the entry as an input;
 * direction and amount are computed from it, and the template reads both, so they follow if the
 * input changes. Closing returns no data to the opener.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowDownCircle, arrowUpCircle } from 'ionicons/icons';
import { montantDetail } from './historique-entree';
import { HistoriqueEntree } from '../../api/model/transaction-dto';

/**
 * Default entry for the input, with every text empty, so the template can read its fields before
 * an entry is supplied and needs no check for undefined. Its empty type counts as a debit.
 */
const VIDE: HistoriqueEntree = {
  dateJournee: '',
  dateTransaction: '',
  destinataire: '',
  heureTransaction: '',
  idTransaction: '',
  statut: '',
  valeur: '',
  actionClient: '',
  nomReseau: '',
  urlDepot: '',
  typeStatut: '',
  type: '',
  description: '',
};

/** A transaction of the history: description, date, amount, direction and identifier. */
@Component({
  selector: 'app-detail-transaction-modal',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">Fermer</ion-button>
        </ion-buttons>
        <ion-title>Transaction</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @let t = transaction();
      <ion-card>
        <ion-card-header>
          <ion-card-title class="description">{{ t.description }}</ion-card-title>
          <ion-card-subtitle class="date">{{
            t.dateTransaction + ' à ' + t.heureTransaction
          }}</ion-card-subtitle>
        </ion-card-header>
        <ion-list lines="full">
          <ion-item class="montant">
            <ion-label>Montant</ion-label>
            <ion-badge [color]="montant().couleur">{{ montant().texte }}</ion-badge>
            <ion-icon
              slot="end"
              [name]="credit() ? 'arrow-up-circle' : 'arrow-down-circle'"
              [color]="credit() ? 'success' : 'danger'"
              [attr.aria-label]="credit() ? 'Crédit' : 'Débit'"
            />
          </ion-item>
          <ion-item class="sens">
            <ion-label>Type de transaction</ion-label>
            <ion-note slot="end">{{ credit() ? 'Crédit' : 'Débit' }}</ion-note>
          </ion-item>
          <ion-item class="id">
            <ion-label>Id transaction</ion-label>
            <ion-note slot="end">{{ t.idTransaction }}</ion-note>
          </ion-item>
        </ion-list>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .description {
      font-size: 1.1rem;
      white-space: normal;
    }
    ion-badge {
      margin-inline-start: auto;
      min-width: 2em;
      min-height: 1.4em;
    }
  `,
})
export class DetailTransactionModal {
  private readonly modals = inject(ModalController);

  /** The history entry shown. */
  readonly transaction = input<HistoriqueEntree>(VIDE);

  /**
   * The comparison is exact and case-sensitive: 'Credit' is a credit, while 'credit', an empty
   * text or any other value shows as a debit. Arrow, arrow colour, accessible label and the type
   * line all depend on this one value, so they cannot contradict each other.
   */
  protected readonly credit = computed(() => this.transaction().type === 'Credit');
  /**
   * montantDetail supplies the text and the colour of the badge together. That colour is separate
   * from the arrow's, which follows credit alone, so the two may differ for the same transaction.
   * As a computed value it is worked out once per entry, although the template reads it twice.
   */
  protected readonly montant = computed(() => montantDetail(this.transaction()));

  constructor() {
    // The template picks the arrow by the names arrow-up-circle and arrow-down-circle, so both
    // have to be registered before the first rendering; either may be needed, depending on the
    // entry.
    addIcons({ arrowUpCircle, arrowDownCircle });
  }

  /**
   * Called without data, so the opener finds no result in the dismissal. The promise is dropped on
   * purpose with void, since nothing here has to happen after the closing.
   */
  protected dismiss(): void {
    void this.modals.dismiss();
  }
}
