import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonAlert } from '@ionic/angular/ion-alert';

/** The state of a screen's or sheet's one alert: each holds one, and its template hands it over. */
export class AlerteEcran {
  readonly isAlertOpen = signal(false);
  readonly header = signal('');
  readonly message = signal('');

  setOpen(open: boolean): void {
    this.isAlertOpen.set(open);
  }

  /** Shows the alert with this title and text. */
  ouvrir(header: string, message: string): void {
    this.header.set(header);
    this.message.set(message);
    this.isAlertOpen.set(true);
  }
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
