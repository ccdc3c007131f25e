import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { AppNumberPipe } from '../../ui/app-number';
import { TransactionPariDTO } from '../../api/model/game-dto';

/** The game-trades view: a bottom sheet with the stops closed and full height, opened at full height. */
@Component({
  selector: 'app-detail-transaction-pari-modal',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    AppNumberPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-modal
      aria-label="Détail des Transactions"
      [isOpen]="isOpen()"
      [breakpoints]="[0, 1]"
      [initialBreakpoint]="1"
      handleBehavior="cycle"
      (didDismiss)="fermer.emit()"
    >
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>Détail des Transactions</ion-title>
          </ion-toolbar>
          <ion-toolbar class="bar">
            <div>Journée du : {{ dateJourneeFormate() ?? '' }}</div>
            <div>Pari N° {{ numeroJeu() ?? '' }}</div>
          </ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding" data-testid="detail-transactions">
          <!-- Focusable, so that a keyboard can scroll a long list. -->
          <div tabindex="0" aria-label="Transactions du pari">
            @for (t of transactions(); track t.id) {
              <ion-list class="bloc">
                <ion-item>
                  <ion-label>VaskCoin</ion-label>
                  <ion-note slot="end">{{ t.nomVaskCoin }}</ion-note>
                </ion-item>
                <ion-item>
                  <ion-label>Valeur</ion-label>
                  <ion-note slot="end">{{ t.valeur | appNumber }}</ion-note>
                </ion-item>
                <ion-item>
                  <ion-label>Heure</ion-label>
                  <ion-note slot="end">{{ t.heureTransaction }}</ion-note>
                </ion-item>
              </ion-list>
            }
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .bar {
      padding: 4px 16px;
      font-weight: 600;
    }
    .bloc {
      margin-bottom: 12px;
    }
  `,
})
export class DetailTransactionPariModal {
  readonly isOpen = input(false);
  readonly dateJourneeFormate = input<string | undefined>(undefined);
  readonly numeroJeu = input<number | undefined>(undefined);
  readonly transactions = input<readonly TransactionPariDTO[]>([]);
  readonly fermer = output<void>();
}
