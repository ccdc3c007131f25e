/*
 * Draws the bar from the title its parent passes in and turns a click on the button into an output
 * event. It injects no modal controller, so the closing itself is left to the parent that listens.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of a full-screen money sheet: its name, and "X", which closes it. */
@Component({
  selector: 'app-entete-feuille',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-header>
    <ion-toolbar>
      <ion-title>{{ titre() }}</ion-title>
      <ion-buttons slot="end">
        <ion-button (click)="fermer.emit()" aria-label="Fermer">X</ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
  styles: ':host { display: contents; }',
})
export class EnteteFeuilleComponent {
  readonly titre = input.required<string>();
  /**
   * Carries no value: the listener decides which result, if any, the sheet closes with.
   */
  readonly fermer = output<void>();
}
