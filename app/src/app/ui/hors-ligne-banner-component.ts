import { ChangeDetectionStrategy, Component, inject, ViewEncapsulation } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';

export const PAS_DE_CONNEXION = 'Pas de connexion internet';
export const REPRISE_AUTOMATIQUE = 'Les pages se mettent à jour dès le retour du réseau.';

/**
 * The band that says the phone has no network, over every screen, for as long as it lasts. The
 * screens move down by its height rather than hide under it; their reads wait and go out by
 * themselves when the network is back (RestClient).
 */
@Component({
  selector: 'app-hors-ligne-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped: the rule that moves the screens down names the app's own elements.
  encapsulation: ViewEncapsulation.None,
  template: `
    @if (!network.enLigne()) {
      <div class="hors-ligne" role="status">
        <strong>{{ titre }}</strong>
        <span>{{ detail }}</span>
      </div>
    }
  `,
  styles: `
    app-hors-ligne-banner .hors-ligne {
      position: fixed;
      inset: 0 0 auto 0;
      z-index: 100000;
      box-sizing: border-box;
      height: calc(var(--hors-ligne-hauteur) + env(safe-area-inset-top, 0px));
      padding: env(safe-area-inset-top, 0px) 12px 0;
      display: flex;
      flex-direction: column;
      justify-content: center;
      background: #7a1c14;
      color: #ffffff;
      font-size: 14px;
      line-height: 1.3;
      text-align: center;
    }
    app-hors-ligne-banner .hors-ligne span {
      font-size: 12px;
    }
    ion-app {
      --hors-ligne-hauteur: 48px;
    }
    ion-app:has(> app-hors-ligne-banner .hors-ligne) > ion-router-outlet {
      top: calc(var(--hors-ligne-hauteur) + env(safe-area-inset-top, 0px));
    }
  `,
})
export class HorsLigneBannerComponent {
  protected readonly network = inject(NetworkStatus);
  protected readonly titre = PAS_DE_CONNEXION;
  protected readonly detail = REPRISE_AUTOMATIQUE;
}
