/*
 * Shows a fixed notice with a close button, in the layout of an Ionic modal. It takes no input and
 * sends nothing; its one action goes through the ModalController.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';

/** Stands in for a money sheet that this build does not ship yet. */
@Component({
  selector: 'app-feuille-a-venir-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Bientôt disponible</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="fermer()">Fermer</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">Cette opération sera bientôt disponible.</ion-content>
  `,
})
export class FeuilleAVenirModal {
  private readonly modals = inject(ModalController);

  fermer(): Promise<boolean> {
    // No data and no role are passed, so code awaiting the dismissal finds no result to take over.
    return this.modals.dismiss();
  }
}
