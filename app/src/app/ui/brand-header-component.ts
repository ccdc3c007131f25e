import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The header bar of most screens: the group's logo, the screen's title (and an optional second
 * line), the money icon; optionally a back button right after the logo.
 */
@Component({
  selector: 'app-brand-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <img class="brand-logo" src="assets/melvora.webp" alt="Logo du groupe MELVORA" />
          @if (retour()) {
            @defer (on immediate) {
              <ion-back-button [defaultHref]="retourParDefaut()" text="" />
            }
          }
        </ion-buttons>
        <ion-title>
          <span class="brand-titre">{{ titre() }}</span>
          @if (sousTitre(); as sousTitre) {
            <span class="brand-sous-titre">{{ sousTitre }}</span>
          }
        </ion-title>
        <ion-buttons slot="end">
          <img class="brand-logo" src="assets/money.webp" alt="Icône d'argent" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .brand-logo {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      object-fit: cover;
      margin: 0 8px;
    }
    ion-title {
      text-align: center;
    }
    .brand-titre {
      display: block;
      font-weight: bold;
    }
    .brand-sous-titre {
      display: block;
      font-size: 0.8em;
      font-weight: normal;
    }
  `,
})
export class BrandHeaderComponent {
  readonly titre = input.required<string>();
  readonly sousTitre = input<string | null | undefined>(undefined);
  readonly retour = input(false);
  /** Where the back button leads when the stack has nothing behind this screen. */
  readonly retourParDefaut = input('/fronted');
}
