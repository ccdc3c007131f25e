import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { logoReseau } from '../../api/model/wallet-decoding';

/**
 * The network's name as a heading and its logo under it, as the confirmation and processing
 * sheets show them. An active logo is a button (it dials the payment code or opens the payment
 * page); an inactive one is a plain picture.
 */
@Component({
  selector: 'app-logo-reseau',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h2 class="ion-text-center nom-reseau">{{ nomReseau() }}</h2>
    <div class="ion-text-center">
      @if (actif()) {
        <button
          type="button"
          class="logo-bouton"
          [attr.aria-label]="nomReseau()"
          (click)="toucher.emit()"
        >
          <img class="logo-reseau" [src]="logo()" [alt]="nomReseau()" />
        </button>
      } @else {
        <img class="logo-reseau" [src]="logo()" [alt]="nomReseau()" />
      }
    </div>`,
  styles: `
    :host {
      display: block;
    }
    .logo-bouton {
      background: none;
      border: 0;
      padding: 0;
    }
    .logo-reseau {
      width: 96px;
      height: 96px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
})
export class LogoReseauComponent {
  readonly nomReseau = input.required<string>();
  readonly actif = input(false);
  readonly toucher = output<void>();
  protected readonly logo = computed(() => logoReseau(this.nomReseau()));
}
