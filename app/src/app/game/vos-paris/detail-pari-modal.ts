/*
 * Shows one bet in a bottom sheet: its heading, its outcome, each purchase and the totals. The
 * parent owns the state: it passes in the open flag, the bet and its load, and hears through
 * `fermer` that the sheet was closed. The bet may be absent while the sheet is open; the heading
 * then keeps its labels with blank values, and the purchases and totals are left out. The failure
 * block depends on the load and not on the bet, so it can show without one. In the totals, "Gain"
 * is floored at 0 (a `dividendeEffective` of -50 reads 0), while "Valeur" shows `gain` with its
 * sign.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AppNumberPipe } from '../../ui/app-number';
import { couleurSigne } from './ligne-pari';
import { libelleResultat } from './libelle-resultat';
import type { CompteVaskCoinDetailDTO } from '../../api/model/vos-paris-dto';
import { FeuilleBasComponent } from '../../ui/feuille-bas-component';
import type { ChargementFeuille } from '../../ui/chargement-feuille';
import { EchecFeuilleComponent } from '../../ui/echec-feuille-component';

/** The bet detail sheet: a bet's purchases, totals and outcome, in a bottom sheet. */
@Component({
  selector: 'app-detail-pari-modal',
  imports: [FeuilleBasComponent, EchecFeuilleComponent, IonContent, AppNumberPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-feuille-bas
      label="Détail du pari"
      [ouvert]="isOpen()"
      poignee="cycle"
      [cadre]="false"
      (ferme)="fermer.emit()"
    >
      <ng-template>
        <ion-content class="feuille" data-testid="bet-detail-sheet">
          <h2>Détail Paris</h2>
          @let d = detail();
          <div class="sous-titre">
            <div>Journée du : {{ d?.dateJournee }}</div>
            <div>Pari N° {{ d?.numeroJeu }}</div>
            <div>VaskCoin : {{ d?.nomVaskCoin }}</div>
          </div>
          <app-echec-feuille [chargement]="chargement()" />
          @if (libelle(); as lib) {
            <div class="libelle" [class]="'libelle ' + lib.couleur" data-testid="outcome">
              {{ lib.texte }}
            </div>
          }
          @if (d) {
            @for (achat of d.compteReseauTokenJeuVaskCoinDetailDTOs ?? []; track $index) {
              <div class="achat" data-testid="purchase">
                <h3>à {{ achat.date }}</h3>
                <div class="ligne">
                  <span>Quantité</span><span>{{ achat.quantite | appNumber }}</span>
                </div>
                <div class="ligne">
                  <span>Volume</span><span>{{ achat.volume | appNumber }}</span>
                </div>
              </div>
            }
            <div class="totaux">
              <div class="ligne">
                <span>Total Quantité</span><span>{{ d.totalQuantite | appNumber }}</span>
              </div>
              <div class="ligne">
                <span>Total Volume</span><span>{{ d.totalVolume | appNumber }}</span>
              </div>
              <div class="ligne">
                <span>Variation</span
                ><span [class]="couleurSigne(d.variation)">{{ d.variation }}%</span>
              </div>
              <div class="ligne" data-testid="detail-gain">
                <span>Gain</span
                ><span>{{
                  (d.dividendeEffective > 0 ? d.dividendeEffective : 0) | appNumber
                }}</span>
              </div>
              <div class="ligne" data-testid="detail-value">
                <span>Valeur</span
                ><span [class]="couleurSigne(d.gain)">{{ d.gain | appNumber }}</span>
              </div>
            </div>
          }
        </ion-content>
      </ng-template>
    </app-feuille-bas>
  `,
  styles: `
    .positif {
      color: var(--ion-color-success, #2dd36f);
    }
    .negatif {
      color: var(--ion-color-danger, #eb445a);
    }
    .feuille {
      --padding-start: 12px;
      --padding-end: 12px;
    }
    .feuille h2 {
      text-align: center;
    }
    .feuille .sous-titre {
      text-align: center;
      margin-bottom: 8px;
    }
    .ligne {
      display: flex;
      justify-content: space-between;
      padding: 2px 0;
    }
    .libelle {
      text-align: center;
      font-weight: bold;
      font-size: 1.2em;
      margin: 8px 0;
    }
    .libelle.gagne {
      color: var(--ion-color-success);
    }
    .libelle.perdu {
      color: var(--ion-color-danger);
    }
    .libelle.rembourse {
      color: var(--orvanta-rembourse);
    }
    .libelle.non-rembourse {
      color: var(--orvanta-non-rembourse);
    }
    .libelle.en-cours {
      color: var(--orvanta-en-cours);
    }
    .achat h3 {
      font-size: 1em;
      font-weight: bold;
      margin: 12px 0 4px;
    }
    .totaux {
      margin-top: 12px;
      border-top: 1px solid var(--ion-color-light-shade, #d7d8da);
      padding-top: 6px;
    }
  `,
})
export class DetailPariModal {
  /**
   * Bound one way to the sheet. Closing the sheet emits `fermer` and leaves this value alone, so
   * the parent has to set it back to false, or its flag no longer matches what is on screen.
   */
  readonly isOpen = input(false);
  readonly detail = input<CompteVaskCoinDetailDTO | undefined>(undefined);
  /** The load of the bet: a failure is said in the sheet, with a way to try again. */
  readonly chargement = input.required<ChargementFeuille>();
  /** The sheet was closed (dragged down or by the backdrop). */
  readonly fermer = output<void>();

  /**
   * A template reaches only members of its class, so the imported function is exposed here. Its
   * result becomes a CSS class on the variation and on "Valeur"; only `positif` and `negatif` have
   * a colour in the styles above.
   */
  protected readonly couleurSigne = couleurSigne;
  /**
   * Recomputed when the bet changes, and called with undefined while there is none. A falsy result
   * hides the outcome line. Its `couleur` is used as a CSS class, so a new outcome needs a
   * matching `.libelle` rule in the styles above, or it shows in the default text colour.
   */
  protected readonly libelle = computed(() => libelleResultat(this.detail()));
}
