import { ChangeDetectionStrategy, Component, input, Signal } from '@angular/core';
import { IonAlert } from '@ionic/angular/ion-alert';

/** What a screen's or sheet's one alert reads, and how it is told that the alert closed. */
export interface AlerteEcran {
  readonly isAlertOpen: Signal<boolean>;
  readonly header: Signal<string>;
  readonly message: Signal<string>;
  setOpen(open: boolean): void;
}

/** The one alert of a sheet or screen, with the single button "OK"; any way of closing it counts. */
@Component({
  selector: 'app-alerte-ecran',
  imports: [IonAlert],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-alert
    [cssClass]="classe()"
    [isOpen]="etat().isAlertOpen()"
    [header]="etat().header()"
    [message]="etat().message()"
    [buttons]="boutons"
    (didDismiss)="etat().setOpen(false)"
  ></ion-alert>`,
  styles: ':host { display: contents; }',
})
export class AlerteEcranComponent {
  readonly etat = input.required<AlerteEcran>();
  readonly classe = input<string | undefined>(undefined);
  protected readonly boutons = ['OK'];
}
